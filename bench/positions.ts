import type { LocalAntenna } from '../lib/localAntenna';
import { randomSource } from './seededRandom';

const ARGENTINA_BOX = { south: -55.1, north: -21.7, west: -73.6, east: -53.6 };
/** About 200 m: positions a short walk from an antenna, as the app's users are, so most answers name three antennas. */
export const NEAR_ANTENNA_DEGREES = 0.002;

/** Random positions that fall in an Argentine department, the same on every run. */
export function positionsInArgentina(count: number, isArgentine: (lat: number, lon: number) => boolean): [number, number][] {
  const random = randomSource(20261223);
  const positions: [number, number][] = [];
  const { south, north, west, east } = ARGENTINA_BOX;
  while (positions.length < count) {
    const lat = south + random() * (north - south);
    const lon = west + random() * (east - west);
    if (isArgentine(lat, lon)) positions.push([lat, lon]);
  }
  return positions;
}

/** Queries at random positions within NEAR_ANTENNA_DEGREES of random antennas, the same on every run. */
export function queriesNearAntennas(antennas: readonly LocalAntenna[], count: number): string[] {
  const random = randomSource(20261224);
  return Array.from({ length: count }, () => {
    const antenna = antennas[Math.floor(random() * antennas.length)]!;
    const lat = antenna.lat + (random() - 0.5) * 2 * NEAR_ANTENNA_DEGREES;
    const lon = antenna.lon + (random() - 0.5) * 2 * NEAR_ANTENNA_DEGREES;
    return `?lat=${lat.toFixed(6)}&lon=${lon.toFixed(6)}`;
  });
}
