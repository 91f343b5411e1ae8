/** Opens the app's own page of the system settings, where its location permission is switched on. */
export type OpenAppSettings = () => Promise<void>;

/**
 * The app's own small choices, kept on the device across screens, reloads and restarts. A choice that cannot be read
 * is null and one that cannot be kept is lost quietly: each has a default, and none is worth an error on screen.
 */
export type SavedSettings = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};
