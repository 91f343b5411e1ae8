import { shortestDecimal } from './numberFormat';

/**
 * The user count of a reported antenna as the cards write it, or null when there is none to show: the service
 * sends a number, or a text such as "s/d" where the data has no count (a text of digits is a count too).
 */
export function userCountText(users: number | string): string | null {
  if (typeof users === 'number') return Number.isFinite(users) ? shortestDecimal(users) : null;
  const text = users.trim();
  return /^\d+$/.test(text) ? text : null;
}
