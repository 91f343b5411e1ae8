/** The dataset id a record or a reported antenna carries, where it has one. */
export function antennaIdOf(entry: object): string | undefined {
  const { id } = entry as { id?: unknown };
  return typeof id === 'string' ? id : undefined;
}
