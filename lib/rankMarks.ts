/** Colour and label of the reported antennas by their place in the antenna list; the map page carries the same. */
export const RANK_COLORS = ['#10b981', '#f59e0b', '#ef4444'] as const;
export const RANK_LABELS = ['Más cercana', '2ª más cercana', '3ª más cercana'] as const;
/** Fill of the dataset antennas on the map. */
export const LOCAL_ANTENNA_COLOR = '#6366f1';
