/*
 * Checks the grouping of antenna records into towns, first on a few hand-made records with a
 * simple region lookup, then on the whole dataset. The last test rebuilds the towns from
 * data/antennas.json and compares them with data/placeTable.json, so changing the records or the
 * grouping without writing that table anew fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { packPlaces, unpackPlaces, type PlaceTable } from '../../lib/placeTable';
import { datasetTowns, serviceRegions, type Region } from './towns';

const DATA_DIR = join(__dirname, '..', '..', 'data');
const at = (location: string, lat: number, lon: number) => ({ location, lat, lon });

/** Argentina east of 62° W is "Buenos Aires", west of it "San Juan"; Colombia lies north of the equator. */
function regionAt(lat: number, lon: number): Region {
  if (lat > 0) return { state: null, country: 'Colombia' };
  return { state: lon > -62 ? 'Buenos Aires' : 'San Juan', country: 'Argentina' };
}

describe('datasetTowns', () => {
  it('tells apart towns of one name far apart, and stands each at the middle of its antennas', () => {
    // The first two antennas lie about 3 km apart and form one group, whose mean is -35.45,
    // -60.89; the third is hundreds of kilometres off and starts another. The two towns with one
    // antenna tie on count, so the name puts Bolívar first.
    const towns = datasetTowns(
      [
        at('Nueve de Julio', -35.44, -60.88),
        at('Nueve de Julio', -35.46, -60.9),
        at('Nueve de Julio', -31.66, -68.39),
        at('Bolívar', 5.2, -74.9),
      ],
      regionAt,
    );
    expect(towns).toEqual([
      { name: 'Nueve de Julio', state: 'Buenos Aires', country: 'Argentina', lat: -35.45, lon: -60.89, antennas: 2 },
      { name: 'Bolívar', state: null, country: 'Colombia', lat: 5.2, lon: -74.9, antennas: 1 },
      { name: 'Nueve de Julio', state: 'San Juan', country: 'Argentina', lat: -31.66, lon: -68.39, antennas: 1 },
    ]);
  });

  it('takes the antennas of one name in one state as one town, however spread, standing at an antenna when none is near the middle', () => {
    // The first antenna is about 100 km from the second, past the 75 km reach, so two groups form,
    // and their shared state joins them. The joint middle, near longitude -58.07, is some 32 km
    // from the closest antenna, over the 5 km limit, so the town stands at that antenna, the
    // third.
    const towns = datasetTowns([at('Monte', -35.4, -58.8), at('Monte', -35.4, -57.7), at('Monte', -35.41, -57.72)], regionAt);
    expect(towns).toEqual([{ name: 'Monte', state: 'Buenos Aires', country: 'Argentina', lat: -35.41, lon: -57.72, antennas: 3 }]);
  });

  it('are shipped in data/placeTable.json as the dataset and the service places give them, and unpack as they went', () => {
    const antennasFile = join(DATA_DIR, 'antennas.json');
    const records = JSON.parse(readFileSync(antennasFile, 'utf8')) as { location: string; lat: number; lon: number }[];
    const towns = datasetTowns(records, serviceRegions(antennasFile));
    const shipped = JSON.parse(readFileSync(join(DATA_DIR, 'placeTable.json'), 'utf8')) as PlaceTable;
    expect(shipped).toEqual(packPlaces(towns));
    expect(unpackPlaces(shipped)).toEqual(towns);
    // The counts must add up to the number of records: grouping neither drops an antenna nor
    // counts one twice.
    expect(towns.reduce((sum, town) => sum + town.antennas, 0)).toBe(records.length);
  });
});
