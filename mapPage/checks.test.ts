/*
 * Checks both sides of what the page accepts. Payloads made by the host's own builder must pass,
 * so a change in what it sends shows up here, while hand-written objects with one broken rule each
 * must be dropped. The two antenna fixtures are valid as they stand, so a refusal comes from what
 * a case changes around or in them.
 */
import type { LocalAntenna } from '../lib/localAntenna';
import type { MapUpdatePayload } from '../lib/mapMessages';
import { buildPayload } from '../lib/mapPayload';
import type { ApiAntenna } from '../lib/wifiLocation';
import { isPayload, type DrawnPayload } from './checks';

/**
 * The limit is inclusive: three service antennas pass in the first case below, and four are
 * dropped.
 */
const RANKS = 3;

/**
 * A null MAC or users passes, since the check counts null and left out the same. It does not look
 * at name5g.
 */
const local: LocalAntenna = {
  id: 'caba-2019:1355',
  name: 'Plaza de Mayo',
  name5g: null,
  lat: -34.6083,
  lon: -58.3712,
  type: 'Plazas y parques',
  location: 'CABA',
  MAC: null,
  users: null,
};
/**
 * Here users may be a text, unlike in a local record, where it must be a number, null or absent.
 */
const reported: ApiAntenna = {
  id: 'caba-2019:17',
  antenna: 'Cabildo',
  distance: '85 m',
  type: 'Espacio público',
  users: 'Sin datos',
  MAC: 'No disponible',
  coords: { lat: -34.6088, lon: -58.3739 },
  reports: { successes: 2, failures: 0, last_success: '2026-12-30', last_report: '2026-12-30' },
};
const user = { latitude: -34.6085, longitude: -58.372, accuracy: 12 };

// The type check fails here when what the host sends stops being what the page draws.
const drawable = (payload: MapUpdatePayload): DrawnPayload => payload;

describe('isPayload', () => {
  it.each([
    ['the user with the ranked and the nearby antennas', buildPayload(user, [reported, reported, reported], [local])],
    ['no position yet', buildPayload(null, [], [local])],
    ['a point to frame and a focus asked for', buildPayload(user, [reported], [], { lat: -27.7, lon: -63.77 }, { lat: -34.6, lon: -58.37, asked: '2' })],
    [
      'health marks and a network people added',
      buildPayload(user, [{ ...reported, health: 'works' }], [{ ...local, health: 'none', status: 'Confirmada por 3 personas', community: { confirmations: 3, confirmed: true, added: '2027-01-02' } }]),
    ],
  ])("takes the host's payload with %s", (_case, payload) => {
    // drawable returns its argument unchanged, so the check sees exactly what buildPayload made.
    expect(isPayload(drawable(payload), RANKS)).toBe(true);
  });

  // Near misses on purpose: 180 itself is a valid longitude and 180.5 is not, and an object with a
  // 0 key and a length looks like a list but fails Array.isArray. An undefined MAC is allowed in a
  // local record but not in a service antenna.
  it.each([
    ['more service antennas than ranks', { apiAntennas: [reported, reported, reported, reported], localAntennas: [] }],
    ['a record beyond the antimeridian', { apiAntennas: [], localAntennas: [{ ...local, lon: 180.5 }] }],
    ['a record whose users are a text', { apiAntennas: [], localAntennas: [{ ...local, users: '4' }] }],
    ['an id that is not a text', { apiAntennas: [{ ...reported, id: 17 }], localAntennas: [] }],
    ['a service antenna without its address field', { apiAntennas: [{ ...reported, MAC: undefined }], localAntennas: [] }],
    ['a position without a longitude', { userCoords: { latitude: -34.6 }, apiAntennas: [], localAntennas: [] }],
    ['a focus asked by a number', { apiAntennas: [], localAntennas: [], focus: { lat: -34.6, lon: -58.37, asked: 2 } }],
    ['a point to frame that is not a number', { apiAntennas: [], localAntennas: [], frameWith: { lat: '-27.7', lon: -63.77 } }],
    ['a list that is not one', { apiAntennas: { 0: reported, length: 1 }, localAntennas: [] }],
    ['a health that is not a text', { apiAntennas: [{ ...reported, health: 1 }], localAntennas: [] }],
    ['a community line that is not a text', { apiAntennas: [], localAntennas: [{ ...local, status: ['x'] }] }],
    ['a community mark that is not a record', { apiAntennas: [], localAntennas: [{ ...local, community: true }] }],
  ])('drops a payload with %s', (_case, payload) => {
    // One bad record drops the whole payload, the valid records with it.
    expect(isPayload(payload, RANKS)).toBe(false);
  });
});
