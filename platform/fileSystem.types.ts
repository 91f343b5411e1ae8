export type FileSystem = {
  /** The app's document directory, ending in "/". */
  documentDirectory(): string;
  /** The app's cache directory, ending in "/". */
  cacheDirectory(): string;
  readText(uri: string): Promise<string>;
  /** Replaces whatever the location held. */
  writeText(uri: string, text: string): Promise<void>;
  /** `size` is in bytes and only given for a file that exists. */
  info(uri: string): Promise<{ exists: boolean; size?: number }>;
  /** The names of a directory's entries. */
  list(uri: string): Promise<string[]>;
  copy(from: string, to: string): Promise<void>;
};
