/** Every value the app keeps on the device between launches, by name: one place, so no two features share a key. */
export const STORED = {
  kindFilter: 'quelto.kindFilter',
  openDataOnly: 'quelto.openDataOnly',
  reportOutbox: 'quelto.reportOutbox',
  deviceKey: 'quelto.deviceKey',
  additionOutbox: 'quelto.additionOutbox',
  ownAdditions: 'quelto.ownAdditions',
} as const;

export type StoredName = keyof typeof STORED;

/**
 * A value kept on the device (app storage on phones, localStorage on the web), or null when there is none or the
 * device cannot read it: a value that cannot be read is as good as none, and the caller falls back to its default.
 */
export type ReadStored = (name: StoredName) => Promise<string | null>;
/** Keeps a value; false when the device refused it (full storage, a private web window), so the caller can say so. */
export type WriteStored = (name: StoredName, value: string) => Promise<boolean>;
/** Forgets a value; false when the device refused. */
export type RemoveStored = (name: StoredName) => Promise<boolean>;
