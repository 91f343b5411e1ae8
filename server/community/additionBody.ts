/*
 * Turns the unknown body of a request into typed values, or into an object whose `error` is the
 * Spanish message for the client. Both readers refuse a body that is no object or has extra keys
 * before they look at a value, and share deviceError for the device key. They return refusals
 * instead of throwing, so a caller has to check for `error` before using the result.
 */
import { COMMUNITY_ERRORS, communityTextError, isPlace, tidyText, type CommunityAddition } from '../../lib/communityAntenna';
import { isDeviceKey } from '../../lib/deviceKey';
import type { KindFamilyKey } from '../../lib/kindFamilies';
import { COMMUNITY_SERVICE_ERRORS as ERRORS } from './communityErrors';

const ADDITION_KEYS = new Set(['ssid', 'family', 'note', 'lat', 'lon', 'device']);
const WITHDRAWAL_KEYS = new Set(['device']);

type Refusal = { error: string };

const isObject = (body: unknown): body is Record<string, unknown> => typeof body === 'object' && body !== null && !Array.isArray(body);

function deviceError(fields: Record<string, unknown>): string | null {
  // Tests for the key, not its value: `device: null` counts as given and goes on to the check of
  // its form.
  if (!('device' in fields)) return ERRORS.missingDevice;
  return isDeviceKey(fields.device) ? null : ERRORS.deviceForm;
}

/** The network a request body holds, its texts tidied as they will be kept, or the Spanish message of what is wrong. */
export function readAddition(body: unknown): CommunityAddition | Refusal {
  if (!isObject(body)) return { error: ERRORS.notObject };
  if (Object.keys(body).some((key) => !ADDITION_KEYS.has(key))) return { error: ERRORS.extraKeys };
  // Defaults stand in for undefined alone. A text left out becomes empty and is judged as such,
  // while null stays null and is refused as no text.
  const { ssid = '', family = '', note = '', lat, lon } = body;
  for (const [key, value] of Object.entries({ ssid, family, note })) {
    if (typeof value !== 'string') return { error: ERRORS.textType(key) };
  }
  // The limits are checked on the tidied texts, the same ones returned below, so spaces that
  // tidying removes do not count.
  const texts = [tidyText(ssid as string), tidyText(family as string), tidyText(note as string)] as const;
  const textError = communityTextError(...texts);
  if (textError) return { error: COMMUNITY_ERRORS[textError] };
  if (!isPlace(lat, lon)) return { error: COMMUNITY_ERRORS.place };
  const device = deviceError(body);
  if (device) return { error: device };
  // The casts rest on the checks above; a field returned without its check would be typed wrongly.
  return {
    ssid: texts[0],
    family: texts[1] as KindFamilyKey,
    note: texts[2],
    lat: lat as number,
    lon: lon as number,
    device: body.device as string,
  };
}

/** The device key a withdrawal's body holds, or the Spanish message of what is wrong. */
export function readWithdrawal(body: unknown): { device: string } | Refusal {
  if (!isObject(body)) return { error: ERRORS.withdrawalNotObject };
  if (Object.keys(body).some((key) => !WITHDRAWAL_KEYS.has(key))) return { error: ERRORS.withdrawalExtraKeys };
  const device = deviceError(body);
  return device ? { error: device } : { device: body.device as string };
}
