/** The Element Timing name of the nearest antenna's name on the home screen, the mark the first-load benchmark waits for. */
export const NEAREST_NAME_MARK = 'nearest-name';
