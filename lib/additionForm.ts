import { COMMUNITY_ERRORS, MAX_ADD_ACCURACY_M, communityTextError, tidyText, type CommunityError } from './communityAntenna';

/** What the add screen says before its button: everything that becomes public, and nothing about the person. */
export const PUBLIC_NOTICE = 'Se publica: el nombre de la red, su clase, la nota y el lugar. Nada sobre vos.';
export const QUEUED_TEXT = 'Sin conexión: la red se enviará cuando vuelva la conexión.';

/** The fields of the add screen, each with its own refusal beside it. */
export type AdditionField = 'ssid' | 'family' | 'note' | 'place';

export type AdditionForm = { ssid: string; family: string | null; note: string; accuracy: number | null };

const FIELD_OF: Readonly<Record<CommunityError, AdditionField>> = {
  missingSsid: 'ssid',
  longSsid: 'ssid',
  controlSsid: 'ssid',
  family: 'family',
  longNote: 'note',
  controlNote: 'note',
  noteLink: 'note',
  notePassword: 'note',
  place: 'place',
  accuracy: 'place',
  nudge: 'place',
  duplicate: 'ssid',
  dailyLimit: 'place',
};

/** Whether a fix is close enough to publish a place from: one that states no accuracy is not. */
export const isPreciseEnough = (accuracy: number | null): boolean =>
  accuracy !== null && Number.isFinite(accuracy) && accuracy >= 0 && accuracy <= MAX_ADD_ACCURACY_M;

/**
 * What stops the form from being sent, by field: the service's own checks on the texts (one refusal at a time, the
 * first it finds) and the fix's accuracy. Empty when it may be sent.
 */
export function additionErrors(form: AdditionForm): Partial<Record<AdditionField, string>> {
  const errors: Partial<Record<AdditionField, string>> = {};
  const text = communityTextError(tidyText(form.ssid), form.family ?? '', tidyText(form.note));
  if (text !== null) errors[FIELD_OF[text]] = COMMUNITY_ERRORS[text];
  if (!isPreciseEnough(form.accuracy)) errors.place = COMMUNITY_ERRORS.accuracy;
  return errors;
}

/** The fix's accuracy as the screen states it. */
export function accuracyText(accuracy: number | null): string {
  return accuracy === null || !Number.isFinite(accuracy)
    ? 'Tu ubicación no dice qué tan precisa es.'
    : `Precisión de tu ubicación: ${Math.round(accuracy)} m.`;
}

/** Where the marker stands from the person's fix. */
export function markerText(metres: number): string {
  const rounded = Math.round(metres);
  return rounded === 0 ? 'El marcador está en tu ubicación.' : `El marcador está a ${rounded} m de tu ubicación.`;
}
