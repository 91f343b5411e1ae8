/** The app's name: its first screen's title, and the end of every other screen's page title. */
export const APP_NAME = 'Quelto WiFi';

/**
 * A screen's page title, the browser tab's words and the first a screen reader says on arrival: the screen's own
 * title, then the app's name, so that each screen's differs.
 */
export function pageTitle(screenTitle: string | undefined): string {
  const own = screenTitle?.trim();
  return !own || own === APP_NAME ? APP_NAME : `${own} · ${APP_NAME}`;
}
