import type { KindFamilyKey } from './kindFamilies';
import { KIND_FAMILIES } from './kindFamilies';

/**
 * A public Wi-Fi network that a person added: public data by design (its name, kind, note and place), with nothing
 * about the person who added it.
 */
export type CommunityAntenna = {
  /** `community:<16 random base64url characters>`, an antenna id like the dataset's (lib/antennaId.ts). */
  id: string;
  /** The network's name as phones show it (its SSID). */
  ssid: string;
  family: KindFamilyKey;
  /** A short hint for finding it ("en el hall de la biblioteca"); empty when none. */
  note: string;
  lat: number;
  lon: number;
  /** UTC day it was added, `YYYY-MM-DD`. */
  added: string;
  /** Different devices, its author's aside, that answered "Sí" within CONFIRM_WINDOW_DAYS. */
  confirmations: number;
  /** True once CONFIRMATIONS_NEEDED devices have confirmed it. */
  confirmed: boolean;
};

/** What the card, row and sheet of a community antenna tell of it besides its place and name. */
export type CommunityMark = Pick<CommunityAntenna, 'confirmations' | 'confirmed' | 'added'>;

/** What a device sends to add a network. */
export type CommunityAddition = {
  ssid: string;
  family: KindFamilyKey;
  note: string;
  lat: number;
  lon: number;
  device: string;
};

export const COMMUNITY_SOURCE_ID = 'community';
export const COMMUNITY_ID = /^community:[A-Za-z0-9_-]{16}$/;
export const isCommunityId = (value: unknown): value is string => typeof value === 'string' && COMMUNITY_ID.test(value);

/** An SSID is at most 32 bytes (IEEE 802.11). */
export const MAX_SSID_BYTES = 32;
export const MAX_NOTE_LENGTH = 80;
/** How far the person may move the marker from their fix, in metres. */
export const MAX_NUDGE_M = 100;
/** The worst fix accuracy, in metres, an addition may be sent with. */
export const MAX_ADD_ACCURACY_M = 50;
/** A network with the same name this close, in metres, is the same network. */
export const DUPLICATE_RADIUS_M = 30;
export const ADDITIONS_PER_DEVICE_PER_DAY = 5;
/** How long its author may withdraw an addition. */
export const WITHDRAW_DAYS = 7;
export const CONFIRMATIONS_NEEDED = 3;
export const CONFIRM_WINDOW_DAYS = 90;
/** Different devices answering "No", with no "Sí" within REJECT_WINDOW_DAYS, that hide an addition. */
export const REJECTIONS_TO_HIDE = 3;
export const REJECT_WINDOW_DAYS = 30;

export const COMMUNITY_TEXTS = {
  addAction: 'Sumar una red WiFi pública',
  unconfirmed: 'Agregada por la comunidad · sin confirmar',
  confirmed: (people: number) => `Confirmada por ${people} ${people === 1 ? 'persona' : 'personas'}`,
  askWorks: '¿Funcionó esta red?',
} as const;

/** The Spanish message for each way an addition can be refused; the service and the app say the same. */
export const COMMUNITY_ERRORS = {
  missingSsid: 'Escribí el nombre de la red tal como aparece en tu teléfono.',
  longSsid: `El nombre de la red es demasiado largo: una red WiFi se llama con hasta ${MAX_SSID_BYTES} bytes.`,
  controlSsid: 'El nombre de la red tiene caracteres que una red WiFi no usa.',
  family: 'Elegí qué clase de lugar es.',
  longNote: `La nota es demasiado larga: hasta ${MAX_NOTE_LENGTH} caracteres.`,
  controlNote: 'La nota tiene caracteres que no se pueden mostrar: dejá solo texto.',
  noteLink: 'La nota no puede llevar direcciones web, correos ni teléfonos: solo cómo encontrar la red.',
  notePassword: 'No escribas claves: Quelto WiFi lista solo redes públicas y abiertas.',
  place: 'La ubicación de la red no es válida.',
  accuracy: `Tu ubicación todavía no es precisa: esperá a que baje de ${MAX_ADD_ACCURACY_M} m para sumar la red.`,
  nudge: `Podés mover el marcador hasta ${MAX_NUDGE_M} m de tu ubicación.`,
  duplicate: 'Esa red ya está en Quelto WiFi: hay una con el mismo nombre a menos de 30 m.',
  dailyLimit: `Ya sumaste ${ADDITIONS_PER_DEVICE_PER_DAY} redes hoy desde este dispositivo. Volvé a intentar mañana.`,
} as const;

export type CommunityError = keyof typeof COMMUNITY_ERRORS;

const FAMILY_KEYS: ReadonlySet<string> = new Set(KIND_FAMILIES.map((family) => family.key));
// Control characters and the Unicode line and paragraph separators, which no network name needs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const LINK = /(https?:\/\/|www\.|\b[a-z0-9-]+\.(com|net|org|ar|es|mx|co|io|info|gob|gov|edu|app|me|ly)\b)/i;
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;
// Seven or more digits, however spaced or dashed, read as a phone number.
const PHONE = /(?:\+?\d[\s().-]*){7,}/;
// A password word with a value after it: "clave: x", "la contraseña es x", "pass wifi1234"; "sin clave" is no value.
const PASSWORD =
  /(?<!\bsin )\b(clave|contrase(ñ|n)a|password|pass|pwd|psk)\b(\s+(de la red|del wifi|wifi))?(\s*[:=]\s*\S|\s+es\s+\S|\s+\S*\d)/i;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The name, family and note as they will be kept: trimmed, inner runs of spaces made one. */
export function tidyText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** What is wrong with a network's name, kind or note, or null when it may be sent. Takes the tidied texts. */
export function communityTextError(ssid: string, family: string, note: string): CommunityError | null {
  if (ssid === '') return 'missingSsid';
  if (CONTROL.test(ssid)) return 'controlSsid';
  if (utf8Length(ssid) > MAX_SSID_BYTES) return 'longSsid';
  if (!FAMILY_KEYS.has(family)) return 'family';
  if (note.length > MAX_NOTE_LENGTH) return 'longNote';
  if (CONTROL.test(note)) return 'controlNote';
  if (PASSWORD.test(note)) return 'notePassword';
  if (LINK.test(note) || EMAIL.test(note) || PHONE.test(note)) return 'noteLink';
  return null;
}

export const isPlace = (lat: unknown, lon: unknown): boolean =>
  typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/** Case, accents and spacing aside, the same network name: how duplicates are found. */
export function ssidKey(ssid: string): string {
  return tidyText(ssid).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** A community antenna as the service writes it, or null for anything else. */
export function parseCommunityAntenna(value: unknown): CommunityAntenna | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, ssid, family, note, lat, lon, added, confirmations, confirmed } = value as Record<string, unknown>;
  if (!isCommunityId(id) || typeof ssid !== 'string' || typeof note !== 'string' || typeof family !== 'string') return null;
  if (!FAMILY_KEYS.has(family) || !isPlace(lat, lon)) return null;
  if (typeof added !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(added)) return null;
  if (!Number.isInteger(confirmations) || (confirmations as number) < 0 || typeof confirmed !== 'boolean') return null;
  return { id, ssid, family: family as KindFamilyKey, note, lat: lat as number, lon: lon as number, added, confirmations: confirmations as number, confirmed };
}

/** The line a community antenna's card, row and sheet carry. */
export function communityStatusText(antenna: Pick<CommunityAntenna, 'confirmed' | 'confirmations'>): string {
  return antenna.confirmed ? COMMUNITY_TEXTS.confirmed(antenna.confirmations) : COMMUNITY_TEXTS.unconfirmed;
}
