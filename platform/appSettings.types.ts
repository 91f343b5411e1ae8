/** Opens the app's own page of the system settings, where its location permission is switched on. */
export type OpenAppSettings = () => Promise<void>;
