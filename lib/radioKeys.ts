/**
 * The option a key moves a radio group's choice to, as in any radio group: the arrows step round, Home and End go to
 * the ends; null for any other key. `at` is the focused option's place among `count`.
 */
export function radioIndexAfter(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
