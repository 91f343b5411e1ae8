import { useCallback, useEffect, useState } from 'react';

import { packKeeping } from '../platform/packKeeping';

export type PackState = 'checking' | 'kept' | 'missing' | 'saving' | 'failed';

export type PackKeepingState = {
  /** False where every pack ships inside the app. */
  canKeep: boolean;
  stateOf(id: string): PackState;
  keep(id: string): void;
};

/** Which of the given packs the device keeps for use without a connection, and the way to keep one more. */
export function usePackKeeping(ids: readonly string[]): PackKeepingState {
  const [states, setStates] = useState<ReadonlyMap<string, PackState>>(new Map());
  const set = useCallback((id: string, state: PackState) => setStates((now) => new Map(now).set(id, state)), []);

  useEffect(() => {
    if (!packKeeping.canKeep) return;
    let mounted = true;
    for (const id of ids) {
      packKeeping.isKept(id).then(
        (kept) => mounted && set(id, kept ? 'kept' : 'missing'),
        () => mounted && set(id, 'missing'),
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
