/*
 * Checks what is shown and counted once a family of kinds is chosen: the cards, the records behind
 * them, the chip counts and the sentence for a family with nothing near. Made-up sites lie due
 * north of a fixed user, so a site's step number gives both its distance and its place in the
 * expected order. The search tests run the real index over such sites, then compare its counts
 * with a plain scan of the shipped dataset.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AntennaReport } from './antennaReport';
import { haversineKm } from './haversine';
import { familyOf, KIND_FAMILIES } from './kindFamilies';
import { chipLabel, COUNT_LIMIT, familyCards, familyCounts, familyRecords, kindView } from './kindNearby';
import type { LocalAntenna } from './localAntenna';
import { createNearbySearch } from './nearbyIndex';
import { reportedAntenna } from './reportedAntennas';
import type { ApiAntenna } from './wifiLocation';

/** Plaza de Mayo. */
const USER = { latitude: -34.6083, longitude: -58.3712 };
/** About 111 m per step, due north. */
const STEP = 0.001;

/**
 * The name defaults to the id, so expectations can list short ids; a name is passed only where the
 * family is read from it. Steps may be fractions: 0.01 is about 1.1 m, 180 about 20 km.
 */
const record = (id: string, type: string, steps: number, name = id): LocalAntenna => ({
  id: `caba-2019:${id}`,
  name,
  name5g: null,
  lat: USER.latitude + steps * STEP,
  lon: USER.longitude,
  type,
  location: 'Ciudad de Buenos Aires',
});
/**
 * Without the id, familyCards can match the antenna to its record only by place and name. The
 * distance passed here does not decide the order of the cards, since familyCards measures again
 * from the coordinates.
 */
const reported = (site: LocalAntenna, withId = true): ApiAntenna => {
  const { id, ...antenna } = reportedAntenna(site, (site.lat - USER.latitude) * 111);
  return withId ? { ...antenna, id } : antenna;
};
const names = (antennas: readonly ApiAntenna[]) => antennas.map((antenna) => antenna.antenna);

/**
 * Each site is one step farther than the one before, so this order is also the order by distance.
 * The Subte site is of "transporte"; the next four reach "cultura" through three different types.
 */
const subte = record('subte', 'Subte', 1);
const cabildo = record('cabildo', 'Cultura', 2);
const museo = record('museo', 'Museos', 3);
const biblioteca = record('biblioteca', 'Biblioteca', 4);
const teatro = record('teatro', 'Cultura', 5);
const plaza = record('plaza', 'País Digital', 6, 'Plaza de Mayo');

describe('the cards of a family', () => {
  // In the first row subte drops out as "transporte", cabildo and museo match by id and are not
  // repeated, and biblioteca (4 steps) takes the third card, leaving teatro (5 steps) out. The
  // records passed are all of the family already, because familyCards filters only the reported
  // antennas by family.
  it.each([
    ['the reported ones of the family, then the nearest records', [subte, cabildo, museo], [cabildo, museo, biblioteca, teatro], ['cabildo', 'museo', 'biblioteca']],
    ['records alone when none reported is of the family', [subte], [biblioteca, teatro], ['biblioteca', 'teatro']],
    ['a record nearer than a reported one first', [teatro], [cabildo, teatro], ['cabildo', 'teatro']],
    ['fewer than three when the family has fewer', [subte, cabildo], [cabildo], ['cabildo']],
    ['none when the family has none', [subte], [], []],
  ])('are %s', (_case, service, records, expected) => {
    expect(names(familyCards(USER, service.map((site) => reported(site)), records, 'cultura'))).toEqual(expected);
  });

  // Here cabildo has no id and is matched by place and name, while museo is matched by id. The
  // identity check on the first card shows that the reported object itself is returned, not one
  // rebuilt from the record.
  it('name a site once, matched by id, or by place and name for an antenna reported without an id', () => {
    const service = [reported(cabildo, false), reported(museo)];
    const cards = familyCards(USER, service, [cabildo, museo, biblioteca], 'cultura');
    expect(names(cards)).toEqual(['cabildo', 'museo', 'biblioteca']);
    // The reported antennas stay as the service wrote them.
    expect(cards[0]).toBe(service[0]);
  });

  // "País Digital" is in NAMED_BY_NAME, so the word "plaza" in the name decides for "parques", and
  // the same antenna must not also turn up under "otros".
  it("read a site's family from its name where its kind tells nothing", () => {
    expect(names(familyCards(USER, [reported(plaza)], [], 'parques'))).toEqual(['Plaza de Mayo']);
    expect(familyCards(USER, [reported(plaza)], [], 'otros')).toEqual([]);
  });
});

describe("the dataset's antennas of a family", () => {
  // Sixty streets nearer than any hospital: the nearby search's fifty are all streets.
  const streets = Array.from({ length: 60 }, (_, at) => record(`calle-${at}`, 'Vía pública', at * 0.01));
  // 180 steps are 0.18 degrees, about 20 km, and 234 steps about 26 km, so the two hospitals lie
  // on either side of the 25 km radius.
  const hospitals = [record('hospital-20km', 'Hospitales', 180), record('hospital-26km', 'Hospitales', 234)];
  const search = createNearbySearch([...streets, ...hospitals]);

  it('are found past the fifty nearest of every kind, within 25 km only', () => {
    expect(familyRecords(search, USER, 'salud').map((found) => found.id)).toEqual(['caba-2019:hospital-20km']);
    // With an explicit limit the nearest come first: 0, 0.01 and 0.02 steps away.
    expect(familyRecords(search, USER, 'calles', 3).map((found) => found.id)).toEqual(['caba-2019:calle-0', 'caba-2019:calle-1', 'caba-2019:calle-2']);
  });

  // The 150 streets all lie within about 170 m, yet the count stops at 100, which is COUNT_LIMIT +
  // 1 and enough for a chip to read "99+". The hospital at 26 km is not counted, so "salud" stays
  // at 1.
  it('are counted for each family up to one past the chip limit', () => {
    const many = createNearbySearch([...Array.from({ length: 150 }, (_, at) => record(`calle-${at}`, 'Vía pública', at * 0.01)), ...hospitals]);
    expect(Object.fromEntries(familyCounts(many, USER))).toEqual({
      parques: 0,
      calles: 100,
      transporte: 0,
      cultura: 0,
      educacion: 0,
      salud: 1,
      oficinas: 0,
      otros: 0,
    });
  });

  const dataset = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'antennas.json'), 'utf8')) as LocalAntenna[];
  const whole = createNearbySearch(dataset);
  it.each([
    ['Plaza de Mayo', USER.latitude, USER.longitude],
    ['the Zócalo', 19.4326, -99.1332],
    ['Bogotá', 4.711, -74.0721],
    ['Puerta del Sol', 40.4168, -3.7038],
    ['Ushuaia', -54.8019, -68.303],
  ])('are, in the dataset at %s, what counting every record within 25 km gives', (_place, latitude, longitude) => {
    // Starts each family at zero and caps at the same value as familyCounts; otherwise the maps
    // would differ for families with no site or with more than 100.
    const plain = new Map(KIND_FAMILIES.map(({ key }) => [key, 0]));
    for (const site of dataset) {
      if (haversineKm(latitude, longitude, site.lat, site.lon) > 25) continue;
      plain.set(familyOf(site), Math.min(COUNT_LIMIT + 1, (plain.get(familyOf(site)) as number) + 1));
    }
    expect(familyCounts(whole, { latitude, longitude })).toEqual(plain);
  });
});

// The far antenna is 400 steps away, about 44 km, so it lies outside the radius and can appear
// only through the report's `far`.
describe("the home's antennas for a choice of kind", () => {
  const service: AntennaReport = { source: 'local', antennas: [reported(subte), reported(cabildo), reported(museo)], far: null };
  const far = reported(record('lejana', 'Cultura', 400));
  const nothingNear: AntennaReport = { source: 'local', antennas: [], far };
  const nearby = [subte, cabildo, museo, biblioteca];

  it('are the report as it is with every kind', () => {
    expect(kindView(service, USER, null, nearby, null)).toEqual({ cards: service.antennas, ranked: service.antennas, nearby, note: null });
    expect(kindView(nothingNear, USER, null, [], null)).toEqual({ cards: [], ranked: [far], nearby: [], note: null });
  });

  // A null `familyNearby` means the dataset has not loaded, so an empty family gives no sentence
  // yet; an empty list means it was searched, and only then does the sentence appear.
  it.each([
    ['the family found in the dataset', service, 'cultura', [cabildo, museo, biblioteca], ['cabildo', 'museo', 'biblioteca'], null],
    ["the reported ones only, before the dataset's search has loaded", service, 'cultura', null, ['cabildo', 'museo'], null],
    ['no card and no sentence yet, before the dataset has loaded', service, 'salud', null, [], null],
    ['the sentence for a family with nothing near', service, 'salud', [], [], 'No hay antenas de «Salud» a menos de 25 km.'],
  ] as const)('show %s', (_case, report, filter, familyNearby, cards, note) => {
    const view = kindView(report, USER, filter, nearby, familyNearby);
    expect({ cards: names(view.cards), ranked: names(view.ranked), note: view.note }).toEqual({ cards, ranked: cards, note });
    expect(view.nearby).toEqual(familyNearby ?? []);
  });

  // The far antenna is ranked but never becomes a card, so the sentence still appears beside it.
  it('rank the far antenna on the map when nothing at all lies near, and say the family has nothing', () => {
    const view = kindView(nothingNear, USER, 'cultura', [], []);
    expect(view).toEqual({ cards: [], ranked: [far], nearby: [], note: 'No hay antenas de «Bibliotecas y cultura» a menos de 25 km.' });
  });

  it('show nothing while waiting for the position or the service', () => {
    expect(kindView({ source: 'waiting' }, null, 'cultura', [], null)).toEqual({ cards: [], ranked: [], nearby: [], note: null });
  });
});

describe('what a chip says to a screen reader', () => {
  // 100 stands for any larger count, since counting stops there; null is a count not known yet, so
  // the label stands alone.
  it.each([
    [null, 'Salud'],
    [0, 'Salud 0 antenas a menos de 25 km'],
    [1, 'Salud 1 antena a menos de 25 km'],
    [99, 'Salud 99 antenas a menos de 25 km'],
    [100, 'Salud 99+ antenas a menos de 25 km'],
  ])('with a count of %p: %s', (count, label) => {
    expect(chipLabel('Salud', count)).toBe(label);
  });
});
