/*
 * Checks the payload and call texts that go to the map page and the reading of one message that
 * comes back. Dataset records are first filtered against the reported antennas, then
 * `buildPayload` gathers what is drawn, and the call builders write it as script text. The
 * expected script texts are compared whole, so a change in key order or escaping shows. Sheet
 * requests travel the other way, from a JSON text to an antenna id or null.
 */
import type { LocalAntenna } from './localAntenna';
import { buildPayload, drawnLocalAntennas, openedAntennaId, setTileCall, updateCall } from './mapPayload';
import type { ApiAntenna } from './wifiLocation';

/**
 * The id comes from the position, so two records at one place share it; the tests below tell
 * records apart by name.
 */
const record = (name: string, lat: number, lon: number): LocalAntenna => ({
  id: `prueba:${lat}_${lon}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Espacio público',
  location: 'Córdoba',
});

const reported = (lat: number, lon: number): ApiAntenna => ({
  antenna: 'Plaza San Martín',
  distance: '120 m',
  type: 'Plaza',
  users: 4,
  MAC: 'No disponible',
  coords: { lat, lon },
});

describe('drawnLocalAntennas', () => {
  // To five decimals this position reads -31.41667, -64.18333. The first two rows round to the
  // same pair and are dropped; -31.41666 or -64.18332 differs in the last digit and is kept.
  const api = [reported(-31.416668, -64.183334)];

  it.each([
    ['the same place to five decimals', false, -31.416672, -64.183331],
    ['the same place written with fewer decimals', false, -31.41667, -64.18333],
    ['a fifth decimal apart in latitude', true, -31.41666, -64.183334],
    ['a fifth decimal apart in longitude', true, -31.416668, -64.18332],
  ])('a record at %s is kept: %p', (_case, kept, lat, lon) => {
    // B stands far from the reported antenna and stays in every row, which shows that a match
    // removes its own record and not the list.
    const drawn = drawnLocalAntennas([record('A', lat, lon), record('B', 0, 0)], api);
    expect(drawn.map(({ name }) => name)).toEqual(kept ? ['A', 'B'] : ['B']);
  });

  it('drops records matching any reported antenna and keeps the order of the rest', () => {
    const locals = [record('A', 1, 1), record('B', 2, 2), record('C', 3, 3), record('D', 2, 2)];
    // B and D share a position, so one reported antenna removes them both.
    const drawn = drawnLocalAntennas(locals, [reported(3, 3), reported(2, 2)]);
    expect(drawn.map(({ name }) => name)).toEqual(['A']);
  });

  it('hands back the very list when the service reported no antenna', () => {
    const locals = [record('A', 1, 1)];
    // `toBe` asks for the same array, not an equal one: a filter that removed nothing would still
    // return a new list and fail here.
    expect(drawnLocalAntennas(locals, [])).toBe(locals);
  });
});

describe('page calls', () => {
  it('writes the payload keys in order and leaves out a missing position', () => {
    const locals = [record('A', 1, 1)];
    const withUser = buildPayload({ latitude: -31.4, longitude: -64.2, accuracy: 5 }, [], locals);
    expect(updateCall(withUser)).toBe(
      'handleUpdate({"userCoords":{"latitude":-31.4,"longitude":-64.2,"accuracy":5},"apiAntennas":[],' +
        '"localAntennas":[{"id":"prueba:1_1","name":"A","name5g":null,"lat":1,"lon":1,"type":"Espacio público","location":"Córdoba"}]});true;',
    );
    // Without a user the key is absent altogether, rather than written as null.
    expect(updateCall(buildPayload(null, [], []))).toBe('handleUpdate({"apiAntennas":[],"localAntennas":[]});true;');
  });

  it('marks a chosen town beside its point, and says nothing of one without a point', () => {
    const town = { latitude: 4.813, longitude: -75.696 };
    expect(buildPayload(town, [], [], null, null, true)).toEqual({ userCoords: town, chosenPlace: true, apiAntennas: [], localAntennas: [] });
    // Each of the two conditions is dropped in turn: a point without the flag, then the flag
    // without a point.
    expect(buildPayload(town, [], [])).not.toHaveProperty('chosenPlace');
    expect(buildPayload(null, [], [], null, null, true)).not.toHaveProperty('chosenPlace');
  });

  it('writes the tile template as a string literal that keeps quotes and backslashes inside it', () => {
    // The text ends in a single backslash, which would escape the closing quote if it were written
    // unescaped.
    const template = `https://tile.openstreetmap.org/{z}/{x}/{y}.png?a='1'&b="2"\\`;
    const call = setTileCall(template);
    expect(call).toBe(`setTile(${JSON.stringify(template)});true;`);
    const setTile = jest.fn();
    new Function('setTile', call)(setTile);
    expect(setTile).toHaveBeenCalledWith(template);
  });
});

describe('openedAntennaId', () => {
  it.each([
    ['a request for a sheet', JSON.stringify({ type: 'openAntenna', id: 'caba-2019:1355' }), 'caba-2019:1355'],
    ['an id of any characters, left to the link to encode', JSON.stringify({ type: 'openAntenna', id: '../x?y#<b>' }), '../x?y#<b>'],
    ['an empty id', JSON.stringify({ type: 'openAntenna', id: '' }), null],
    ['an id that is not a text', JSON.stringify({ type: 'openAntenna', id: 1355 }), null],
    ['another type', JSON.stringify({ type: 'tile', id: 'caba-2019:1355' }), null],
    ['JSON null', 'null', null],
    ['a text that is not JSON', 'openAntenna caba-2019:1355', null],
    ['an object rather than a text', { type: 'openAntenna', id: 'caba-2019:1355' }, null],
  ])('%s', (_case, data, expected) => {
    // Malformed input must give null and not throw, since the function takes data of any type.
    expect(openedAntennaId(data)).toBe(expected);
  });
});
