/**
 * A count with Spanish thousands points ("35.000"); four-digit counts stay ungrouped ("5080"),
 * as Spanish usage writes them. Done by hand because the phones' Intl data differ on this.
 */
export function groupThousands(count: number): string {
  const digits = String(Math.trunc(count));
  return digits.length <= 4 ? digits : digits.replace(/\B(?=(\d{3})+$)/g, '.');
}
