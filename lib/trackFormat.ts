/** A track's name without its last extension: "a.b.mp3" is "a.b"; a name ending in a dot stays whole. */
export function trackDisplayName(filename: string): string {
  return filename.replace(/\.[^.]+$/, '');
}

/** Minutes and two-digit seconds, with no hours field: 3725 s is "62:05"; anything not finite is "0:00". */
export function formatTime(seconds?: number): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '0:00';
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.trunc(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
