/*
 * Checks the distance, direction words and arrow turn shown for an antenna, seen from one fixed
 * point with and without a compass heading.
 */
import { antennaGlance } from './antennaGlance';
import type { ApiAntenna } from './wifiLocation';

const obelisco = { latitude: -34.6037, longitude: -58.3816 };
/**
 * The distance is fixed text whatever the coordinates, which shows it is passed through, not
 * computed.
 */
const at = (lat: number, lon: number, distance = '1,1 km'): ApiAntenna => ({
  antenna: 'Antena',
  distance,
  type: 'Plaza',
  users: 's/d',
  MAC: 'No disponible',
  coords: { lat, lon },
});

describe('antennaGlance', () => {
  it.each([
    ['north', at(-34.5937, -58.3816), null, 'al norte', 0],
    ['east', at(-34.6037, -58.3716), null, 'al este', 90],
    ['south-west', at(-34.6137, -58.3916), null, 'al suroeste', 219],
    ['north, facing east', at(-34.5937, -58.3816), 90, 'al norte', 270],
    ['east, facing a hair west of it', at(-34.6037, -58.3716), 90.4, 'al este', 0],
  ])('reads an antenna to the %s', (_case, antenna, heading, direction, arrow) => {
    // South-west gives 219 rather than 225 because a degree of longitude is shorter than one of
    // latitude here. Facing 90.4, the turn of about 359.6 rounds to 360, which the remainder
    // brings back to 0.
    expect(antennaGlance(obelisco, antenna, heading)).toEqual({ distance: '1,1 km', direction, arrow });
  });

  it('gives no direction and no arrow under a metre away, and keeps the report’s own distance', () => {
    // 0.000005 degrees of latitude is about half a metre.
    expect(antennaGlance(obelisco, at(-34.603705, -58.3816, '0 m'), 45)).toEqual({ distance: '0 m', direction: null, arrow: null });
  });
});
