import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { kindFilterFrom, type KindFilter } from '../lib/kindFamilies';
import { readStored, removeStored, writeStored } from '../platform/storage';

export type KindFilterState = { filter: KindFilter; setFilter: (filter: KindFilter) => void };

const KindFilterContext = createContext<KindFilterState>({ filter: null, setFilter: () => {} });

/**
 * The family of sites the list and the home's cards and map show, one choice for all, kept on the device so that it
 * outlives the screen, a reload and a restart. Until the saved choice is read every kind shows; a choice made before
 * that wins over the saved one.
 */
export function KindFilterProvider({ children }: { children: ReactNode }) {
  const [filter, choose] = useState<KindFilter>(null);
  const chosen = useRef(false);

  useEffect(() => {
    let mounted = true;
    void readStored('kindFilter').then((saved) => {
      if (mounted && !chosen.current) choose(kindFilterFrom(saved));
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setFilter = useCallback((next: KindFilter) => {
    chosen.current = true;
    choose(next);
    // A choice the device refuses to keep still holds until the app closes.
    void (next === null ? removeStored('kindFilter') : writeStored('kindFilter', next));
  }, []);

  const value = useMemo(() => ({ filter, setFilter }), [filter, setFilter]);
  return <KindFilterContext.Provider value={value}>{children}</KindFilterContext.Provider>;
}

export function useKindFilter(): KindFilterState {
  return useContext(KindFilterContext);
}
