import type { CommunityAntenna } from '../../lib/communityAntenna';
import { EARTH_DIAMETER_KM, haversineKm, RAD } from '../../lib/haversine';

/** A visible community antenna as the service keeps it: what it publishes, and the name's key for duplicates. */
export type KeptAntenna = CommunityAntenna & { key: string };

/** A kept antenna near a point, with its distance in km. */
export type NearAntenna = { antenna: KeptAntenna; km: number };

/** Side of the reach cells: about 28 km north to south, more than the widest search (25 km). */
const REACH_DEGREES = 0.25;
const REACH_LON_CELLS = 360 / REACH_DEGREES;
const REACH_LAT_CELLS = 180 / REACH_DEGREES;
/** Widens each antenna's reach by a hair, so that rounding never leaves out a cell at its edge. */
const SLACK = 1 + 1e-9;

const reachLat = (lat: number) => Math.min(REACH_LAT_CELLS - 1, Math.max(0, Math.floor((lat + 90) / REACH_DEGREES)));
const reachLon = (lon: number) => Math.floor((lon + 180) / REACH_DEGREES);
const reachCell = (latCell: number, lonCell: number) => latCell * REACH_LON_CELLS + ((lonCell + REACH_LON_CELLS) % REACH_LON_CELLS);

/** A whole-degree cell's name, `<lat>_<lon>` of its south-west corner: what the list route is asked by. */
export const degreeCellOf = (lat: number, lon: number) => `${Math.min(89, Math.floor(lat))}_${Math.min(179, Math.floor(lon))}`;

/** The reach cells an antenna's circle of `km` touches: its bounding box, every longitude when it holds a pole. */
function reachCellsOf(lat: number, lon: number, km: number): number[] {
  const angle = ((2 * km) / EARTH_DIAMETER_KM) * SLACK;
  const latReach = angle / RAD;
  const [south, north] = [lat - latReach, lat + latReach];
  const allAround = south <= -90 || north >= 90;
  const lonReach = allAround ? 180 : Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat * RAD))) / RAD;
  const [west, east] = allAround ? [0, REACH_LON_CELLS - 1] : [reachLon(lon - lonReach), reachLon(lon + lonReach)];
  const cells: number[] = [];
  for (let latCell = reachLat(south); latCell <= reachLat(north); latCell += 1) {
    for (let lonCell = west; lonCell <= Math.min(east, west + REACH_LON_CELLS - 1); lonCell += 1) cells.push(reachCell(latCell, lonCell));
  }
  return cells;
}

const pushTo = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
};

const dropFrom = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
  const list = map.get(key);
  if (!list) return;
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  if (list.length === 0) map.delete(key);
};

/**
 * The visible community antennas in memory, for the answers that must not wait on the database. Each antenna is
 * listed under every reach cell its circle of `radiusKm` touches, so the antennas near a position are among those of
 * the position's one cell: a position with none near costs one lookup. The whole-degree cells serve the list route.
 */
export class CommunityGrid {
  private readonly byId = new Map<string, KeptAntenna>();
  private readonly reach = new Map<number, KeptAntenna[]>();
  private readonly degrees = new Map<string, KeptAntenna[]>();

  constructor(readonly radiusKm: number) {}

  get size(): number {
    return this.byId.size;
  }

  get(id: string): KeptAntenna | undefined {
    return this.byId.get(id);
  }

  /** Keeps `antenna`, in place of the one with its id. */
  set(antenna: KeptAntenna): void {
    this.delete(antenna.id);
    this.byId.set(antenna.id, antenna);
    for (const cell of reachCellsOf(antenna.lat, antenna.lon, this.radiusKm)) pushTo(this.reach, cell, antenna);
    pushTo(this.degrees, degreeCellOf(antenna.lat, antenna.lon), antenna);
  }

  delete(id: string): void {
    const antenna = this.byId.get(id);
    if (!antenna) return;
    this.byId.delete(id);
    for (const cell of reachCellsOf(antenna.lat, antenna.lon, this.radiusKm)) dropFrom(this.reach, cell, antenna);
    dropFrom(this.degrees, degreeCellOf(antenna.lat, antenna.lon), antenna);
  }

  /** Keeps exactly `antennas`. */
  replaceAll(antennas: readonly KeptAntenna[]): void {
    this.byId.clear();
    this.reach.clear();
    this.degrees.clear();
    for (const antenna of antennas) this.set(antenna);
  }

  /** The antennas within the grid's radius of a point, nearest first, at most `max`. */
  near(lat: number, lon: number, max: number): NearAntenna[] {
    const candidates = this.reach.get(reachCell(reachLat(lat), Math.min(REACH_LON_CELLS - 1, reachLon(lon))));
    if (!candidates) return [];
    const found: NearAntenna[] = [];
    for (const antenna of candidates) {
      const km = haversineKm(lat, lon, antenna.lat, antenna.lon);
      if (km <= this.radiusKm) found.push({ antenna, km });
    }
    return found.sort((a, b) => a.km - b.km).slice(0, max);
  }

  /** The antennas of the whole-degree cells named (`-29_-64`). */
  inCells(cells: readonly string[]): KeptAntenna[] {
    return [...new Set(cells)].flatMap((cell) => this.degrees.get(cell) ?? []);
  }
}
