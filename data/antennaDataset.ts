import { packDistanceKm, packsAround, packsOfId, reachOf, type AntennaPack } from '../lib/antennaPacks';
import type { LocalAntenna } from '../lib/localAntenna';
import type { NearbySearch } from '../lib/nearbySearch';
import { nextTask } from '../lib/nextTask';
import { readPack } from '../platform/packFile';
import packIndex from './antennaPacks.json';
import type * as PackSearchCode from './packSearchChunk';

/** The packs of the shipped dataset, as the data build described them (JSON types its areas as lists, not as boxes). */
export const ANTENNA_PACKS = packIndex as unknown as readonly AntennaPack[];

type Position = { latitude: number; longitude: number };
type SearchCode = typeof PackSearchCode;
type HeldPack = PackSearchCode.HeldPack;

let code: Promise<SearchCode> | null = null;
/** Each pack's records, read once; a failed read is forgotten, so a later load tries again. */
const packs = new Map<string, Promise<HeldPack>>();
const held = new Map<string, HeldPack>();
let loaded: NearbySearch | null = null;

/** The search's code; `soon` starts its chunk in a task of its own, so a screen's first commit adds no script. */
function searchCode(soon = true): Promise<SearchCode> {
  code ??= (soon ? nextTask() : Promise.resolve())
    .then(() => import('./packSearchChunk'))
    .catch((failure: unknown) => {
      // A chunk the network lost is fetched again by the next load, not refused for the rest of the session.
      code = null;
      throw failure;
    });
  return code;
}

function readRecords(id: string): Promise<HeldPack> {
  let reading = packs.get(id);
  if (!reading) {
    reading = Promise.all([readPack(id), searchCode()]).then(([text, { unpackPack }]) => unpackPack(JSON.parse(text) as PackSearchCode.PackContent));
    reading.catch(() => packs.delete(id));
    packs.set(id, reading);
  }
  return reading;
}

/** The search over every pack held, once the given ones are held too. */
async function holding(ids: readonly string[]): Promise<NearbySearch> {
  const [{ createPackSearch }, ...records] = await Promise.all([searchCode(), ...ids.map(readRecords)]);
  let grew = loaded === null;
  ids.forEach((id, at) => {
    if (held.has(id)) return;
    held.set(id, records[at] as HeldPack);
    grew = true;
  });
  if (grew) loaded = createPackSearch(ANTENNA_PACKS, held);
  return loaded as NearbySearch;
}

/**
 * The nearby search over the packs loaded so far, once they include every pack the position's answers can come
 * from: those within reach or the search's first window, or else the nearest one; then those of the wider window
 * when the first holds fewer than fifty, and any whose records could be nearer than the nearest found. The packs
 * start loading at once, with the search's code beside them; a phone reads them from the app's assets, the web
 * fetches them as files of their own.
 */
export async function loadNearbySearch(position: Position): Promise<NearbySearch> {
  const { latitude, longitude } = position;
  let search = await holding(packsAround(ANTENNA_PACKS, latitude, longitude).map((pack) => pack.id));
  for (let missing = search.missing(latitude, longitude); missing.length > 0; missing = search.missing(latitude, longitude)) {
    search = await holding(missing);
  }
  return search;
}

/**
 * `loadNearbySearch` for the launch's fix, which comes before any screen has rendered: the search's chunk starts at
 * once, beside the packs, rather than a task later.
 */
export function preloadNearbySearch(position: Position): Promise<NearbySearch> {
  searchCode(false).catch(() => {});
  return loadNearbySearch(position);
}

/** The search if the packs it holds answer at the position as the whole dataset would, for a first render; null before. */
export function loadedNearbySearch(position: Position): NearbySearch | null {
  return loaded !== null && loaded.missing(position.latitude, position.longitude).length === 0 ? loaded : null;
}

/**
 * The search with the next pack nearest the position loaded too, for a list that has reached the last record its
 * pagers could give in order; the same search when every pack is held.
 */
export function widenNearbySearch(position: Position): Promise<NearbySearch> {
  const { latitude, longitude } = position;
  const reach = reachOf(ANTENNA_PACKS, new Set(held.keys()), latitude, longitude);
  const next = ANTENNA_PACKS.filter((pack) => !held.has(pack.id) && packDistanceKm(pack, latitude, longitude) <= reach);
  return holding(next.map((pack) => pack.id));
}

/** The shipped record of an id, as a copy, or null when the dataset has none (a record of an older build, a typo). */
export async function findAntenna(id: string): Promise<LocalAntenna | null> {
  const packsOfSource = packsOfId(ANTENNA_PACKS, id);
  if (packsOfSource.length === 0) return null;
  return (await holding(packsOfSource.map((pack) => pack.id))).byId(id);
}
