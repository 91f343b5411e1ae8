import { WITHDRAW_DAYS } from '../../lib/communityAntenna';

/** A network the app sends is under 400 bytes; anything past this is refused before it is read. */
export const COMMUNITY_BODY_LIMIT = 1024;
/** Whole-degree cells one list request may ask for: the 3 × 3 around a place. */
export const MAX_CELLS = 9;

/**
 * The service's own texts of the community routes, besides COMMUNITY_ERRORS (lib/communityAntenna.ts), which the app
 * says too; none repeats any part of the request.
 */
export const COMMUNITY_SERVICE_ERRORS = {
  brokenJson: 'El cuerpo de la solicitud no es JSON válido.',
  notObject: 'La red debe ser un objeto JSON: {"ssid", "family", "note", "lat", "lon", "device"}.',
  extraKeys: 'La red lleva claves de más: solo admite ssid, family, note, lat, lon y device.',
  textType: (key: string) => `La clave ${key} debe ser un texto.`,
  missingDevice: 'Falta la clave device: la clave del dispositivo.',
  deviceForm: 'La clave device debe ser la clave del dispositivo: 43 caracteres base64url (32 bytes al azar).',
  withdrawalNotObject: 'El retiro debe ser un objeto JSON: {"device": "<clave del dispositivo>"}.',
  withdrawalExtraKeys: 'El retiro lleva claves de más: solo admite device.',
  contentType: 'La red se envía como JSON, con Content-Type: application/json.',
  tooLarge: 'El cuerpo de la solicitud es demasiado grande: hasta 1 KB.',
  tooManyWrites: 'Demasiadas redes sumadas o retiradas desde esta conexión. Esperá un minuto y volvé a intentar.',
  unavailable: 'Las redes de la comunidad no están disponibles en este momento. Volvé a intentar en unos minutos.',
  unknownAntenna: 'No hay ninguna red de la comunidad con ese id.',
  notAuthor: `Solo quien sumó la red puede retirarla, y durante ${WITHDRAW_DAYS} días.`,
  missingCells: 'Falta el parámetro cells: de 1 a 9 celdas de un grado, como -29_-64, separadas por comas.',
  cellsTwice: 'El parámetro cells aparece más de una vez.',
  cellForm: 'Cada celda del parámetro cells es la latitud y la longitud enteras de su esquina sudoeste, como -29_-64.',
  tooManyCells: `El parámetro cells admite hasta ${MAX_CELLS} celdas.`,
  methodList: 'Método no permitido: las redes de la comunidad se leen con GET y se suman con POST.',
  methodOne: 'Método no permitido: una red de la comunidad se retira con DELETE.',
} as const;
