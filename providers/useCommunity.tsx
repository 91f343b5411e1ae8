import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { fetchCommunityAntennas } from '../lib/communityRequest';
import { cellsAround, communityRecord, withinRadius } from '../lib/communityRecords';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { LocalAntenna } from '../lib/localAntenna';
import { geolocationServiceBase } from '../platform/geolocationService';
import { readStored, removeStored, writeStored } from '../platform/storage';
import { useCommunityAdditions } from './useCommunityAdditions';
import { useHeldLocation } from './useLocation';
import { useWifiLocation } from './useWifiLocation';

export type CommunityState = {
  /** The visible networks people added around the screens' position, nearest first, as records; none with open data only. */
  antennas: readonly LocalAntenna[];
  /** Whether the service told of any around the position, shown or not: only then is there a choice to offer. */
  present: boolean;
  /** "Solo datos abiertos": the screens leave out every network people added. */
  openOnly: boolean;
  setOpenOnly: (on: boolean) => void;
  /** Every network people added that the app was told of since it started, by id, for their sheets. */
  seen: ReadonlyMap<string, LocalAntenna>;
  /** The service has yet to tell of the networks around the position: a sheet of one not seen waits for it. */
  waiting: boolean;
};

const NONE: readonly LocalAntenna[] = Object.freeze([]);
const NOT_SEEN: ReadonlyMap<string, LocalAntenna> = new Map();

const CommunityContext = createContext<CommunityState>({
  antennas: NONE,
  present: false,
  openOnly: false,
  setOpenOnly: () => {},
  seen: NOT_SEEN,
  waiting: false,
});

/**
 * The networks people added: for the person's own position, those the service's one answer names (the position
 * travels in that query only); for a town they chose, those of the whole-degree cells around it, asked by cell. Without
 * the service there are none, and nothing else changes. The open-data-only choice is kept on the device like the kind
 * filter; what the app was told of the networks is kept in memory only.
 */
export function CommunityProvider({ children }: { children: ReactNode }) {
  const held = useHeldLocation();
  const { answer, failed } = useWifiLocation();
  const chosenCoords: DeviceCoords | null = held.chosen ? held.coords : null;
  const [openOnly, choose] = useState(false);
  const chosen = useRef(false);

  useEffect(() => {
    let mounted = true;
    void readStored('openDataOnly').then((saved) => {
      if (mounted && !chosen.current) choose(saved === '1');
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setOpenOnly = useCallback((on: boolean) => {
    chosen.current = true;
    choose(on);
    void (on ? writeStored('openDataOnly', '1') : removeStored('openDataOnly'));
  }, []);

  const [around, setAround] = useState<{ at: DeviceCoords; antennas: readonly LocalAntenna[] } | null>(null);
  useEffect(() => {
    const base = geolocationServiceBase;
    if (chosenCoords === null || base === null) return;
    let live = true;
    void fetchCommunityAntennas(base, cellsAround(chosenCoords.latitude, chosenCoords.longitude)).then((found) => {
      // A failed ask is none to show: the place shows the dataset's antennas alone.
      if (live) setAround({ at: chosenCoords, antennas: found === null ? NONE : withinRadius(chosenCoords, found.map(communityRecord)) });
    });
    return () => {
      live = false;
    };
  }, [chosenCoords]);

  const told = useMemo<readonly LocalAntenna[]>(() => {
    if (chosenCoords !== null) return around?.at === chosenCoords ? around.antennas : NONE;
    const listed = answer?.community_antennas;
    return listed && listed.length > 0 ? listed.map(communityRecord) : NONE;
  }, [chosenCoords, around, answer]);

  // What was told is added to what was seen in the render that first holds it, so a sheet finds it at once.
  const [seen, setSeen] = useState<{ told: readonly LocalAntenna[]; byId: ReadonlyMap<string, LocalAntenna> }>({ told: NONE, byId: NOT_SEEN });
  if (seen.told !== told) {
    setSeen({ told, byId: told.length === 0 ? seen.byId : new Map([...seen.byId, ...told.map((record) => [record.id, record] as const)]) });
  }

  // A network this device just published opens its sheet before the service tells of it; what the service tells wins.
  const { published } = useCommunityAdditions();
  const seenOrOwn = useMemo<ReadonlyMap<string, LocalAntenna>>(
    () => (published.size === 0 ? seen.byId : new Map([...[...published.values()].map((antenna) => [antenna.id, communityRecord(antenna)] as const), ...seen.byId])),
    [published, seen.byId],
  );

  const waiting =
    chosenCoords === null ? held.coords !== null && answer === null && !failed : geolocationServiceBase !== null && around?.at !== chosenCoords;
  const value = useMemo(
    () => ({ antennas: openOnly ? NONE : told, present: told.length > 0, openOnly, setOpenOnly, seen: seenOrOwn, waiting }),
    [openOnly, told, setOpenOnly, seenOrOwn, waiting],
  );
  return <CommunityContext.Provider value={value}>{children}</CommunityContext.Provider>;
}

export function useCommunity(): CommunityState {
  return useContext(CommunityContext);
}
