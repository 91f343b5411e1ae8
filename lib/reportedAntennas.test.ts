/*
 * Checks the antenna list built from the app's own dataset, first on hand-made records, then at
 * the edge of the radius, and last against the service's locator. For the comparison both sides
 * load the same antennas.json: the nearby search feeds localReport, while the locator's answer
 * goes through antennaList. The two lists must then be deeply equal, so a change to a field, a
 * default or the distance text on one side alone breaks the last test.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readServiceData } from '../server/geolocation/dataFiles';
import { createLocator } from '../server/geolocation/locator';
import { PLACES_DIR } from '../server/geolocation/placeFiles';
import type { LocalAntenna } from './localAntenna';
import { createNearbySearch } from './nearbyIndex';
import { localReport } from './reportedAntennas';
import { antennaList } from './wifiLocation';

/**
 * MAC and users are absent unless given in `extra`, so a plain record exercises the "No
 * disponible" and "s/d" defaults, and its null name5g leaves out the address key.
 */
const record = (name: string, lat: number, lon: number, extra: Partial<LocalAntenna> = {}): LocalAntenna => ({
  id: `prueba:${lat}_${lon}`,
  name,
  name5g: null,
  lat,
  lon,
  type: 'Parques y plazas',
  location: 'Prueba',
  ...extra,
});

describe('localReport', () => {
  it('reports the three nearest within 25 km as the service writes them, with the street address where there is one', () => {
    // Listed nearest first, because localReport does not sort. Cuarta is under 1 km away, so it is
    // the cap of three that drops it, not the radius.
    const nearby = [
      record('Plaza', -34.6083, -58.3712, { name5g: 'Bolívar 1' }),
      record('Catedral', -34.6076, -58.3731),
      record('Cabildo', -34.6088, -58.3736, { MAC: '00 1A 2B 3C 4D 5E', users: 12 }),
      record('Cuarta', -34.6, -58.37),
    ];
    expect(localReport(nearby, -34.6083, -58.3712)).toEqual([
      { id: 'prueba:-34.6083_-58.3712', antenna: 'Plaza', address: 'Bolívar 1', distance: '0 m', type: 'Parques y plazas', users: 's/d', MAC: 'No disponible', coords: { lat: -34.6083, lon: -58.3712 } },
      { id: 'prueba:-34.6076_-58.3731', antenna: 'Catedral', distance: '191 m', type: 'Parques y plazas', users: 's/d', MAC: 'No disponible', coords: { lat: -34.6076, lon: -58.3731 } },
      { id: 'prueba:-34.6088_-58.3736', antenna: 'Cabildo', distance: '227 m', type: 'Parques y plazas', users: 12, MAC: '00 1A 2B 3C 4D 5E', coords: { lat: -34.6088, lon: -58.3736 } },
    ]);
  });

  // One degree of latitude is about 111.195 km, so moving only the latitude sets the distance
  // directly: 24.9 / 111.195 is about 0.224 degrees north of -28.
  it.each([
    ['one at 24.9 km', [record('near', -28 + 24.9 / 111.195, -63.5)], ['near']],
    ['one at 25.1 km', [record('far', -28 + 25.1 / 111.195, -63.5)], []],
    ['none at all', [], []],
  ])('keeps to 25 km: %s', (_, nearby, names) => {
    expect(localReport(nearby, -28, -63.5).map((entry) => entry.antenna)).toEqual(names);
  });

  it('reports the same antennas as the service, field for field, on the shipped dataset', () => {
    const antennasFile = join(__dirname, '../data/antennas.json');
    const locate = createLocator(readServiceData(antennasFile, PLACES_DIR));
    const search = createNearbySearch(JSON.parse(readFileSync(antennasFile, 'utf8')) as LocalAntenna[]);
    const places = [
      [-34.6083, -58.3712], // Plaza de Mayo
      [19.4326, -99.1332], // the Zócalo
      [-28, -63.5], // rural Santiago del Estero: none within 25 km
      [-27.9, -63.6], // La Cañada at the edge of the radius
      [40.4168, -3.7038], // Madrid
      [4.711, -74.0721], // Bogotá
    ];
    // The fixed seed draws the same 150 points on every run, so a mismatch can be reproduced.
    const random = fc.sample(
      fc.tuple(fc.double({ min: -40, max: 20, noNaN: true }), fc.double({ min: -100, max: -55, noNaN: true })),
      { numRuns: 150, seed: 3 },
    );
    for (const [lat, lon] of [...places, ...random] as [number, number][]) {
      expect(localReport(search(lat, lon), lat, lon)).toEqual(antennaList(locate(lat, lon)));
    }
  });
});
