/*
 * Runs the report routes end to end by injecting requests into one server over the embedded
 * database, with a clock the tests move by hand. The groups share that server, its data folder and
 * the clock, so later tests count on rows and days left by earlier ones and cannot be reordered
 * freely. Helpers send a report, read a summary and count rows, and the device keys of accepted
 * reports are collected for a later search of the stored tables. Two groups step aside from the
 * shared server: one drives a store directly, the other starts servers that must fail.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_ANTENNA_ID_LENGTH } from '../../lib/antennaId';
import { NO_REPORTS } from '../../lib/reportSummary';
import { buildServer } from '../app';
import { CONGRESO, CORDOBA, dumpTables, newDeviceKey, OBELISCO, REPORTS_FIXTURE } from '../testSupport/reports';
import { openEmbedded } from './embedded';
import { migrate } from './migrate';
import { ReportStore } from './store';
import { SECRET_FILE } from './hashSecret';
import { REPORT_ERRORS } from './reportErrors';

// Runs after the imports but before beforeAll builds the server, so the server finds the fixture's
// antennas.
process.env.ANTENNAS_FILE = REPORTS_FIXTURE;

const DAY_MS = 86_400_000;
/**
 * One minute before midnight UTC, so the first reports belong to 2026-03-10. The server is given
 * the function now, not a date, so assigning clock moves the day of a server already running.
 */
let clock = new Date('2026-03-10T23:59:00Z');
const now = () => clock;
/**
 * Noon of the day that many days after 2026-03-10, well away from either midnight: dayAfter(1)
 * falls on 2026-03-11 and dayAfter(0) would be the day of the first reports.
 */
const dayAfter = (days: number) => new Date(Date.parse('2026-03-10T12:00:00Z') + days * DAY_MS);

let app: FastifyInstance;
/**
 * Also used for restarts: it replaces app, so a test must close the old server before calling it.
 * The data folder stays the same, which is how reports outlive a restart.
 */
const start = async () => {
  app = await buildServer({ webRoot: null, now });
};
beforeAll(start, 30_000);
// Reads app when it runs, so it closes the server of the last restart and not the one beforeAll
// built.
afterAll(() => app.close());

/** The device keys of every report answered 201: what the table dump must not hold. */
const accepted: string[] = [];
/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialized. The given headers come last, so they can override the JSON content type.
 */
const report = async (id: string, body: unknown, headers: InjectOptions['headers'] = {}, remoteAddress?: string) => {
  const answer = await app.inject({
    method: 'POST',
    url: `/api/antennas/${encodeURIComponent(id)}/reports`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  // The cast holds because a 201 is given only to an object with a device key. A device that
  // reports several times is pushed each time.
  if (answer.statusCode === 201) accepted.push((body as { device: string }).device);
  return answer;
};
const summaryOf = async (id: string) => (await app.inject(`/api/antennas/${id}/reports`)).json();
/**
 * Counts the rows of all antennas straight from the table, including those too old for any
 * summary, so it shows deletions that the routes cannot.
 */
const rowCount = async () => {
  const database = await openEmbedded(process.env.PGLITE_DATA_DIR!);
  const [row] = await database.query<{ count: number }>('SELECT count(*)::int AS count FROM antenna_reports');
  await database.close();
  return row!.count;
};

describe('"¿Funcionó?" reports through the server (PGlite)', () => {
  const alice = newDeviceKey();
  const bob = newDeviceKey();

  it('counts one report per device and day: "Sí", then "No" replaces it, another device adds its own', async () => {
    const yes = await report(OBELISCO, { works: true, device: alice });
    expect(yes.statusCode).toBe(201);
    expect(yes.json()).toEqual({ successes: 1, failures: 0, last_success: '2026-03-10', last_report: '2026-03-10', recent_successes: 1, recent_failures: 0 });

    // The same antenna, device and day conflict in the upsert, so the row's works flips instead of
    // a second row appearing. No successful row is left, and last_success goes back to null.
    const no = await report(OBELISCO, { works: false, device: alice });
    expect(no.json()).toEqual({ successes: 0, failures: 1, last_success: null, last_report: '2026-03-10', recent_successes: 0, recent_failures: 1 });

    await report(OBELISCO, { device: bob, works: true });
    expect(await summaryOf(OBELISCO)).toEqual({ successes: 1, failures: 1, last_success: '2026-03-10', last_report: '2026-03-10', recent_successes: 1, recent_failures: 1 });
    expect(await summaryOf(CONGRESO)).toEqual(NO_REPORTS);
  });

  // The device hash depends on the secret in the data folder. Were a new secret made at each
  // start, the device would look new and its "Sí" would add a row, giving 2 successes and 1
  // failure instead of 2 and 0.
  it('keeps the reports, and the same device, across a restart: its next report that day still replaces its own', async () => {
    await app.close();
    await start();
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 1, failures: 1 });
    await report(OBELISCO, { works: true, device: alice });
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 2, failures: 0 });
  });

  it('starts a new report on the next UTC day, and sums the last 90 days only', async () => {
    // The day is part of the row's key, so this "No" is a third row and leaves the device's "Sí"
    // of 2026-03-10 in place.
    clock = dayAfter(1);
    await report(OBELISCO, { works: false, device: alice });
    expect(await summaryOf(OBELISCO)).toEqual({ successes: 2, failures: 1, last_success: '2026-03-10', last_report: '2026-03-11', recent_successes: 2, recent_failures: 1 });

    // The recent counts cover 30 days, today included: different devices, whatever their other days said.
    clock = dayAfter(29);
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 2, failures: 1, recent_successes: 2, recent_failures: 1 });
    // The window keeps days later than today minus 30. On day 30 that bound is 2026-03-10 itself,
    // so both successes drop out while the failure of 2026-03-11 still counts.
    clock = dayAfter(30);
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 2, failures: 1, recent_successes: 0, recent_failures: 1 });

    clock = dayAfter(89);
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 2, failures: 1 });
    // The same strict bound at 90 days: day 89 still includes 2026-03-10, day 90 leaves only the
    // failure of 2026-03-11, and day 91 leaves nothing.
    clock = dayAfter(90);
    expect(await summaryOf(OBELISCO)).toEqual({ successes: 0, failures: 1, last_success: null, last_report: '2026-03-11', recent_successes: 0, recent_failures: 0 });
    clock = dayAfter(91);
    expect(await summaryOf(OBELISCO)).toEqual(NO_REPORTS);
  });

  it('adds each reported antenna\'s summary to the geolocation answer, the other fields as before', async () => {
    // Going back in time works because leaving the window deletes no rows, and the store drops its
    // kept summaries whenever the clock is outside their day, earlier as well as later.
    clock = dayAfter(1);
    const answer = (await app.inject('/api/geolocation?lat=-34.6033&lon=-58.3816')).json();
    expect(answer.closest_wifi).toEqual({
      id: OBELISCO,
      antenna: 'Plaza de la República',
      address: 'Corrientes 1000',
      distance: '0 m',
      type: 'Parques y plazas',
      users: 's/d',
      MAC: 'No disponible',
      coords: { lat: -34.6033, lon: -58.3816 },
      reports: { successes: 2, failures: 1, last_success: '2026-03-10', last_report: '2026-03-11', recent_successes: 2, recent_failures: 1 },
    });
    expect(answer.second_closest_wifi).toMatchObject({ id: CONGRESO, reports: NO_REPORTS });
    expect(answer.third_closest_wifi).toBeUndefined();
  });

  it('answers a list of antennas in one request, in the order asked', async () => {
    clock = dayAfter(1);
    const answer = await app.inject(`/api/antennas/reports?ids=${CORDOBA},${OBELISCO},${CONGRESO}`);
    expect(answer.statusCode).toBe(200);
    // Compares the keys as a list because toEqual on the object itself would ignore their order.
    expect(Object.keys(answer.json().summaries)).toEqual([CORDOBA, OBELISCO, CONGRESO]);
    expect(answer.json().summaries[OBELISCO]).toMatchObject({ successes: 2, failures: 1 });
    expect(answer.json().summaries[CORDOBA]).toEqual(NO_REPORTS);
  });

  it('deletes reports older than a year when it starts', async () => {
    // The three rows are the two devices' reports of 2026-03-10 and the one of 2026-03-11.
    // Deletion takes days before today minus 365: at day 366 that bound is 2026-03-11, which
    // removes two rows, and at day 367 it is 2026-03-12, which removes the last.
    expect(await rowCount()).toBe(3);
    await app.close();
    clock = dayAfter(366);
    await start();
    expect(await rowCount()).toBe(1);
    clock = dayAfter(367);
    await app.close();
    await start();
    expect(await rowCount()).toBe(0);
  });

  it('generates its hash secret once, readable by its own user alone', () => {
    const secret = path.join(process.env.PGLITE_DATA_DIR!, SECRET_FILE);
    // The mask strips the file type bits from the mode, leaving the permissions: read and write
    // for the owner, nothing for group or others.
    expect(statSync(secret).mode & 0o777).toBe(0o600);
  });
});

describe('refused reports: a specific answer and nothing written', () => {
  const device = newDeviceKey();
  // It also carries an extra key, so the expected 413 shows that the size is judged before the
  // keys are.
  const huge = JSON.stringify({ works: true, device, padding: 'x'.repeat(1_000_000) });

  // Each row gives the antenna id, body, extra headers, and the expected status and text. Apart
  // from the oversized body, a row breaks one rule, so its text shows which check answered. The
  // plain base64 key keeps the right length of 43 and fails for its "+" alone.
  it.each([
    ['an unknown antenna', 'caba-2019:9999999', { works: true, device }, {}, 404, REPORT_ERRORS.unknownAntenna],
    ['works as text', OBELISCO, { works: 'sí', device }, {}, 400, REPORT_ERRORS.worksType],
    ['works as a number', OBELISCO, { works: 1, device }, {}, 400, REPORT_ERRORS.worksType],
    ['no works', OBELISCO, { device }, {}, 400, REPORT_ERRORS.missingWorks],
    ['no device', OBELISCO, { works: true }, {}, 400, REPORT_ERRORS.missingDevice],
    ['an extra key', OBELISCO, { works: true, device, lat: -34.6 }, {}, 400, REPORT_ERRORS.extraKeys],
    ['a list', OBELISCO, [true, device], {}, 400, REPORT_ERRORS.notObject],
    ['null', OBELISCO, 'null', {}, 400, REPORT_ERRORS.notObject],
    ['broken JSON', OBELISCO, '{"works": true,', {}, 400, REPORT_ERRORS.brokenJson],
    ['a device key one character short', OBELISCO, { works: true, device: device.slice(1) }, {}, 400, REPORT_ERRORS.deviceForm],
    ['a device key in plain base64', OBELISCO, { works: true, device: `+${device.slice(1)}` }, {}, 400, REPORT_ERRORS.deviceForm],
    // 43 characters hold 258 bits: a key whose 2 spare bits are set is no encoding of 32 bytes.
    ['a device key with its spare bits set', OBELISCO, { works: true, device: `${'A'.repeat(42)}B` }, {}, 400, REPORT_ERRORS.deviceForm],
    ['a device key as a number', OBELISCO, { works: true, device: 12345 }, {}, 400, REPORT_ERRORS.deviceForm],
    ['a 1 MB body', OBELISCO, huge, {}, 413, REPORT_ERRORS.tooLarge],
    ['text/plain', OBELISCO, { works: true, device }, { 'content-type': 'text/plain' }, 415, REPORT_ERRORS.contentType],
    ['a form', OBELISCO, 'works=true', { 'content-type': 'application/x-www-form-urlencoded' }, 415, REPORT_ERRORS.contentType],
  ])('%s', async (_case, id, body, headers, status, error) => {
    // Compared with the count before, not with zero, so the check does not depend on what earlier
    // tests stored.
    const before = await rowCount();
    const answer = await report(id, body, headers);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
    expect(await rowCount()).toBe(before);
  });

  it('refuses a report without a content type', async () => {
    // The payload is a Buffer because inject would label a plain object as JSON by itself.
    const answer = await app.inject({ method: 'POST', url: `/api/antennas/${OBELISCO}/reports`, payload: Buffer.from('{}') });
    expect([answer.statusCode, answer.json()]).toEqual([415, { error: REPORT_ERRORS.contentType }]);
  });

  // All the ids in the 101 case are the same antenna, so the limit counts entries and not distinct
  // ids. The unknown id is second in its list, hence position 2.
  it.each([
    ['no ids', '', 400, REPORT_ERRORS.missingIds],
    ['ids twice', `?ids=${OBELISCO}&ids=${CONGRESO}`, 400, REPORT_ERRORS.idsTwice],
    ['an empty id', `?ids=${OBELISCO},`, 400, REPORT_ERRORS.emptyId],
    ['101 ids', `?ids=${Array(101).fill(OBELISCO).join(',')}`, 400, REPORT_ERRORS.tooManyIds],
    ['an unknown id, by its place in the list', `?ids=${OBELISCO},caba-2019:0,${CONGRESO}`, 404, REPORT_ERRORS.unknownInList(2)],
  ])('a list query with %s', async (_case, query, status, error) => {
    const answer = await app.inject(`/api/antennas/reports${query}`);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('reads 100 ids, and answers other methods with 405 and what is allowed', async () => {
    expect((await app.inject(`/api/antennas/reports?ids=${Array(100).fill(OBELISCO).join(',')}`)).statusCode).toBe(200);
    const put = await app.inject({ method: 'PUT', url: `/api/antennas/${OBELISCO}/reports` });
    expect([put.statusCode, put.headers.allow, put.json()]).toEqual([405, 'GET, HEAD, POST', { error: REPORT_ERRORS.methodOne }]);
    const unknown = await app.inject(`/api/antennas/nope/reports`);
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: REPORT_ERRORS.unknownAntenna }]);
  });

  it('stops a flood of writes from one client at its limit, below the reads, logging no antenna beside the address', async () => {
    const before = await rowCount();
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answers = [];
    // Sent one after another, so the answers are in the order the limit counted them and the last
    // five are requests 31 to 35, past the 30 a minute allows. Each has a new device key, so an
    // accepted one always adds a row.
    for (let i = 0; i < 35; i += 1) answers.push(await report(CORDOBA, { works: true, device: newDeviceKey() }));
    // The lines are copied before mockRestore, which also clears the recorded calls.
    const lines = warned.mock.calls.map(([line]) => String(line));
    warned.mockRestore();
    expect(lines).toEqual([expect.stringMatching(/^429 POST \/api\/antennas\/:id\/reports: el cliente 127\.0\.0\.1 pasó 30 reportes por minuto/)]);
    const statuses = answers.map((answer) => answer.statusCode);
    // An upper bound, not an exact number: the daily limit of devices per antenna can refuse some
    // of these reports before the minute's limit is reached.
    expect(statuses.filter((status) => status === 201).length).toBeLessThanOrEqual(30);
    expect(statuses.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    expect(answers.at(-1)!.json()).toEqual({ error: REPORT_ERRORS.tooManyReports });
    expect(answers.at(-1)!.headers['retry-after']).toBeDefined();
    expect(await rowCount()).toBe(before + statuses.filter((status) => status === 201).length);
    // Reads have their own, higher limit.
    expect((await app.inject(`/api/antennas/${CORDOBA}/reports`)).statusCode).toBe(200);
  });

  it('stores no device key, address or position', async () => {
    await app.inject('/api/geolocation?lat=-34.6033&lon=-58.3816');
    const database = await openEmbedded(process.env.PGLITE_DATA_DIR!);
    const dump = await dumpTables(database);
    await database.close();
    expect(dump).toContain('antenna_reports');
    // The keys of the reports stored above: those of the first tests and of the flood.
    expect(accepted.length).toBeGreaterThan(20);
    // Each key is looked for as sent and as the hex of its bytes, since PostgreSQL prints binary
    // columns in hex.
    const keys = accepted.flatMap((key) => [key, Buffer.from(key, 'base64url').toString('hex')]);
    for (const secret of [...keys, '127.0.0.1', '-34.6', '58.38']) expect(dump).not.toContain(secret);
  });

  it('takes an id percent-encoded character by character up to the longest an id may have', async () => {
    const id = `caba-2019:${'9'.repeat(MAX_ANTENNA_ID_LENGTH - 'caba-2019:'.length)}`;
    // Every character becomes three, such as "%39" for "9", so the path is three times as long as
    // the id. The 404 with the route's own text shows that the id reached the antenna lookup and
    // was not turned away for its length.
    const encoded = [...id].map((character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`).join('');
    const answer = await app.inject(`/api/antennas/${encoded}/reports`);
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: REPORT_ERRORS.unknownAntenna }]);
  });
});

describe('new devices from one address', () => {
  // An address of its own, so the minute already used up by the flood does not count here. The 25
  // reports this group sends from it stay under the 30 a minute.
  const from = '198.51.100.7';
  const sent = (id: string, device: string, address = from) => report(id, { works: true, device }, {}, address);

  it('counts 20 devices a day on one antenna, refuses the next until tomorrow, and keeps the counted ones', async () => {
    clock = dayAfter(400);
    const devices = Array.from({ length: 21 }, () => newDeviceKey());
    const answers = [];
    for (const device of devices) answers.push((await sent(OBELISCO, device)).statusCode);
    expect(answers).toEqual([...Array(20).fill(201), 429]);

    const refused = await sent(OBELISCO, newDeviceKey());
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: REPORT_ERRORS.tooManyDevices }]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(86_400);
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 20 });

    // A counted device changes its own report; another antenna and another address count on their own.
    expect((await report(OBELISCO, { works: false, device: devices[0] }, {}, from)).statusCode).toBe(201);
    expect((await sent(CONGRESO, devices[20]!)).statusCode).toBe(201);
    expect((await sent(OBELISCO, devices[20]!, '198.51.100.8')).statusCode).toBe(201);
    // One of the 20 successes became a failure and the device from the other address added a
    // success: 20 - 1 + 1 = 20, and 1 failure.
    expect(await summaryOf(OBELISCO)).toMatchObject({ successes: 20, failures: 1 });

    clock = dayAfter(401);
    expect((await sent(OBELISCO, newDeviceKey())).statusCode).toBe(201);
  });
});

describe('summaries kept in memory over the embedded database', () => {
  it('are dropped by a write of their antenna, a read sent just before the write included', async () => {
    const database = await openEmbedded(mkdtempSync(path.join(tmpdir(), 'reports-kept-')));
    await migrate(database);
    // The secret has the minimum length of 32 characters. With no clock given, this store uses the
    // system's.
    const store = new ReportStore(database, 'x'.repeat(32));
    expect((await store.summaries([OBELISCO])).get(OBELISCO)).toEqual(NO_REPORTS);
    // The read above kept NO_REPORTS for this antenna; if the write did not drop it, the next read
    // would still show no failure.
    await store.record(OBELISCO, newDeviceKey(), false);
    expect((await store.summaries([OBELISCO])).get(OBELISCO)).toMatchObject({ failures: 1 });

    // The read is sent before the write and answers without it.
    const during = store.summaries([CONGRESO]);
    await Promise.all([during, store.record(CONGRESO, newDeviceKey(), true)]);
    expect((await during).get(CONGRESO)).toEqual(NO_REPORTS);
    // Sees the success only if the drop came after the earlier read had kept its empty answer; in
    // the other order that answer would stay for the rest of the day.
    expect((await store.summaries([CONGRESO])).get(CONGRESO)).toMatchObject({ successes: 1 });
    await database.close();
  });
});

describe('hash secret settings', () => {
  const secretFolder = () => mkdtempSync(path.join(tmpdir(), 'reports-secret-'));

  it.each([
    ['a secret too short', { REPORTS_HASH_SECRET: 'corto-secreto-123' }, 'REPORTS_HASH_SECRET debe tener al menos 32 caracteres (tiene 17)'],
    ['a server without a secret', { DATABASE_URL: 'postgres://127.0.0.1:1/none' }, 'Con DATABASE_URL hace falta REPORTS_HASH_SECRET'],
  ])('refuse to start with %s, never showing it', async (_case, env, message) => {
    // A copy, because the assignment below changes process.env in place; finally puts it back even
    // when an expectation fails.
    const saved = { ...process.env };
    Object.assign(process.env, env, { PGLITE_DATA_DIR: secretFolder() });
    try {
      // Both expectations look at this one promise, which keeps its rejection. The settings are
      // refused before any database is opened, so the address in DATABASE_URL needs no server
      // behind it.
      const started = buildServer({ webRoot: null });
      await expect(started).rejects.toThrow(message);
      await expect(started).rejects.not.toThrow('corto-secreto');
    } finally {
      process.env = saved;
    }
  });
});

describe('the geolocation answer from the summaries held in memory', () => {
  const nearObelisco = async () => {
    const answer = (await app.inject('/api/geolocation?lat=-34.6033&lon=-58.3816')).json();
    return [answer.closest_wifi.reports, answer.second_closest_wifi.reports];
  };

  it('follows a report at once, and the window of days as the days turn', async () => {
    // More than 90 days after the last reports of the group on new devices, so both antennas start
    // without any.
    clock = dayAfter(500);
    const day = clock.toISOString().slice(0, 10);
    expect(await nearObelisco()).toEqual([NO_REPORTS, NO_REPORTS]);
    // Asked again because the first answer leaves both empty summaries in memory; the report below
    // must then drop the one for its antenna.
    expect(await nearObelisco()).toEqual([NO_REPORTS, NO_REPORTS]);

    expect((await report(CONGRESO, { works: true, device: newDeviceKey() }, {}, '198.51.100.9')).statusCode).toBe(201);
    const reported = { successes: 1, failures: 0, last_success: day, last_report: day, recent_failures: 0 };
    expect(await nearObelisco()).toEqual([NO_REPORTS, { ...reported, recent_successes: 1 }]);

    // The last day the report counts, asked twice, then the first day it no longer does.
    clock = dayAfter(589);
    expect(await nearObelisco()).toEqual([NO_REPORTS, { ...reported, recent_successes: 0 }]);
    expect(await nearObelisco()).toEqual([NO_REPORTS, { ...reported, recent_successes: 0 }]);
    clock = dayAfter(590);
    expect(await nearObelisco()).toEqual([NO_REPORTS, NO_REPORTS]);
  });
});
