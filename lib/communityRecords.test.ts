/*
 * Follows networks added by people from the service's raw lists to the places where they appear
 * beside the dataset: ranked antennas, home cards, list rows and chip counts. Two builders put
 * antennas at chosen distances due north of one fixed user position, and communityRecord turns the
 * added ones into the record shape the dataset uses, so both kinds can be sorted together. Most
 * expectations are therefore lists of names in order of distance, with confirmation deciding
 * whether a network may be ranked or carded.
 */
import { antennaReport } from './antennaReport';
import { recordRows, serviceRows, withCommunityRows } from './antennaList';
import type { CommunityAntenna } from './communityAntenna';
import { cellsAround, communityRecord, nearestWith, openDataAntennas, parseCommunityList } from './communityRecords';
import { familyOf, KIND_FAMILIES } from './kindFamilies';
import { kindView, withCommunityCounts } from './kindNearby';
import type { LocalAntenna } from './localAntenna';
import { parseWifiLocation } from './parseWifiLocation';
import { reportedAntenna } from './reportedAntennas';
import { antennaList, type WifiLocation } from './wifiLocation';

/** Plaza de Mayo. */
const USER = { latitude: -34.6083, longitude: -58.3712 };
/** Degrees of latitude to a kilometre. */
const KM = 1 / 111.2;

/**
 * The key is padded to 16 characters because a community id needs exactly that many after the
 * colon; a longer key would make an id the parser refuses. The flag follows from the count, so
 * passing 3 gives a confirmed network and 2 an unconfirmed one. Longitude stays the user's, which
 * makes northKm the distance itself.
 */
const added = (key: string, northKm: number, confirmations = 0, family: CommunityAntenna['family'] = 'parques'): CommunityAntenna => ({
  id: `community:${key.padEnd(16, 'x')}`,
  ssid: `Red ${key}`,
  family,
  note: '',
  lat: USER.latitude + northKm * KM,
  lon: USER.longitude,
  added: '2027-01-02',
  confirmations,
  confirmed: confirmations >= 3,
});

/**
 * Uses the same northward line as the added networks, so equal northKm values give equal
 * coordinates and a true tie.
 */
const record = (key: string, northKm: number, type = 'Subte'): LocalAntenna => ({
  id: `caba-2019:${key}`,
  name: `Antena ${key}`,
  name5g: null,
  lat: USER.latitude + northKm * KM,
  lon: USER.longitude,
  type,
  location: 'Ciudad de Buenos Aires',
});

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

describe('a network people added, read as a record', () => {
  it('keeps its name, its note as the address line, and what it was told of its confirmations', () => {
    expect(communityRecord({ ...added('a', 1, 3), note: 'en el hall de la biblioteca' })).toMatchObject({
      name: 'Red a',
      name5g: 'en el hall de la biblioteca',
      type: 'Parques y plazas',
      community: { confirmations: 3, confirmed: true, added: '2027-01-02' },
    });
    // An empty note becomes null, the value a dataset record has when it lacks this text, and not
    // an empty address line.
    expect(communityRecord(added('b', 1)).name5g).toBeNull();
  });

  // The record carries only a type text, so this round trip proves that familyOf leads each
  // family's text back to the family it came from.
  it.each(KIND_FAMILIES.map(({ key }) => key))('is of the family it was added as: %s', (family) => {
    expect(familyOf(communityRecord(added('a', 1, 0, family)))).toBe(family);
  });
});

describe('the lists of networks the service sends', () => {
  const good = added('good', 1);

  // In the second row the three bad entries fail on different fields: a latitude that is text, an
  // id of another source and a flag that is text. Only the bad entries go; the good one after them
  // is kept. A list wrapped in an object counts as no list.
  it.each<[string, unknown, string[]]>([
    ['whole entries', [good, added('two', 2, 3)], [good.id, added('two', 2, 3).id]],
    ['a malformed entry dropped, the others kept', [{ ...good, lat: 'x' }, { ...good, id: 'caba-2019:1' }, { ...good, confirmed: 'sí' }, good], [good.id]],
    ['anything but a list as none', { antennas: [good] }, []],
  ])('%s', (_, value, ids) => {
    expect(parseCommunityList(value).map((antenna) => antenna.id)).toEqual(ids);
  });

  // Fills in the place fields an answer needs, so each test names only what it is about. A refused
  // answer throws its reason, which keeps a broken fixture from looking like a missing antenna.
  const answer = (fields: Record<string, unknown>) => {
    const parsed = parseWifiLocation({ city: 'Buenos Aires', state: 'CABA', country: 'Argentina', departament: 'Comuna 1', center_distance: '1 km', ...fields });
    if (!parsed.ok) throw new Error(parsed.reason);
    return parsed.answer as WifiLocation;
  };
  const ranked = { id: good.id, antenna: 'Red good', distance: '1 km', type: 'Parques y plazas', users: 's/d', MAC: 'No disponible', coords: { lat: good.lat, lon: good.lon } };

  // The second ranked antenna differs from the first only in a count written as text, and that
  // costs it its place in the ranking. In the separate list, "community:short" has five characters
  // after the colon instead of 16 and is dropped alone.
  it('reads an answer with its networks, and leaves a ranked one with a malformed community field out whole', () => {
    const read = answer({
      closest_wifi: { ...ranked, community: { confirmations: 3, confirmed: true, added: '2027-01-02' } },
      second_closest_wifi: { ...ranked, community: { confirmations: 'tres', confirmed: true, added: '2027-01-02' } },
      community_antennas: [{ ...good, distance: '1 km' }, { id: 'community:short' }],
    });
    expect(antennaList(read).map((antenna) => antenna.community)).toEqual([{ confirmations: 3, confirmed: true, added: '2027-01-02' }]);
    expect(read.community_antennas?.map((antenna) => antenna.id)).toEqual([good.id]);
  });

  // The two cases stay distinguishable: a missing field remains undefined, while one of the wrong
  // type becomes an empty list.
  it('takes an answer without the field, or with one that is no list, as one without networks', () => {
    expect(answer({}).community_antennas).toBeUndefined();
    expect(answer({ community_antennas: 'none' }).community_antennas).toEqual([]);
  });
});

describe('the cells a chosen place asks by', () => {
  // A cell is named by the whole degrees at or below its latitude and longitude, so -28.5, -63.5
  // lies in -29_-64. A place close to an edge also asks for the cell across it: -34.01, -58.99 is
  // a hundredth of a degree from two edges and gets four cells, south before north and west before
  // east. No cell starts at latitude 90 or longitude 180, so the last two rows stop at 89 and 179.
  it.each([
    ['a place in the middle of its cell', -28.5, -63.5, ['-29_-64']],
    ['Santiago del Estero, 25 km from a line of latitude', -28.0, -63.5, ['-29_-64', '-28_-64']],
    ['a place by a corner', -34.01, -58.99, ['-35_-60', '-35_-59', '-34_-60', '-34_-59']],
    ['a place near the north pole, held to its own cell and the next ones', 89.9, 0.5, ['89_-1', '89_0', '89_1']],
    ['a place by the antimeridian, never past it', -16.5, 179.9, ['-17_179']],
  ])('%s', (_, lat, lon, cells) => {
    expect(cellsAround(lat, lon)).toEqual(cells);
  });
});

describe('the dataset and the networks people added, nearest first', () => {
  it('interleaves them by distance, the dataset first at a tie, a network already listed once', () => {
    // The distances are 0.5, 1 and 3 km against 5, 1 and 0.1 km, with the added ones deliberately
    // out of order. Passing the last one twice checks that a repeated network yields one entry.
    const dataset = [record('1', 0.5), record('2', 1), record('3', 3)];
    const community = [added('far', 5), added('tie', 1), added('near', 0.1)].map(communityRecord);
    expect(names(nearestWith(USER, dataset, [...community, community[2]!]))).toEqual(['Red near', 'Antena 1', 'Antena 2', 'Red tie', 'Antena 3', 'Red far']);
  });
});

describe('the ranked antennas with networks people added', () => {
  const dataset = [record('1', 0.5), record('2', 1), record('3', 3)];
  // The service answer is marked as failed, so the report has to come from the records given here.
  // The fourth argument is the nearest dataset record, which the report can offer as the far
  // antenna when none is near.
  const local = (community: CommunityAntenna[], openOnly = false, nearby = dataset) =>
    antennaReport(USER, { answer: null, failed: true }, nearby, nearby[0] ?? record('far', 400), { antennas: community.map(communityRecord), openOnly });

  it('rank a confirmed one among the dataset’s three nearest by distance, never an unconfirmed one', () => {
    // Distances of 0.5, 0.8 and 1 km fill the three places and push out the record at 3 km. The
    // unconfirmed network is nearest of all at 0.1 km and still takes no place.
    const report = local([added('confirmed', 0.8, 3), added('unconfirmed', 0.1, 2)]);
    // The comparison narrows the report's type before its antennas are read; any other source
    // would give false and fail the match.
    expect(report.source === 'local' && report.antennas.map((antenna) => antenna.antenna)).toEqual(['Antena 1', 'Red confirmed', 'Antena 2']);
  });

  // With the dataset's nearest record 400 km away, a confirmed network at 2 km is enough to
  // answer, and the far antenna is then null. An unconfirmed network, or a confirmed one with open
  // data only, leaves the list empty and brings the far antenna back.
  it('answer a place with nothing of the dataset near with the confirmed one, and no far antenna', () => {
    const far = [record('far', 400)];
    const report = local([added('confirmed', 2, 3)], false, far);
    expect(report).toMatchObject({ source: 'local', far: null, antennas: [{ antenna: 'Red confirmed', distance: '2,0 km' }] });
    expect(local([added('unconfirmed', 2, 1)], false, far)).toMatchObject({ antennas: [], far: { antenna: 'Antena far' } });
    expect(local([added('confirmed', 2, 3)], true, far)).toMatchObject({ antennas: [], far: { antenna: 'Antena far' } });
  });

  // Removing the added network leaves Antena 1 and 2, and the freed place goes to Antena 3, as the
  // first two are already named. The second call has nothing to remove, so its two antennas come
  // back as they were and are not topped up to three.
  it('with open data only, leave the service’s networks out and fill their places with the dataset’s nearest it does not name', () => {
    const confirmed = reportedAntenna(communityRecord(added('c', 0.2, 3)), 0.2);
    const service = [confirmed, reportedAntenna(dataset[0]!, 0.5), reportedAntenna(dataset[1]!, 1)];
    expect(openDataAntennas(USER, service, dataset).map((antenna) => antenna.antenna)).toEqual(['Antena 1', 'Antena 2', 'Antena 3']);
    expect(openDataAntennas(USER, service.slice(1), dataset)).toEqual(service.slice(1));
  });
});

describe('the home with a family chosen and networks people added', () => {
  // Both added networks stay in the nearby records for the map, but the one at 0.1 km gets no card
  // because only one person has confirmed it. The two cards that remain keep their order by
  // distance.
  it('cards the confirmed ones of the family among its records, and draws the unconfirmed ones only on the map', () => {
    const familyNearby = [communityRecord(added('unconfirmed', 0.1, 1, 'cultura')), record('1', 0.5, 'Biblioteca'), communityRecord(added('confirmed', 0.7, 3, 'cultura'))];
    const view = kindView({ source: 'local', antennas: [], far: null }, USER, 'cultura', [], familyNearby);
    expect(view.cards.map((card) => card.antenna)).toEqual(['Antena 1', 'Red confirmed']);
    expect(names(view.nearby)).toEqual(['Red unconfirmed', 'Antena 1', 'Red confirmed']);
    expect(view.note).toBeNull();
  });
});

describe('the list with networks people added', () => {
  const rows = recordRows(USER, [record('1', 0.5), record('2', 1)]);
  const community = recordRows(USER, [added('near', 0.2), added('mid', 0.7, 3), added('beyond', 4)].map(communityRecord));

  // The last argument tells whether the list has ended. The loaded rows stop at 1 km, so a network
  // at 4 km has to wait: dataset rows still to be loaded could belong before it.
  it('places each by distance, and one past the last row loaded only once the list has ended', () => {
    expect(names(withCommunityRows(rows, community, false))).toEqual(['Red near', 'Antena 1', 'Red mid', 'Antena 2']);
    expect(names(withCommunityRows(rows, community, true))).toEqual(['Red near', 'Antena 1', 'Red mid', 'Antena 2', 'Red beyond']);
  });

  it('says on each row whether it is confirmed', () => {
    expect(community.map((row) => [row.status, row.source])).toEqual([
      ['Agregada por la comunidad · sin confirmar', null],
      ['Confirmada por 3 personas', null],
      ['Agregada por la comunidad · sin confirmar', null],
    ]);
  });

  // The same id arrives twice, once as a ranked row without its note and once as a community row
  // with it. The result keeps one row and takes the address from the community one. The slice
  // leaves out the copy of that network that has no note.
  it('lists a network the service ranked once, with the note the service leaves out of its ranking', () => {
    const ranked = serviceRows(USER, [reportedAntenna(communityRecord(added('near', 0.2)), 0.2)]);
    const withNote = recordRows(USER, [communityRecord({ ...added('near', 0.2), note: 'en la galería' })]);
    const listed = withCommunityRows([...ranked, ...rows], [...withNote, ...community.slice(1)], true);
    expect(names(listed)).toEqual(['Red near', 'Antena 1', 'Red mid', 'Antena 2', 'Red beyond']);
    expect(listed[0]?.address).toBe('en la galería');
  });
});

describe('the chips’ counts with networks people added', () => {
  // Parques goes from 2 to 4 with its two additions, and transporte, absent from the map, starts
  // from nothing and reaches 1. Salud is already at 100, the value one past the chip limit, so its
  // addition does not raise it.
  it('add each to its family’s count, held at one past the chip limit', () => {
    const counts = withCommunityCounts(
      new Map([
        ['parques', 2],
        ['salud', 100],
      ]),
      [added('a', 1), added('b', 2), added('c', 1, 0, 'salud'), added('d', 1, 0, 'transporte')].map(communityRecord),
    );
    expect(Object.fromEntries(counts)).toEqual({ parques: 4, salud: 100, transporte: 1 });
  });
});
