/**
 * The track after `current` in a list of `count`: the first after the last, or with `shuffle` any
 * position at random, the current one included, with nothing remembered of earlier picks.
 */
export function nextTrackIndex(current: number, count: number, shuffle: boolean, random: () => number = Math.random): number {
  return shuffle ? Math.floor(random() * count) : (current + 1) % count;
}

/** The track before `current` in list order, shuffled or not: the last before the first. */
export function previousTrackIndex(current: number, count: number): number {
  return (current - 1 + count) % count;
}
