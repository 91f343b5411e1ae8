/** The home map's height bounds: below the least, the map stops being of use; above the most, it only pushes the cards down. */
export const MAP_HEIGHT_MIN = 240;
export const MAP_HEIGHT_MAX = 420;
/**
 * Room kept beside the map for the nearest antenna's card: the map box's margins, the card with a name on two lines,
 * and a margin over the tab bar (whose height the first frame only estimates).
 */
export const NEAREST_CARD_ROOM = 232;

/**
 * The map's height on the home screen such that the nearest antenna's card below it stays above the tab bar on the
 * first screen: the window's height less the top of the map's place (in the window) and the tab bar, less the card's
 * room.
 */
export function homeMapHeight(windowHeight: number, mapTop: number, tabBarHeight: number): number {
  const room = windowHeight - mapTop - tabBarHeight - NEAREST_CARD_ROOM;
  return Math.round(Math.min(MAP_HEIGHT_MAX, Math.max(MAP_HEIGHT_MIN, room)));
}
