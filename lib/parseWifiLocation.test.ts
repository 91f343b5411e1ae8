/*
 * Runs parseWifiLocation on a complete sample answer and on copies of it with one field changed.
 * withField makes those copies and `required` holds the least the parser accepts, so each case
 * differs from a good body in a known way. The rejection tables compare the whole result, reason
 * included, which ties them to the parser's message wording and to the order in which it reads
 * fields. Other cases look at keys directly, because toEqual treats an undefined key and an absent
 * one as equal.
 */
import { wifiLocation } from './__fixtures__/wifiLocation';
import { parseWifiLocation } from './parseWifiLocation';

/** A copy of the whole answer with the field at `path` set to `value`, or removed when `value` is undefined. */
function withField(path: string, value: unknown): unknown {
  // The copy has to be deep: the tables build their bodies from one shared sample, and with a
  // shallow copy a write to closest_wifi.coords.lat would reach every other test.
  const body = structuredClone(wifiLocation) as Record<string, unknown>;
  const keys = path.split('.');
  const last = keys.pop() as string;
  // Walks to the record that holds the last key: for 'closest_wifi.coords.lat' it stops at coords.
  // A path of one key leaves nothing to walk, so the parent is the body itself. Each record on the
  // way must exist in the sample.
  const parent = keys.reduce((record, key) => record[key] as Record<string, unknown>, body);
  // Only undefined removes the key. Null is written as a value, which is why a null departament
  // below is "not a text" while a removed state is "missing".
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return body;
}

/**
 * The five top-level fields the parser reads without its optional helper; drop one and the body is
 * rejected.
 */
const required = {
  city: 'Rosario',
  state: 'Santa Fe',
  country: 'Argentina',
  departament: 'Rosario',
  center_distance: '800 m',
};

describe('parseWifiLocation', () => {
  // The parser builds a new object from the fields it knows, so a field added to the sample alone
  // makes this fail.
  it('takes a whole answer as it came', () => {
    expect(parseWifiLocation(structuredClone(wifiLocation))).toEqual({ ok: true, answer: wifiLocation });
  });

  // Null is answered before the check for an object, which would otherwise reject it.
  it('reads JSON null as no answer', () => {
    expect(parseWifiLocation(null)).toEqual({ ok: true, answer: null });
  });

  it('leaves absent optional fields absent, and takes a null one as absent', () => {
    const parsed = parseWifiLocation({ ...required, closest_wifi: null, current_position: {} });
    expect(parsed).toEqual({ ok: true, answer: { ...required, current_position: {} } });
    const answer = parsed.ok ? parsed.answer : null;
    // The toEqual above would also pass with these keys present and undefined; this loop is what
    // pins that the parser drops them.
    for (const key of ['closest_wifi', 'second_closest_wifi', 'third_closest_wifi', 'airport_location']) {
      expect(answer).not.toHaveProperty(key);
    }
    expect(answer?.current_position).not.toHaveProperty('latitude');
  });

  // The first antenna loses its address through null; the second must come without one in the
  // sample itself.
  it('keeps an antenna without a street address without one, and takes a null address as none', () => {
    const parsed = parseWifiLocation(withField('closest_wifi.address', null));
    const answer = parsed.ok ? parsed.answer : null;
    expect(answer?.closest_wifi).not.toHaveProperty('address');
    expect(answer?.second_closest_wifi).not.toHaveProperty('address');
  });

  // Covers both ways of having no id: null on the second antenna, and no key at all on the third,
  // as the sample has it.
  it('takes each antenna with its id, and one without an id (an older service) without one', () => {
    const parsed = parseWifiLocation(withField('second_closest_wifi.id', null));
    const answer = parsed.ok ? parsed.answer : null;
    expect(answer?.closest_wifi?.id).toBe('caba-2019:1290');
    expect(answer?.second_closest_wifi).not.toHaveProperty('id');
    expect(answer?.third_closest_wifi).not.toHaveProperty('id');
  });

  // The text stays a text: '12' is not turned into the number 12.
  it('takes a user count given as text', () => {
    const parsed = parseWifiLocation(withField('closest_wifi.users', '12'));
    expect(parsed.ok && parsed.answer?.closest_wifi?.users).toBe('12');
  });

  // Each row gives a title, a body and the exact reason. The parser stops at the first fault, so
  // the error body, which lacks all five required fields, is reported for city, the first one
  // read. The array row matters because typeof calls an array an object too.
  it.each([
    ['an array', [wifiLocation], 'the answer is not an object'],
    ['a text', 'Not Found', 'the answer is not an object'],
    ['an error body', { statusCode: 400, error: 'Bad Request' }, 'city is missing'],
    ['a missing state', withField('state', undefined), 'state is missing'],
    ['a numeric country', withField('country', 54), 'country is not a text'],
    ['a missing centre distance', withField('center_distance', undefined), 'center_distance is missing'],
    ['a null department', withField('departament', null), 'departament is not a text'],
    ['an antenna that is a text', withField('closest_wifi', 'Plaza'), 'closest_wifi is not a record'],
    ['an antenna without a name', withField('second_closest_wifi.antenna', undefined), 'second_closest_wifi.antenna is missing'],
    ['an antenna without coordinates', withField('third_closest_wifi.coords', undefined), 'third_closest_wifi.coords is missing'],
    ['a latitude as text', withField('closest_wifi.coords.lat', '-34.59'), 'closest_wifi.coords.lat is not a number'],
    ['a missing longitude', withField('closest_wifi.coords.lon', undefined), 'closest_wifi.coords.lon is missing'],
    ['a user count of another kind', withField('closest_wifi.users', true), 'closest_wifi.users is not a number or a text'],
    ['a numeric address', withField('closest_wifi.address', 800), 'closest_wifi.address is not a text'],
    ['a numeric MAC', withField('closest_wifi.MAC', 0), 'closest_wifi.MAC is not a text'],
    ['an airport without its closest airport', withField('airport_location.closest_airport', undefined), 'airport_location.closest_airport is missing'],
    ['an airport distance as number', withField('airport_location.closest_airport.distance', 3.4), 'airport_location.closest_airport.distance is not a text'],
    ['a current position that is a list', withField('current_position', [-34, -58]), 'current_position is not a record'],
    ['a current latitude as text', withField('current_position.latitude', '-34.5'), 'current_position.latitude is not a number'],
  ])('rejects %s', (_, body, reason) => {
    expect(parseWifiLocation(body)).toEqual({ ok: false, reason });
  });

  // Whatever is wrong with the id, the reason is the same. The empty id is rejected rather than
  // taken as absent, since only null and undefined count as absent.
  it.each([
    ['a numeric id', 1290],
    ['an empty id', ''],
    ['an id without its source', '1290'],
    ['an id with a space', 'caba-2019:12 90'],
    ['an id whose source has capitals', 'CABA-2019:1290'],
    ['an id with a markup character', 'caba-2019:<b>'],
    ['an id with two colons', 'caba-2019:12:90'],
  ])('rejects %s, saying what an id is', (_, id) => {
    expect(parseWifiLocation(withField('closest_wifi.id', id))).toEqual({
      ok: false,
      reason: 'closest_wifi.id is not a well-formed antenna id (source:key, like caba-2019:1355)',
    });
  });

  // A bad id rejects the whole answer, but a bad summary costs only itself.
  it('keeps a well-formed report summary and leaves a malformed one out, antennas and all kept', () => {
    const summary = { successes: 3, failures: 1, last_success: '2026-12-22', last_report: '2026-12-23' };
    const good = parseWifiLocation(withField('closest_wifi.reports', summary));
    expect(good.ok && good.answer?.closest_wifi?.reports).toEqual(summary);
    const bad = parseWifiLocation(withField('closest_wifi.reports', { ...summary, successes: '<b>3</b>' }));
    expect(bad.ok && bad.answer?.closest_wifi).not.toHaveProperty('reports');
    // Had the body been rejected, the value checked above would be `false`, which has no reports
    // either. Finding the antenna's name proves that the answer was accepted.
    expect(bad.ok && bad.answer?.closest_wifi?.antenna).toBe(wifiLocation.closest_wifi?.antenna);
  });
});
