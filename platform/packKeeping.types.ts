/** Whether the device holds a pack for use without a connection, and the way to make it hold one. */
export type PackKeeping = {
  /** False where every pack ships inside the app and nothing needs keeping. */
  canKeep: boolean;
  isKept(id: string): Promise<boolean>;
  /** Downloads the pack and keeps it; fails without a connection. */
  keep(id: string): Promise<void>;
};
