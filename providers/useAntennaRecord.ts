import { useEffect, useState } from 'react';

import { findAntenna } from '../data/antennaDataset';
import { isCommunityId } from '../lib/communityAntenna';
import type { LocalAntenna } from '../lib/localAntenna';
import { useCommunity } from './useCommunity';

export type AntennaLookup =
  | { state: 'loading' }
  | { state: 'found'; antenna: LocalAntenna }
  /** No record has the id, or the address held no id at all. */
  | { state: 'unknown' }
  /** The dataset could not load (logged). */
  | { state: 'failed' };

const LOADING: AntennaLookup = { state: 'loading' };
const UNKNOWN: AntennaLookup = { state: 'unknown' };

/**
 * The dataset record with the id, once the dataset has loaded; for a network people added, the one the app was told
 * of (once the service has told what it knows around the position), as the dataset has none of them. Null asks for
 * nothing and finds nothing.
 */
export function useAntennaRecord(id: string | null): AntennaLookup {
  const [lookup, setLookup] = useState<{ id: string; result: AntennaLookup } | null>(null);
  const { seen, waiting } = useCommunity();
  const community = id !== null && isCommunityId(id);

  useEffect(() => {
    if (id === null || community) return;
    let mounted = true;
    findAntenna(id).then(
      (antenna) => {
        if (mounted) setLookup({ id, result: antenna ? { state: 'found', antenna } : UNKNOWN });
      },
      (failure: unknown) => {
        console.error(failure);
        if (mounted) setLookup({ id, result: { state: 'failed' } });
      },
    );
    return () => {
      mounted = false;
    };
  }, [id, community]);

  if (id === null) return UNKNOWN;
  if (community) {
    const record = seen.get(id);
    return record ? { state: 'found', antenna: record } : waiting ? LOADING : UNKNOWN;
  }
  // A result for an earlier id is stale the moment the id changes.
  return lookup?.id === id ? lookup.result : LOADING;
}
