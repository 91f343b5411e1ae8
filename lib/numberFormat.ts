/**
 * The shortest decimal text that reads back as the same double, always in plain notation
 * (String(1e-7) is "1e-7", which a query string or a link must not carry).
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Fixed-point text with exactly `decimals` digits, rounding the number as it is written
 * (its shortest decimal form) to the nearest, halves away from zero: -34.60005 gives -34.6001.
 */
export function fixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const plain = shortestDecimal(Math.abs(value));
  const [whole = '0', fraction = ''] = plain.split('.');
  const padded = (fraction + '0'.repeat(decimals + 1)).slice(0, decimals + 1);
  let kept = BigInt(whole + padded.slice(0, decimals));
  if (Number(padded[decimals]) >= 5) kept += 1n;
  const text = kept.toString().padStart(decimals + 1, '0');
  const intPart = text.slice(0, text.length - decimals);
  const result = decimals > 0 ? `${intPart}.${text.slice(text.length - decimals)}` : intPart;
  return value < 0 && /[1-9]/.test(result) ? `-${result}` : result;
}
