import type { LocalAntenna } from '../../lib/localAntenna';

/** Largest shift of a copy, in millionths of a degree each way (about 550 m of latitude). */
const JITTER_MICRO = 5000;

/** A coordinate moved by a whole number of millionths, kept to six decimals where the source's own was. */
function shifted(value: number, micro: number): number {
  const moved = value + micro / 1e6;
  return Math.round(value * 1e6) / 1e6 === value ? Math.round(moved * 1e6) / 1e6 : moved;
}

/**
 * A dataset `factor` times as large for load tests: each record, then `factor - 1` copies of it moved a little, each
 * with an id of its own (`<id>.<n>`), so sources stay together in their order and each region keeps its shape.
 */
export function scaledRecords(records: readonly LocalAntenna[], factor: number, random: () => number): LocalAntenna[] {
  const jitter = () => Math.round((random() * 2 - 1) * JITTER_MICRO);
  return records.flatMap((record) => [
    record,
    ...Array.from({ length: factor - 1 }, (_, copy) => ({
      ...record,
      id: `${record.id}.${copy + 1}`,
      lat: Math.max(-90, Math.min(90, shifted(record.lat, jitter()))),
      lon: shifted(record.lon, jitter()),
    })),
  ]);
}
