import { createHmac, randomBytes } from 'node:crypto';

import {
  ADDITIONS_PER_DEVICE_PER_DAY,
  CONFIRM_WINDOW_DAYS,
  CONFIRMATIONS_NEEDED,
  DUPLICATE_RADIUS_M,
  REJECT_WINDOW_DAYS,
  REJECTIONS_TO_HIDE,
  ssidKey,
  WITHDRAW_DAYS,
  type CommunityAddition,
  type CommunityAntenna,
} from '../../lib/communityAntenna';
import { METRES_PER_DEGREE, RAD, haversineKm } from '../../lib/haversine';
import type { KindFamilyKey } from '../../lib/kindFamilies';
import { DAY_MS, utcDay } from '../../lib/utcDays';
import type { Database } from '../reports/database';
import { deviceHash } from '../reports/deviceKey';
import type { CommunityGrid, KeptAntenna } from './grid';

const daysBefore = (day: string, days: number) => utcDay(new Date(Date.parse(`${day}T00:00:00Z`) - days * DAY_MS));

/** The whole-degree cell number the database keeps a place under. */
export const cellNumber = (lat: number, lon: number) => (Math.min(89, Math.floor(lat)) + 90) * 360 + Math.min(179, Math.floor(lon)) + 180;

/** A new community id: 12 random bytes, 16 base64url characters. */
export const newCommunityId = () => `community:${randomBytes(12).toString('base64url')}`;

type StatusRow = {
  id: string;
  ssid: string;
  ssid_key: string;
  family: KindFamilyKey;
  note: string;
  lat: number;
  lon: number;
  added: string;
  confirmations: number;
  rejections: number;
  recent_yes: number;
};

/**
 * The networks not withdrawn nor hidden by moderation, with what the other devices' reports say: confirmations
 * within CONFIRM_WINDOW_DAYS, and "No" and "Sí" within REJECT_WINDOW_DAYS. The author's own reports count for
 * neither (they share the author's hash: the same HMAC of the id and the key).
 */
const statusQuery = (where: string) => `
  SELECT a.id, a.ssid, a.ssid_key, a.family, a.note, a.lat, a.lon, a.added::text AS added,
         (count(DISTINCT r.device_hash) FILTER (WHERE r.works))::int AS confirmations,
         (count(DISTINCT r.device_hash) FILTER (WHERE NOT r.works AND r.day > $2::date))::int AS rejections,
         (count(*) FILTER (WHERE r.works AND r.day > $2::date))::int AS recent_yes
  FROM community_antennas a
  LEFT JOIN antenna_reports r ON r.antenna_id = a.id AND r.day > $1::date AND r.device_hash <> a.author_hash
  WHERE a.withdrawn IS NULL AND a.hidden IS NULL ${where}
  GROUP BY a.id`;
const ALL = statusQuery('');
const BY_ID = statusQuery('AND a.id = ANY($3::text[])');
const NEAR = statusQuery('AND a.cell = ANY($3::int[]) AND a.lat BETWEEN $4 AND $5 AND a.lon BETWEEN $6 AND $7 AND a.ssid_key = $8');

/** One statement, so one commit: the device's count of the day goes up, within the limit, with the network. */
const ADD = `
  WITH counted AS (
    INSERT INTO community_additions (device_day, day, additions) VALUES ($1, $2::date, 1)
    ON CONFLICT (device_day) DO UPDATE SET additions = community_additions.additions + 1
      WHERE community_additions.additions < $3
    RETURNING 1
  )
  INSERT INTO community_antennas (id, ssid, ssid_key, family, note, lat, lon, cell, added, author_hash)
  SELECT $4, $5, $6, $7, $8, $9, $10, $11, $2::date, $12 FROM counted
  RETURNING id`;
const AUTHOR = 'SELECT author_hash, added::text AS added FROM community_antennas WHERE id = $1';
const WITHDRAW = "UPDATE community_antennas SET withdrawn = $2::date, changed = nextval('community_changes') WHERE id = $1 AND withdrawn IS NULL";
const HIDE = `
  WITH hidden AS (
    UPDATE community_antennas SET hidden = $2::date, changed = nextval('community_changes')
    WHERE id = $1 AND hidden IS NULL AND withdrawn IS NULL RETURNING id
  )
  INSERT INTO community_moderation (antenna_id, action, day) SELECT id, 'ocultar', $2::date FROM hidden RETURNING antenna_id`;
const RECENT = `
  SELECT id, ssid, family, note, lat, lon, added::text AS added,
         CASE WHEN withdrawn IS NOT NULL THEN 'retirada' WHEN hidden IS NOT NULL THEN 'oculta' ELSE 'visible' END AS state
  FROM community_antennas WHERE added > $1::date ORDER BY added DESC, id`;
const PRUNE_ADDITIONS = 'DELETE FROM community_additions WHERE day < $1::date';
const REPORTED = "UPDATE community_antennas SET changed = nextval('community_changes') WHERE id = $1";
const CHANGED = 'SELECT id, changed::text AS changed FROM community_antennas WHERE changed > $1::bigint';
const LAST_CHANGE = "SELECT coalesce(max(changed), 0)::text AS changed FROM community_antennas";
/**
 * How far back, in changes, each read of what changed starts: a change numbered before the last one seen may still
 * be committing when that one is read (another replica's write), and is read the next time round.
 */
const CHANGES_OVERLAP = 1_000n;

/** A network as the operator's list shows it. */
export type RecentAddition = Omit<CommunityAntenna, 'confirmations' | 'confirmed'> & { state: 'visible' | 'retirada' | 'oculta' };

export type Addition = { antenna: CommunityAntenna } | { refused: 'duplicate' | 'dailyLimit' };
export type Withdrawal = 'withdrawn' | 'unknown' | 'notAuthor';

const isVisible = (row: StatusRow) => !(row.rejections >= REJECTIONS_TO_HIDE && row.recent_yes === 0);

function keptOf(row: StatusRow): KeptAntenna {
  const { id, ssid, family, note, lat, lon, added, confirmations } = row;
  return { id, ssid, family, note, lat, lon, added, confirmations, confirmed: confirmations >= CONFIRMATIONS_NEEDED, key: row.ssid_key };
}

/** The public fields of a kept antenna. */
export function publicAntenna({ key: _key, ...antenna }: KeptAntenna): CommunityAntenna {
  return antenna;
}

/**
 * The community networks in the database, and the visible ones in memory (`grid`) for the answers. Every write of
 * this process updates the grid once it has committed; `load` reads it whole, as other replicas' writes and the
 * turning day (which moves the windows) need.
 */
export class CommunityStore {
  private loadedDay = '';
  private loading: Promise<void> | null = null;
  /** The last change the grid has read. */
  private lastChange = 0n;
  /** Additions of this process one after another, so that two sent at once cannot both pass the duplicate check. */
  private adding: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: Database,
    private readonly secret: string,
    readonly grid: CommunityGrid,
    private readonly now: () => Date = () => new Date(),
  ) {}

  today(): string {
    return utcDay(this.now());
  }

  private windows(): [string, string] {
    const today = this.today();
    return [daysBefore(today, CONFIRM_WINDOW_DAYS), daysBefore(today, REJECT_WINDOW_DAYS)];
  }

  /**
   * Reads every visible network into the grid, on a connection of its own free of the requests' short limits: a
   * million networks take seconds.
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const day = this.today();
        const [rows, last] = await this.database.session(async (sql) => {
          const [change] = await sql.query<{ changed: string }>(LAST_CHANGE);
          return [await sql.query<StatusRow>(ALL, this.windows()), BigInt(change!.changed)] as const;
        });
        this.grid.replaceAll(rows.filter(isVisible).map(keptOf));
        this.loadedDay = day;
        this.lastChange = last;
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  /** Reads again the networks that changed since the last read: other replicas' additions, withdrawals and reports. */
  async readChanges(): Promise<void> {
    const since = this.lastChange > CHANGES_OVERLAP ? this.lastChange - CHANGES_OVERLAP : 0n;
    const changed = await this.database.query<{ id: string; changed: string }>(CHANGED, [String(since)]);
    if (changed.length === 0) return;
    await this.refresh(changed.map((row) => row.id));
    const last = changed.reduce((max, row) => (BigInt(row.changed) > max ? BigInt(row.changed) : max), this.lastChange);
    this.lastChange = last;
  }

  /** After a report on a network: its state may change, here and, once they read the change, on other replicas. */
  async reported(id: string): Promise<void> {
    await this.database.query(REPORTED, [id]);
    await this.refresh([id]);
  }

  /** Whether the grid was read before today began: its windows have moved since. */
  get stale(): boolean {
    return this.loadedDay !== this.today();
  }

  /** Reads these networks' state again, after a report on them or a write: the grid keeps them only while visible. */
  async refresh(ids: readonly string[]): Promise<void> {
    const rows = await this.database.query<StatusRow>(BY_ID, [...this.windows(), ids]);
    const visible = new Map(rows.filter(isVisible).map((row) => [row.id, keptOf(row)]));
    for (const id of ids) {
      const antenna = visible.get(id);
      if (antenna) this.grid.set(antenna);
      else this.grid.delete(id);
    }
  }

  /** The visible networks named `key` within the duplicate radius of a place, read from the database. */
  async sameNear(lat: number, lon: number, key: string): Promise<StatusRow[]> {
    // A metre over the radius, so that the box never leaves out a network the distance below keeps.
    const latReach = (DUPLICATE_RADIUS_M + 1) / METRES_PER_DEGREE;
    const lonReach = latReach / Math.max(Math.cos(Math.min(89.9, Math.abs(lat)) * RAD), 1e-3);
    const [south, north, west, east] = [lat - latReach, lat + latReach, lon - lonReach, lon + lonReach];
    const cells = new Set<number>();
    for (const a of [south, north]) for (const o of [west, east]) cells.add(cellNumber(Math.max(-90, Math.min(90, a)), o));
    const rows = await this.database.query<StatusRow>(NEAR, [...this.windows(), [...cells], south, north, west, east, key]);
    return rows.filter((row) => isVisible(row) && haversineKm(lat, lon, row.lat, row.lon) * 1000 <= DUPLICATE_RADIUS_M);
  }

  /** Adds a network unless a visible one of the same name is that near or the device used its additions of today. */
  add(addition: CommunityAddition): Promise<Addition> {
    const run = this.adding.then(() => this.addNow(addition));
    this.adding = run.catch(() => undefined);
    return run;
  }

  private async addNow({ ssid, family, note, lat, lon, device }: CommunityAddition): Promise<Addition> {
    const key = ssidKey(ssid);
    if ((await this.sameNear(lat, lon, key)).length > 0) return { refused: 'duplicate' };
    const day = this.today();
    const id = newCommunityId();
    const deviceDay = createHmac('sha256', this.secret).update('community-additions\0').update(day).update('\0').update(device).digest();
    const added = await this.database.query<{ id: string }>(ADD, [
      deviceDay,
      day,
      ADDITIONS_PER_DEVICE_PER_DAY,
      id,
      ssid,
      key,
      family,
      note,
      lat,
      lon,
      cellNumber(lat, lon),
      deviceHash(this.secret, id, device),
    ]);
    if (added.length === 0) return { refused: 'dailyLimit' };
    const antenna: KeptAntenna = { id, ssid, family, note, lat, lon, added: day, confirmations: 0, confirmed: false, key };
    this.grid.set(antenna);
    return { antenna: publicAntenna(antenna) };
  }

  /** Withdraws a visible network for its author, within WITHDRAW_DAYS of the day it was added. */
  async withdraw(id: string, device: string): Promise<Withdrawal> {
    const [state] = await this.database.query<StatusRow>(BY_ID, [...this.windows(), [id]]);
    if (!state || !isVisible(state)) return 'unknown';
    const [author] = await this.database.query<{ author_hash: Buffer; added: string }>(AUTHOR, [id]);
    const today = this.today();
    const mine = author !== undefined && Buffer.from(author.author_hash).equals(deviceHash(this.secret, id, device));
    if (!mine || author.added <= daysBefore(today, WITHDRAW_DAYS)) return 'notAuthor';
    await this.database.query(WITHDRAW, [id, today]);
    this.grid.delete(id);
    return 'withdrawn';
  }

  /** Hides a network by the operator's hand, recording it; false when there is no such network still shown. */
  async hide(id: string): Promise<boolean> {
    const rows = await this.database.query(HIDE, [id, this.today()]);
    this.grid.delete(id);
    return rows.length > 0;
  }

  /** The networks added within the last `days` days, today included, newest first, whatever their state. */
  recent(days: number): Promise<RecentAddition[]> {
    return this.database.query<RecentAddition>(RECENT, [daysBefore(this.today(), days)]);
  }

  /** Deletes the counts of additions of past days: only today's limit needs them. */
  async prune(): Promise<void> {
    await this.database.query(PRUNE_ADDITIONS, [this.today()]);
  }
}
