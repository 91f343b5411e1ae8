import KDBush from 'kdbush';

import type { CommunityAntenna } from '../../lib/communityAntenna';
import { EARTH_DIAMETER_KM, haversineKm, RAD } from '../../lib/haversine';
import { nearest } from '../geolocation/nearest';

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
/** Points per leaf of the cells' indexes, as the dataset's (server/geolocation/locator.ts). */
const INDEX_LEAF_SIZE = 16;

const reachLat = (lat: number) => Math.min(REACH_LAT_CELLS - 1, Math.max(0, Math.floor((lat + 90) / REACH_DEGREES)));
const reachLon = (lon: number) => Math.floor((lon + 180) / REACH_DEGREES);
const reachCell = (latCell: number, lonCell: number) => latCell * REACH_LON_CELLS + ((lonCell + REACH_LON_CELLS) % REACH_LON_CELLS);

/** A whole-degree cell's name, `<lat>_<lon>` of its south-west corner: what the list route is asked by. */
export const degreeCellOf = (lat: number, lon: number) => `${Math.min(89, Math.floor(lat))}_${Math.min(179, Math.floor(lon))}`;

/** The bounding box, in degrees, of a circle of `km` around a point: every longitude when it holds a pole. */
function boxOf(lat: number, lon: number, km: number) {
  const angle = ((2 * km) / EARTH_DIAMETER_KM) * SLACK;
  const latReach = angle / RAD;
  const [south, north] = [lat - latReach, lat + latReach];
  const allAround = south <= -90 || north >= 90;
  const lonReach = allAround ? 180 : Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat * RAD))) / RAD;
  return { south, north, west: lon - lonReach, east: lon + lonReach, allAround };
}

/** The reach cells an antenna's circle of `km` touches. */
function reachCellsOf(lat: number, lon: number, km: number): number[] {
  const { south, north, west: westLon, east: eastLon, allAround } = boxOf(lat, lon, km);
  const [west, east] = allAround ? [0, REACH_LON_CELLS - 1] : [reachLon(westLon), reachLon(eastLon)];
  const cells: number[] = [];
  for (let latCell = reachLat(south); latCell <= reachLat(north); latCell += 1) {
    for (let lonCell = west; lonCell <= Math.min(east, west + REACH_LON_CELLS - 1); lonCell += 1) cells.push(reachCell(latCell, lonCell));
  }
  return cells;
}

/** The antennas of one whole-degree cell, with their index, made again at the first search after a change. */
type Cell = { antennas: KeptAntenna[]; index: KDBush | null };

const indexOf = (cell: Cell): KDBush => {
  if (cell.index) return cell.index;
  const index = new KDBush(cell.antennas.length, INDEX_LEAF_SIZE);
  for (const antenna of cell.antennas) index.add(antenna.lon, antenna.lat);
  cell.index = index.finish();
  return cell.index;
};

/**
 * The visible community antennas in memory, for the answers that must not wait on the database. Each reach cell
 * counts the antennas whose circle of `radiusKm` touches it, so a position in a cell counting none has none near: one
 * lookup. Otherwise the whole-degree cells of the position's circle are searched, each through its own index, which
 * a change of that cell alone makes again; the same cells serve the list route.
 */
export class CommunityGrid {
  private readonly byId = new Map<string, KeptAntenna>();
  private readonly reach = new Map<number, number>();
  private readonly degrees = new Map<string, Cell>();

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
    for (const cell of reachCellsOf(antenna.lat, antenna.lon, this.radiusKm)) this.reach.set(cell, (this.reach.get(cell) ?? 0) + 1);
    const name = degreeCellOf(antenna.lat, antenna.lon);
    const cell = this.degrees.get(name);
    if (cell) {
      cell.antennas.push(antenna);
      cell.index = null;
    } else {
      this.degrees.set(name, { antennas: [antenna], index: null });
    }
  }

  delete(id: string): void {
    const antenna = this.byId.get(id);
    if (!antenna) return;
    this.byId.delete(id);
    for (const cell of reachCellsOf(antenna.lat, antenna.lon, this.radiusKm)) {
      const count = this.reach.get(cell)! - 1;
      if (count === 0) this.reach.delete(cell);
      else this.reach.set(cell, count);
    }
    const name = degreeCellOf(antenna.lat, antenna.lon);
    const cell = this.degrees.get(name)!;
    cell.antennas.splice(cell.antennas.indexOf(antenna), 1);
    cell.index = null;
    if (cell.antennas.length === 0) this.degrees.delete(name);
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
    if (!this.reach.has(reachCell(reachLat(lat), Math.min(REACH_LON_CELLS - 1, reachLon(lon))))) return [];
    const { south, north, west, east, allAround } = boxOf(lat, lon, this.radiusKm);
    const [westCell, eastCell] = allAround ? [-180, 179] : [Math.floor(west), Math.floor(east)];
    const found: NearAntenna[] = [];
    for (let latCell = Math.max(-90, Math.floor(south)); latCell <= Math.min(89, Math.floor(north)); latCell += 1) {
      for (let lonCell = westCell; lonCell <= Math.min(eastCell, westCell + 359); lonCell += 1) {
        // Across the antimeridian the cells come round to the other edge.
        const cell = this.degrees.get(`${latCell}_${((((lonCell + 180) % 360) + 360) % 360) - 180}`);
        if (!cell) continue;
        for (const at of nearest(indexOf(cell), lon, lat, max, this.radiusKm)) {
          const antenna = cell.antennas[at]!;
          found.push({ antenna, km: haversineKm(lat, lon, antenna.lat, antenna.lon) });
        }
      }
    }
    return found.length > 1 ? found.sort((a, b) => a.km - b.km).slice(0, max) : found;
  }

  /** The antennas of the whole-degree cells named (`-29_-64`). */
  inCells(cells: readonly string[]): KeptAntenna[] {
    return [...new Set(cells)].flatMap((cell) => this.degrees.get(cell)?.antennas ?? []);
  }
}
