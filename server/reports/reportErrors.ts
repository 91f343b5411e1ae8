/*
 * Holds the Spanish answers the report routes give when they refuse a request, together with the
 * byte limit on a report's body. Texts that mention a limit are built from its constant when the
 * module loads, so changing REPORT_BODY_LIMIT or MAX_SUMMARY_IDS changes the message with it. The
 * tests compare whole answers against these same entries, so a rewording needs no change there,
 * while a renamed key does.
 */
import { MAX_SUMMARY_IDS } from '../../lib/reportSummary';

/** A report of the app's is under 100 bytes; anything past this is refused before it is read. */
export const REPORT_BODY_LIMIT = 256;

/** The error texts of the report routes; none repeats any part of the request. */
export const REPORT_ERRORS = {
  unknownAntenna: 'No hay ninguna antena con ese id en los datos del servicio.',
  // The position counts from 1: for a list whose second id is unknown the caller passes 2. Naming
  // the place instead of the id tells the client which one failed without echoing it.
  unknownInList: (position: number) => `No hay ninguna antena con el id número ${position} de la lista ids.`,
  notObject: 'El reporte debe ser un objeto JSON: {"works": true o false, "device": "<clave del dispositivo>"}.',
  brokenJson: 'El cuerpo del reporte no es JSON válido.',
  extraKeys: 'El reporte lleva claves de más: solo admite works y device.',
  missingWorks: 'Falta la clave works del reporte: true si la antena funcionó, false si no.',
  worksType: 'La clave works debe ser true o false.',
  missingDevice: 'Falta la clave device del reporte: la clave del dispositivo.',
  deviceForm: 'La clave device debe ser la clave del dispositivo: 43 caracteres base64url (32 bytes al azar).',
  contentType: 'El reporte se envía como JSON, con Content-Type: application/json.',
  tooLarge: `El reporte es demasiado grande: ocupa menos de ${REPORT_BODY_LIMIT} bytes.`,
  tooManyReports: 'Demasiados reportes desde esta conexión. Esperá un minuto y volvé a intentar.',
  tooManyDevices: 'Desde esta conexión ya reportaron esta antena muchos dispositivos hoy. Volvé a intentar mañana.',
  unavailable: 'Los reportes no están disponibles en este momento. Volvé a intentar en unos minutos.',
  missingIds: 'Falta el parámetro ids: los ids de las antenas, separados por comas.',
  idsTwice: 'El parámetro ids aparece más de una vez.',
  emptyId: 'El parámetro ids tiene un id vacío.',
  tooManyIds: `El parámetro ids admite hasta ${MAX_SUMMARY_IDS} ids.`,
  methodOne: 'Método no permitido: los reportes de una antena se leen con GET y se envían con POST.',
  methodMany: 'Método no permitido: los reportes de varias antenas se leen con GET.',
} as const;
