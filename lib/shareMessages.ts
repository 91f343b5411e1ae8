import { antennaHref } from './antennaLinks';
import { communityStatusText } from './communityAntenna';
import { farAntennaText, NONE_NEARBY, type ShownReport } from './antennaReport';
import type { DeviceCoords } from './deviceCoords';
import { directionsUrl, POINT_DECIMALS } from './directionsUrl';
import { fixedDecimals, shortestDecimal } from './numberFormat';
import { placeRegion } from './placeSearch';
import type { Place } from './placeTable';
import { userCountText } from './userCount';
import { NO_MAC, type ApiAntenna } from './wifiLocation';

/** A text for the share sheet and the title it is offered under. */
export type ShareContent = { message: string; title: string };

const SIGNATURE = 'Enviado desde Quelto WiFi 🛜';
const MAPS_URL = 'https://www.google.com/maps';

/** A Google Maps link to a point; the comma and the minus sign stay as they are. */
export function mapsLink(latitude: number, longitude: number): string {
  return `${MAPS_URL}?q=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}

/**
 * The place (when the service named it), the device position to five decimals and the reported antennas numbered
 * in list order; with none within the radius, that statement and the dataset's nearest antenna.
 */
export function locationMessage(report: ShownReport, coords: DeviceCoords): ShareContent {
  const place = report.source === 'service' ? report.answer : null;
  const lines = [
    '📡 Quelto WiFi — Mi ubicación',
    '',
    ...(place ? [`📍 ${place.city}, ${place.state}, ${place.country}`] : []),
    `🌐 Lat: ${fixedDecimals(coords.latitude, 5)}, Lon: ${fixedDecimals(coords.longitude, 5)}`,
    '',
    ...antennaLines(report),
    '',
    SIGNATURE,
  ];
  return { message: lines.join('\n'), title: 'Mi ubicación WiFi — Quelto WiFi' };
}

/**
 * The antennas around a town the person chose, under that town's name: never worded as their position, and without
 * coordinates, since the town's point is only where the search started.
 */
export function chosenPlaceMessage(report: ShownReport, place: Place): ShareContent {
  const lines = [
    `📡 Quelto WiFi — Antenas WiFi en ${place.name}`,
    '',
    `📍 Lugar elegido: ${place.name}, ${placeRegion(place)}`,
    '',
    ...antennaLines(report),
    '',
    SIGNATURE,
  ];
  return { message: lines.join('\n'), title: `Antenas WiFi en ${place.name} — Quelto WiFi` };
}

/** The reported antennas numbered in list order; with none within the radius, that statement and the dataset's nearest. */
function antennaLines(report: ShownReport): string[] {
  return report.antennas.length > 0
    ? [
        '📶 Antenas WiFi cercanas:',
        ...report.antennas.map((antenna, index) => `  ${index + 1}. ${antenna.antenna} — ${antenna.distance} (${antenna.type})`),
      ]
    : [`📶 ${NONE_NEARBY}`, ...(report.far ? [`  ${farAntennaText(report.far)}`] : [])];
}

export function mapsLinkMessage(coords: DeviceCoords): ShareContent {
  const lines = ['📍 Mi ubicación actual:', mapsLink(coords.latitude, coords.longitude), '', SIGNATURE];
  return { message: lines.join('\n'), title: 'Mi ubicación' };
}

/**
 * One antenna's data, the walking directions to it and, where the app has a public web origin, the address of its
 * sheet there. A MAC of "No disponible" and a users figure that is no real count are left out rather than shown, and
 * so is the distance when no position is known.
 */
export function antennaMessage(antenna: Omit<ApiAntenna, 'distance'> & { distance?: string }, webOrigin: string | null): ShareContent {
  const users = userCountText(antenna.users);
  const { lat, lon } = antenna.coords;
  const lines = [
    `📶 Antena WiFi: ${antenna.antenna}`,
    '',
    ...(antenna.distance ? [`📏 Distancia: ${antenna.distance}`] : []),
    `📡 Tipo: ${antenna.type}`,
    // A network people added says so, and whether it is confirmed: the one who gets it knows what it rests on.
    ...(antenna.community ? [`🤝 ${communityStatusText(antenna.community)}`] : []),
    ...(users === null ? [] : [`👥 Usuarios: ${users}`]),
    ...(antenna.MAC === NO_MAC ? [] : [`🔗 MAC: ${antenna.MAC}`]),
    '',
    `📍 Coordenadas: ${fixedDecimals(lat, POINT_DECIMALS)}, ${fixedDecimals(lon, POINT_DECIMALS)}`,
    `🚶 Cómo llegar a pie: ${directionsUrl('web', { lat, lon })}`,
    ...(webOrigin !== null && antenna.id ? [`📄 Ficha en Quelto WiFi: ${webOrigin}${antennaHref(antenna.id)}`] : []),
    '',
    SIGNATURE,
  ];
  return { message: lines.join('\n'), title: `Antena: ${antenna.antenna}` };
}
