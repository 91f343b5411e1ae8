/*
 * Drives the community networks from end to end on the embedded database: adding, refusing,
 * withdrawing, confirming, hiding, moderating, and what the tables hold afterwards. One server,
 * one clock and one database serve all the tests in order, so what one test adds is still there
 * for the next; most keep apart by days, latitudes or names of their own. The helpers go through
 * the HTTP routes, while the row counts, the moderation and the final dump open the database
 * itself. The last test needs the device keys that the earlier ones collected, so it does not pass
 * alone.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { COMMUNITY_ERRORS, COMMUNITY_ID, type CommunityAntenna } from '../../lib/communityAntenna';
import { buildServer } from '../app';
import { openEmbedded } from '../reports/embedded';
import { dumpTables, newDeviceKey, OBELISCO, REPORTS_FIXTURE } from '../testSupport/reports';
import { COMMUNITY_SERVICE_ERRORS as ERRORS } from './communityErrors';
import { CommunityGrid } from './grid';
import { moderate } from './moderate';
import { CommunityStore } from './store';

process.env.ANTENNAS_FILE = REPORTS_FIXTURE;

const DAY_MS = 86_400_000;
/**
 * Noon UTC, so that the calendar day is the same in time zones from twelve hours behind to eleven
 * ahead.
 */
const START = Date.parse('2027-01-04T12:00:00Z');
let clock = new Date(START);
/**
 * The server is given this function, not a date, so setDay moves the time of a server that is
 * already running.
 */
const now = () => clock;
/**
 * Counts from START, not from the current clock: day 26 after day 20 is six days on, and a smaller
 * number goes back.
 */
const setDay = (days: number) => {
  clock = new Date(START + days * DAY_MS);
};

let app: FastifyInstance;
/**
 * A function because the moderation test closes the server and needs to start it again on the same
 * data.
 */
const start = async () => {
  app = await buildServer({ webRoot: null, now });
};
beforeAll(start, 30_000);
afterAll(() => app.close());

// Each write comes from an address of its own unless a test says otherwise: the per-address limit has its own test.
let addresses = 0;
/**
 * Takes 250 addresses from each block and then moves to the next: the 249th ends in 250, the 250th
 * in 1 of the following block. The last number stays between 1 and 250.
 */
const freshAddress = () => {
  addresses += 1;
  return `10.0.${Math.floor(addresses / 250)}.${(addresses % 250) + 1}`;
};

/** Santiago del Estero, where the dataset has nothing within 25 km. */
const PLACE = { lat: -27.7951, lon: -64.2615 };
/** Degrees of latitude in a metre, near enough for placing networks some metres apart. */
const M = 1 / 111_195;

/** The device keys of every write answered 2xx, and the positions asked: what the table dump must not hold. */
const usedKeys: string[] = [];

type Network = { ssid?: unknown; family?: unknown; note?: unknown; lat?: unknown; lon?: unknown; device?: unknown };
/**
 * The changes come last and win over the defaults. A new device key for each call keeps the daily
 * limit of one device out of tests that are not about it.
 */
const network = (changes: Network & Record<string, unknown> = {}) => ({
  ssid: 'Biblioteca Sarmiento',
  family: 'cultura',
  note: 'en el hall de la biblioteca',
  ...PLACE,
  device: newDeviceKey(),
  ...changes,
});

/**
 * A string goes out as it is, which lets a test send broken JSON or a bare null; anything else is
 * serialized.
 */
const add = async (body: unknown, headers: InjectOptions['headers'] = {}, remoteAddress = freshAddress()) => {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/community/antennas',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    remoteAddress,
  });
  // Keeps the keys of accepted writes for the last test, which searches the tables for them.
  if (answer.statusCode === 201) usedKeys.push((body as { device: string }).device);
  return answer;
};
/**
 * Checks the 201 itself, so that a failed preparation shows here and not in a later expectation.
 * The device comes back too, as the author's key is needed to withdraw the network.
 */
const added = async (changes: Network = {}): Promise<{ antenna: CommunityAntenna; device: string }> => {
  const body = network(changes);
  const answer = await add(body);
  expect(answer.statusCode).toBe(201);
  return { antenna: answer.json().antenna, device: body.device as string };
};
const withdraw = (id: string, body: unknown, remoteAddress = freshAddress()) =>
  app.inject({
    method: 'DELETE',
    url: `/api/community/antennas/${encodeURIComponent(id)}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
/**
 * Each call is a new device unless one is given, so repeated calls count as different people.
 */
const report = async (id: string, works: boolean, device = newDeviceKey()) => {
  const answer = await app.inject({
    method: 'POST',
    url: `/api/antennas/${encodeURIComponent(id)}/reports`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ works, device }),
    remoteAddress: freshAddress(),
  });
  if (answer.statusCode === 201) usedKeys.push(device);
  return answer;
};
/**
 * A cell is named by its latitude and longitude rounded down: -27.7951 and -64.2615 fall in
 * `-28_-65`, the default, which holds PLACE.
 */
const listed = async (cells = '-28_-65') => {
  const answer = await app.inject(`/api/community/antennas?cells=${cells}`);
  expect(answer.statusCode).toBe(200);
  return (answer.json().antennas as CommunityAntenna[]).map((antenna) => antenna.id);
};
const locate = async (lat = PLACE.lat, lon = PLACE.lon) => (await app.inject(`/api/geolocation?lat=${lat}&lon=${lon}`)).json();
/**
 * Reads the tables and not the answers, so a write that was refused but still left a trace shows
 * up. The sum over no rows is null, hence the `coalesce` to 0.
 */
const rowCounts = async () => {
  const database = await openEmbedded(process.env.PGLITE_DATA_DIR!);
  const rows = await database.query<{ antennas: number; additions: number }>(
    'SELECT (SELECT count(*) FROM community_antennas)::int AS antennas, (SELECT coalesce(sum(additions), 0) FROM community_additions)::int AS additions',
  );
  await database.close();
  return rows[0];
};

describe('adding a network', () => {
  it('answers 201 with the network as it is kept and published, listed by its cell and in the answers near it', async () => {
    setDay(0);
    // Spaces at the ends go and runs inside become one, in the stored network as in the answer.
    const { antenna } = await added({ ssid: '  Biblioteca   Sarmiento ', note: ' en el hall ' });
    expect(antenna).toEqual({
      id: expect.stringMatching(COMMUNITY_ID),
      ssid: 'Biblioteca Sarmiento',
      family: 'cultura',
      note: 'en el hall',
      ...PLACE,
      added: '2027-01-04',
      confirmations: 0,
      confirmed: false,
    });
    expect(await listed('-28_-65,-29_-65')).toEqual([antenna.id]);
    // The neighbour to the north starts at -27, above the network's latitude.
    expect(await listed('-27_-65')).toEqual([]);

    // 0.01 degrees of latitude is 1.11 km, shown as 1,1 km.
    const answer = await locate(PLACE.lat + 0.01, PLACE.lon);
    expect(answer.community_antennas).toEqual([{ ...antenna, distance: '1,1 km' }]);
    // Unconfirmed: never among the three nearest.
    expect(answer.closest_wifi).toBeUndefined();
    // 25 km away it is still listed; farther, not.
    expect((await locate(PLACE.lat + 24.9 / 111.195, PLACE.lon)).community_antennas).toHaveLength(1);
    expect((await locate(PLACE.lat + 25.1 / 111.195, PLACE.lon)).community_antennas).toEqual([]);
  });

  // The first case stands against the network the previous test left at PLACE: the same name 20 m
  // away is a duplicate, 40 m away it is not. Case, accents and repeated spaces do not make a name
  // different. The last two cases apply the rule to the dataset's antennas, at 10 m and 50 m.
  it.each([
    ['the same name, other case and accents, 20 m away', { ssid: 'BIBLIOTÉCA  sarmiento', lat: PLACE.lat + 20 * M }, 409],
    ['the same name 40 m away', { ssid: 'Biblioteca Sarmiento', lat: PLACE.lat - 40 * M }, 201],
    ['another name at the same place', { ssid: 'Biblioteca Sarmiento 2' }, 201],
    ['the name of a dataset antenna 10 m from it', { ssid: 'plaza de la republica', lat: -34.6033 + 10 * M, lon: -58.3816 }, 409],
    ['the name of a dataset antenna 50 m from it', { ssid: 'Plaza de la República', lat: -34.6033 + 50 * M, lon: -58.3816 }, 201],
  ])('takes a duplicate as one when it has %s', async (_case, changes, status) => {
    setDay(0);
    const answer = await add(network(changes));
    expect(answer.statusCode).toBe(status);
    if (status === 409) expect(answer.json()).toEqual({ error: COMMUNITY_ERRORS.duplicate });
  });

  it('counts 5 additions a day for a device, refuses the 6th with nothing written, and takes it the next day', async () => {
    setDay(1);
    const device = newDeviceKey();
    // The five share a place but not a name, so none is refused as a duplicate and the device's
    // count alone decides.
    for (let i = 0; i < 5; i += 1) await added({ ssid: `Red ${i}`, lat: PLACE.lat + 0.1, device });
    const before = await rowCounts();
    const sixth = await add(network({ ssid: 'Red 5', lat: PLACE.lat + 0.1, device }));
    expect([sixth.statusCode, sixth.json()]).toEqual([429, { error: COMMUNITY_ERRORS.dailyLimit }]);
    expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(0);
    // Neither the network nor the day's count of additions has changed: a refusal costs nothing.
    expect(await rowCounts()).toEqual(before);
    // Another device the same day, and the same device the next.
    await added({ ssid: 'Red 5', lat: PLACE.lat + 0.1 });
    setDay(2);
    await added({ ssid: 'Red 6', lat: PLACE.lat + 0.1, device });
  });

  it('stops a flood of writes from one address at 10 a minute, below the reports', async () => {
    setDay(3);
    const from = '203.0.113.9';
    const statuses: number[] = [];
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each body has a new device and a new name, so neither the daily limit nor the duplicate rule
    // can answer first: all twelve share just the address. Ten pass and two get 429; the request
    // after the loop is the thirteenth.
    for (let i = 0; i < 12; i += 1) statuses.push((await add(network({ ssid: `Flood ${i}`, lat: 10 }), {}, from)).statusCode);
    const refused = await add(network({ ssid: 'Flood 12', lat: 10 }), {}, from);
    // Restored before the checks, so that a failed one does not leave the console silenced.
    warned.mockRestore();
    expect(statuses).toEqual([...Array(10).fill(201), 429, 429]);
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: ERRORS.tooManyWrites }]);
    expect((await report(OBELISCO, true)).statusCode).toBe(201);
  });
});

describe('refused additions: a specific answer and nothing written', () => {
  // One device serves all the cases. It does not run into its 5 additions a day, because a refused
  // addition is not counted.
  const device = newDeviceKey();
  const body = network({ device });
  const without = (key: keyof typeof body) => {
    const { [key]: _left, ...rest } = body;
    return rest;
  };

  // The long name is 16 × 2 + 1 = 33 bytes in UTF-8 but 17 characters, so the limit counts bytes;
  // the note's limit counts characters. The oversized body also has a note that is too long, and
  // gets 413: its size is judged first. The `text/plain` case sends a valid body, so its type
  // alone is at fault.
  it.each([
    ['no name', without('ssid'), {}, 400, COMMUNITY_ERRORS.missingSsid],
    ['a name of spaces', { ...body, ssid: '   ' }, {}, 400, COMMUNITY_ERRORS.missingSsid],
    ['a name of 33 bytes', { ...body, ssid: 'ñ'.repeat(16) + 'a' }, {}, 400, COMMUNITY_ERRORS.longSsid],
    ['a name with a control character', { ...body, ssid: 'Red\u0007Libre' }, {}, 400, COMMUNITY_ERRORS.controlSsid],
    ['a name as a number', { ...body, ssid: 42 }, {}, 400, ERRORS.textType('ssid')],
    ['no family', without('family'), {}, 400, COMMUNITY_ERRORS.family],
    ['an unknown family', { ...body, family: 'casinos' }, {}, 400, COMMUNITY_ERRORS.family],
    ['a family as a list', { ...body, family: ['cultura'] }, {}, 400, ERRORS.textType('family')],
    ['a note of 81 characters', { ...body, note: 'a'.repeat(81) }, {}, 400, COMMUNITY_ERRORS.longNote],
    ['a note with a terminal escape', { ...body, note: 'en el hall\u001b[2J' }, {}, 400, COMMUNITY_ERRORS.controlNote],
    ['a note with a web address', { ...body, note: 'ver www.ejemplo.com.ar' }, {}, 400, COMMUNITY_ERRORS.noteLink],
    ['a note with an e-mail', { ...body, note: 'escribí a ana@correo.com' }, {}, 400, COMMUNITY_ERRORS.noteLink],
    ['a note with a phone number', { ...body, note: 'llamá al 11 4567-8901' }, {}, 400, COMMUNITY_ERRORS.noteLink],
    ['a note with a password', { ...body, note: 'la clave es biblio2024' }, {}, 400, COMMUNITY_ERRORS.notePassword],
    ['a note as null', { ...body, note: null }, {}, 400, ERRORS.textType('note')],
    ['no latitude', without('lat'), {}, 400, COMMUNITY_ERRORS.place],
    ['a latitude past the pole', { ...body, lat: 90.5 }, {}, 400, COMMUNITY_ERRORS.place],
    ['a longitude as text', { ...body, lon: '-64.26' }, {}, 400, COMMUNITY_ERRORS.place],
    ['no device', without('device'), {}, 400, ERRORS.missingDevice],
    ['a device key one character short', { ...body, device: device.slice(1) }, {}, 400, ERRORS.deviceForm],
    ['an extra key', { ...body, accuracy: 12 }, {}, 400, ERRORS.extraKeys],
    ['a list', [body], {}, 400, ERRORS.notObject],
    ['null', 'null', {}, 400, ERRORS.notObject],
    ['broken JSON', '{"ssid": "Red",', {}, 400, ERRORS.brokenJson],
    ['a body over 1 KB', { ...body, note: 'a'.repeat(1100) }, {}, 413, ERRORS.tooLarge],
    ['text/plain', body, { 'content-type': 'text/plain' }, 415, ERRORS.contentType],
  ])('%s', async (_case, payload, headers, status, error) => {
    const before = await rowCounts();
    const answer = await add(payload, headers);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
    // Equal counts show that neither a network nor a counted addition was stored.
    expect(await rowCounts()).toEqual(before);
  });

  it('takes a note left out, or empty, as none', async () => {
    setDay(0);
    // JSON drops a key whose value is undefined, so this body has no note at all; the next one
    // sends an empty text. Both come back as an empty note.
    expect((await added({ ssid: 'Sin nota', note: undefined, lat: 20 })).antenna.note).toBe('');
    expect((await added({ ssid: 'Nota vacía', note: '', lat: 20 })).antenna.note).toBe('');
  });

  // Ten copies of one cell are still too many: the entries count, not the different cells. A cell
  // starts at the latitude in its name, so one named 90 would start at the pole.
  it.each([
    ['no cells', '', ERRORS.missingCells],
    ['cells twice', '?cells=-28_-65&cells=-29_-65', ERRORS.cellsTwice],
    ['10 cells', `?cells=${Array(10).fill('-28_-65').join(',')}`, ERRORS.tooManyCells],
    ['a cell past the pole', '?cells=90_0', ERRORS.cellForm],
    ['a cell with decimals', '?cells=-28.5_-65', ERRORS.cellForm],
    ['a cell as markup', '?cells=%3Cb%3E', ERRORS.cellForm],
  ])('answers a list with %s with 400 and why', async (_case, query, error) => {
    const answer = await app.inject(`/api/community/antennas${query}`);
    expect([answer.statusCode, answer.json()]).toEqual([400, { error }]);
  });

  it('answers other methods with 405 and what is allowed', async () => {
    const put = await app.inject({ method: 'PUT', url: '/api/community/antennas' });
    expect([put.statusCode, put.headers.allow, put.json()]).toEqual([405, 'GET, HEAD, POST', { error: ERRORS.methodList }]);
    // No network has this id, yet the answer is 405 and not 404: the method is judged before the
    // id.
    const get = await app.inject('/api/community/antennas/community:AAAAAAAAAAAAAAAA');
    expect([get.statusCode, get.headers.allow, get.json()]).toEqual([405, 'DELETE', { error: ERRORS.methodOne }]);
  });
});

describe('withdrawing a network', () => {
  it('lets its author withdraw it, and no other device; then it is gone everywhere', async () => {
    setDay(10);
    // This latitude is the southern edge of its own cell, `-26_-65`. Later tests take other whole
    // degrees, some 111 km apart, so each list and each answer holds that test's networks alone.
    const { antenna, device } = await added({ ssid: 'Retirable', lat: -26 });
    const other = await withdraw(antenna.id, { device: newDeviceKey() });
    expect([other.statusCode, other.json()]).toEqual([403, { error: ERRORS.notAuthor }]);
    expect(await listed('-26_-65')).toEqual([antenna.id]);

    expect((await withdraw(antenna.id, { device })).statusCode).toBe(204);
    expect(await listed('-26_-65')).toEqual([]);
    expect((await locate(-26, PLACE.lon)).community_antennas).toEqual([]);
    // A second withdrawal finds nothing and gets 404, even from the author.
    const again = await withdraw(antenna.id, { device });
    expect([again.statusCode, again.json()]).toEqual([404, { error: ERRORS.unknownAntenna }]);
    expect((await report(antenna.id, true)).statusCode).toBe(404);
    // Its name is free again at that place.
    await added({ ssid: 'Retirable', lat: -26 });
  });

  it('lets its author withdraw it for 7 days: on the 6th day after, not on the 7th', async () => {
    setDay(20);
    // Two networks of the same day, since the withdrawal that works on day 26 leaves nothing to
    // try again on day 27.
    const early = await added({ ssid: 'Seis días', lat: -25 });
    const late = await added({ ssid: 'Siete días', lat: -25 });
    setDay(26);
    expect((await withdraw(early.antenna.id, { device: early.device })).statusCode).toBe(204);
    setDay(27);
    const refused = await withdraw(late.antenna.id, { device: late.device });
    // After seven days the author gets the same refusal as any other device.
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: ERRORS.notAuthor }]);
  });

  // With no device the answer is 400 although the id is unknown too: the body is judged before the
  // id is looked up. A dataset antenna counts as unknown here, because withdrawals reach community
  // networks alone.
  it.each([
    ['an unknown id', 'community:AAAAAAAAAAAAAAAA', { device: newDeviceKey() }, 404, ERRORS.unknownAntenna],
    ['a dataset id', OBELISCO, { device: newDeviceKey() }, 404, ERRORS.unknownAntenna],
    ['no device', 'community:AAAAAAAAAAAAAAAA', {}, 400, ERRORS.missingDevice],
    ['an extra key', 'community:AAAAAAAAAAAAAAAA', { device: newDeviceKey(), why: 'x' }, 400, ERRORS.withdrawalExtraKeys],
    ['a list', 'community:AAAAAAAAAAAAAAAA', [newDeviceKey()], 400, ERRORS.withdrawalNotObject],
  ])('refuses %s', async (_case, id, body, status, error) => {
    const answer = await withdraw(id, body);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });
});

describe('confirming and hiding by reports', () => {
  it('confirms a network once 3 devices other than its author said "Sí" within 90 days, then ranks it among the nearest', async () => {
    setDay(30);
    const { antenna, device: author } = await added({ ssid: 'Club Atlético', family: 'otros', lat: -24 });
    // The author's own "Sí" is taken and counted as a success but confirms nothing, so the figures
    // below stay one apart: 3 successes with 2 confirmations, then 4 with 3.
    expect((await report(antenna.id, true, author)).statusCode).toBe(201);
    await report(antenna.id, true);
    const second = await report(antenna.id, true);
    // The summary counts every device; the confirmations leave the author out.
    expect(second.json()).toMatchObject({ successes: 3, recent_successes: 3, recent_failures: 0 });
    expect((await locate(-24, PLACE.lon)).community_antennas[0]).toMatchObject({ confirmations: 2, confirmed: false });
    // Two confirmations are one short, so the network is listed but not ranked.
    expect((await locate(-24, PLACE.lon)).closest_wifi).toBeUndefined();

    await report(antenna.id, true);
    // 0.001 degrees north of the network is 111 m from it.
    const answer = await locate(-24 + 0.001, PLACE.lon);
    expect(answer.community_antennas[0]).toMatchObject({ id: antenna.id, confirmations: 3, confirmed: true });
    // Written out in full: a community network has to fill every field of a dataset antenna, with
    // fixed texts where it has no data. Day 30 after 4 January is 3 February.
    expect(answer.closest_wifi).toEqual({
      id: antenna.id,
      antenna: 'Club Atlético',
      distance: '111 m',
      type: 'Otros',
      users: 's/d',
      MAC: 'No disponible',
      coords: { lat: -24, lon: PLACE.lon },
      community: { confirmations: 3, confirmed: true, added: '2027-02-03' },
      reports: { successes: 4, failures: 0, last_success: '2027-02-03', last_report: '2027-02-03', recent_successes: 4, recent_failures: 0 },
    });
    // Community and dataset ids can be asked for together.
    expect((await app.inject(`/api/antennas/reports?ids=${antenna.id},${OBELISCO}`)).statusCode).toBe(200);

    // 90 days on, those "Sí" no longer confirm it.
    setDay(120);
    // A network that loses its confirmations stays listed; it just goes back to unconfirmed.
    expect(await listed('-24_-65')).toEqual([antenna.id]);
    expect((await locate(-24, PLACE.lon)).community_antennas[0]).toMatchObject({ confirmations: 0, confirmed: false });
  });

  it('ranks a confirmed network among the dataset\'s by distance', async () => {
    setDay(130);
    // The network lies 200 m north of the dataset's antenna and the position asked 100 m farther
    // north, so they are 100 m and 300 m away and the network comes first.
    const near = -34.6033 + 200 * M;
    const { antenna } = await added({ ssid: 'Obelisco Libre', lat: near, lon: -58.3816 });
    for (let i = 0; i < 3; i += 1) await report(antenna.id, true);
    const answer = await locate(near + 100 * M, -58.3816);
    expect([answer.closest_wifi.id, answer.second_closest_wifi.id]).toEqual([antenna.id, OBELISCO]);
    // The dataset's three and the network make four candidates for three places, so the farthest
    // drops out.
    expect(answer.third_closest_wifi.id).toBe('caba-2019:1356');
    expect(answer.closest_wifi.reports).toMatchObject({ successes: 3 });
  });

  it('hides a network after 3 "No" from different devices with no "Sí" in 30 days', async () => {
    setDay(140);
    const { antenna, device: author } = await added({ ssid: 'Rota', lat: -23 });
    // Comes from a new device: a "Sí" from the author would not hold back the hiding.
    await report(antenna.id, true);
    setDay(150);
    for (let i = 0; i < 3; i += 1) await report(antenna.id, false);
    // A "Sí" 10 days ago keeps it; the author's own "Sí" would not.
    expect(await listed('-23_-65')).toEqual([antenna.id]);
    // The "Sí" of day 140 is now 30 days old and no longer protects the network, while the "No" of
    // day 150 are 20 days old and still count. No report arrives in between: the passing of days
    // is enough to hide it.
    setDay(170);
    expect(await listed('-23_-65')).toEqual([]);
    expect((await locate(-23, PLACE.lon)).community_antennas).toEqual([]);
    expect((await report(antenna.id, true)).statusCode).toBe(404);
    // Hidden counts as unknown, even to its author: 404, where a withdrawal that merely came late
    // gets 403.
    expect((await withdraw(antenna.id, { device: author })).statusCode).toBe(404);

    const other = await added({ ssid: 'Rota también', lat: -23 });
    // The author's "Sí" is from the same day as the "No", so it would protect the network if it
    // counted.
    await report(other.antenna.id, true, other.device);
    for (let i = 0; i < 2; i += 1) await report(other.antenna.id, false);
    expect(await listed('-23_-65')).toEqual([other.antenna.id]);
    // The third "No" hides it at once, whatever its author said.
    await report(other.antenna.id, false);
    expect(await listed('-23_-65')).toEqual([]);
  });
});

describe('moderation', () => {
  it('lists the recent additions and hides one by id, recording the action and its day', async () => {
    setDay(200);
    const { antenna } = await added({ ssid: 'Publicidad', note: 'promo en la puerta', lat: -22 });
    // The running server keeps its networks in memory and would not see a hiding done through
    // another store. It is closed here and started again below, so that it loads them anew.
    await app.close();
    const database = await openEmbedded(process.env.PGLITE_DATA_DIR!);
    // Has a grid of its own, so what it hides reaches the server through the database.
    const store = new CommunityStore(database, 'x'.repeat(32), new CommunityGrid(0), now);
    try {
      // One day means today alone, hence "hoy" in the heading. Day 200 after 4 January is 23 July.
      const recent = await moderate(['recientes', '1'], store);
      expect(recent).toEqual({
        code: 0,
        lines: ['1 red sumada hoy:', `2027-07-23  ${antenna.id}  "Publicidad"  Bibliotecas y cultura  -22.00000, -64.26150  "promo en la puerta"  visible`],
      });
      expect(await moderate(['ocultar', antenna.id], store)).toEqual({ code: 0, lines: [`moderación: la red ${antenna.id} se ocultó el 2027-07-23`] });
      // The network is no longer visible, so hiding it again finds nothing and gives code 1.
      expect((await moderate(['ocultar', antenna.id], store)).code).toBe(1);
      expect((await moderate(['recientes', '1'], store)).lines[1]).toMatch(/oculta por moderación$/);
      // Exactly one row: the second, failed attempt left no record.
      expect(await database.query('SELECT antenna_id, action, day::text AS day FROM community_moderation')).toEqual([
        { antenna_id: antenna.id, action: 'ocultar', day: '2027-07-23' },
      ]);
      // With no number given, the list covers 7 days.
      expect((await moderate(['recientes'], store)).lines[0]).toBe('1 red sumada en los últimos 7 días:');
    } finally {
      // Runs even when a check above fails, so the tests that follow still have a server. The
      // database is closed before the server opens it again.
      await database.close();
      await start();
    }
    // Asked of the restarted server, so the hiding was read back from what is stored.
    expect(await listed('-22_-65')).toEqual([]);
    expect((await withdraw(antenna.id, { device: newDeviceKey() })).statusCode).toBe(404);
  });

  // Code 2 is a command used wrongly, with an unknown word, a missing id or days that are no
  // number; code 1 is a well-formed command that finds no visible network.
  it.each([
    [['recientes', 'cero'], 2, /^Los días deben ser un número entero de 1 o más/],
    [['ocultar'], 2, /^Uso: npm run community -- recientes/],
    [['ocultar', '<script>'], 1, /^No hay ninguna red de la comunidad visible con ese id/],
    [['borrar', 'community:AAAAAAAAAAAAAAAA'], 2, /^Uso:/],
  ])('answers %j with code %i and why', async (args, code, line) => {
    const database = await openEmbedded(process.env.PGLITE_DATA_DIR!);
    const outcome = await moderate(args, new CommunityStore(database, 'x'.repeat(32), new CommunityGrid(0), now));
    // Closed before the checks, so that a failed one does not leave the database open.
    await database.close();
    expect(outcome.code).toBe(code);
    expect(outcome.lines[0]).toMatch(line);
  });

  it('runs as npm run community on the service\'s own folder', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'community-command-'));
    // A real process on a new, empty folder: the command has to create its tables by itself. Zero
    // networks take the plural, where the test above has "1 red sumada".
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/community/moderate.ts', 'recientes', '30'], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, PGLITE_DATA_DIR: folder },
    });
    expect((await run).stdout).toBe('0 redes sumadas en los últimos 30 días:\n');
  }, 30_000);
});

describe('what is stored', () => {
  it('holds no device key, address or position asked', async () => {
    // Six decimals that no other test uses, so a match in the dump could come from this question
    // alone.
    const asked = ['-31.123456', '-61.654321'];
    await app.inject(`/api/geolocation?lat=${asked[0]}&lon=${asked[1]}`);
    const database = await openEmbedded(process.env.PGLITE_DATA_DIR!);
    const dump = await dumpTables(database);
    await database.close();
    // Finding the table names shows that the dump is not empty, and the count of keys that there
    // is something to look for; without both, the search below could pass for nothing.
    expect(dump).toContain('community_antennas');
    expect(dump).toContain('community_additions');
    expect(usedKeys.length).toBeGreaterThan(30);
    // Each key is searched for as it was sent and as the hex of its bytes, the way a dump would
    // show it from a binary column.
    const keys = usedKeys.flatMap((key) => [key, Buffer.from(key, 'base64url').toString('hex')]);
    for (const secret of [...keys, ...asked, '203.0.113.9', '10.0.0.']) expect(dump).not.toContain(secret);
  });
});
