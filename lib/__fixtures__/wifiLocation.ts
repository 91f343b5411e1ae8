/*
 * Sample data for tests: three antennas and one whole service answer that holds them as closest,
 * second and third. The answer refers to the same antenna objects that are exported on their own,
 * so a test that changes one changes it in both places; spread a copy instead.
 */
import type { ApiAntenna, WifiLocation } from '../wifiLocation';

/**
 * The fullest of the three: it has an id, an address and a numeric user count.
 */
export const closestAntenna: ApiAntenna = {
  id: 'caba-2019:1290',
  antenna: 'Plaza San Martín',
  address: 'Av. Santa Fe 800',
  distance: '120 m',
  type: 'Plaza',
  users: 35,
  MAC: 'A1 B2 C3 D4 E5 F6',
  coords: { lat: -34.5955, lon: -58.3754 },
};

/**
 * Has an id but no address, and its user count is text, so code reading users must accept both.
 */
export const secondAntenna: ApiAntenna = {
  id: 'caba-2019:1186',
  antenna: 'Biblioteca Nacional',
  distance: '450 m',
  type: 'Biblioteca',
  users: 'Sin datos',
  MAC: 'No disponible',
  coords: { lat: -34.5837, lon: -58.3927 },
};

/** As an older service reports it, without an id. */
export const thirdAntenna: ApiAntenna = {
  antenna: 'Estación Retiro',
  distance: '1.2 km',
  type: 'Estación',
  users: 120,
  MAC: '',
  coords: { lat: -34.5912, lon: -58 },
};

/** A whole answer of the service for a position in Retiro, Buenos Aires. */
export const wifiLocation: WifiLocation = {
  city: 'Buenos Aires',
  state: 'Ciudad Autónoma de Buenos Aires',
  country: 'Argentina',
  departament: 'Retiro',
  current_position: { latitude: -34.5921, longitude: -58.3751 },
  center_distance: '2.1 km',
  closest_wifi: closestAntenna,
  second_closest_wifi: secondAntenna,
  third_closest_wifi: thirdAntenna,
  airport_location: {
    city: 'Buenos Aires',
    country: 'Argentina',
    closest_airport: { airport: 'Aeroparque Jorge Newbery', distance: '3.4 km' },
  },
};
