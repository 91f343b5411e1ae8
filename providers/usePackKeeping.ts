import { useCallback, useEffect, useState } from 'react';

import { packKeeping } from '../platform/packKeeping';

/**
 * What the about screen says of a pack: `outdated` is kept only as an earlier build's copy, which `renewing` replaces
 * with this build's file by itself.
 */
export type PackState = 'checking' | 'kept' | 'missing' | 'outdated' | 'renewing' | 'saving' | 'failed';

export type PackKeepingState = {
  /** False where every pack ships inside the app. */
  canKeep: boolean;
  stateOf(id: string): PackState;
  keep(id: string): void;
};

/**
 * Which of the given packs the device keeps for use without a connection, and the way to keep one more. A pack kept
 * before an update changed it is downloaded again at once; without a connection it stays as it was, offered again.
 */
export function usePackKeeping(ids: readonly string[]): PackKeepingState {
  const [states, setStates] = useState<ReadonlyMap<string, PackState>>(new Map());
  const set = useCallback((id: string, state: PackState) => setStates((now) => new Map(now).set(id, state)), []);

  useEffect(() => {
    if (!packKeeping.canKeep) return;
    let mounted = true;
    const update = (id: string, state: PackState) => mounted && set(id, state);
    for (const id of ids) {
      packKeeping.keptState(id).then(
        (kept) => {
          if (kept !== 'outdated') return update(id, kept);
          update(id, 'renewing');
          packKeeping.keep(id).then(
            () => update(id, 'kept'),
            () => update(id, 'outdated'),
          );
        },
        () => update(id, 'missing'),
      );
    }
    return () => {
      mounted = false;
    };
  }, [ids, set]);

  const keep = useCallback(
    (id: string) => {
      set(id, 'saving');
      packKeeping.keep(id).then(
        () => set(id, 'kept'),
        () => set(id, 'failed'),
      );
    },
    [set],
  );

  return { canKeep: packKeeping.canKeep, stateOf: (id) => (packKeeping.canKeep ? (states.get(id) ?? 'checking') : 'kept'), keep };
}
