/**
 * Whether the device holds a pack for use without a connection: this build's file of it, only a copy an earlier
 * build kept (the pack has changed since), or none.
 */
export type KeptState = 'kept' | 'outdated' | 'missing';

/** Whether the device holds a pack for use without a connection, and the way to make it hold one. */
export type PackKeeping = {
  /** False where every pack ships inside the app and nothing needs keeping. */
  canKeep: boolean;
  keptState(id: string): Promise<KeptState>;
  /** Downloads this build's file of the pack and keeps it in place of any earlier one; fails without a connection. */
  keep(id: string): Promise<void>;
};
