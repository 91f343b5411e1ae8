/** The origin a shared link to one of the app's pages starts with, or null when there is none to give. */
export type AppWebOrigin = () => string | null;
