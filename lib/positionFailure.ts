/** Why the app holds no position fix, in the terms of what a person can do about it. */
export type PositionFailure = 'denied' | 'servicesOff' | 'unavailable' | 'timeout';

/** How long the app waits for one position fix before it says that none came. */
export const FIX_TIMEOUT_MS = 20_000;

/** The fix that did not come within its time. */
export class FixTimeout extends Error {
  constructor(ms: number) {
    super(`No position fix within ${ms} ms`);
    this.name = 'FixTimeout';
  }
}

/** The fix, or a FixTimeout rejection once `ms` have passed without one. */
export async function fixWithin<T>(fix: Promise<T>, ms: number = FIX_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FixTimeout(ms)), ms);
  });
  try {
    return await Promise.race([fix, late]);
  } finally {
    clearTimeout(timer);
  }
}

// The W3C GeolocationPositionError codes, which the web build passes on as they come (not as Error instances).
const WEB_PERMISSION_DENIED = 1;
const WEB_TIMEOUT = 3;

/**
 * expo-location's codes, without their prefix: SDK 58 writes ERR_ (inferred from the native exception's class,
 * iOS and Android apart), older releases wrote E_. Codes not listed here mean no fix for now.
 */
const NATIVE_CODES: Readonly<Record<string, PositionFailure>> = {
  DENIED_FOREGROUND_LOCATION_PERMISSION: 'denied',
  LOCATION_UNAUTHORIZED: 'denied',
  NO_PERMISSIONS: 'denied',
  LOCATION_SERVICES_DISABLED: 'servicesOff',
  LOCATION_SETTINGS_UNSATISFIED: 'servicesOff',
  LOCATION_TIMEOUT: 'timeout',
};

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null && 'code' in failure ? failure.code : undefined;
}

/**
 * What a failed permission request or fix means. `servicesEnabled` is the device's answer to whether location is
 * switched on, asked after the failure (null when it could not be asked): switched off, that is the cause, whatever
 * the failure says. Anything unknown is a fix not available now, which asking again may cure.
 */
export function classifyPositionFailure(failure: unknown, servicesEnabled: boolean | null): PositionFailure {
  const code = codeOf(failure);
  const named = typeof code === 'string' ? NATIVE_CODES[code.replace(/^E(RR)?_/, '')] : undefined;
  if (code === WEB_PERMISSION_DENIED || named === 'denied') return 'denied';
  if (servicesEnabled === false) return 'servicesOff';
  if (named) return named;
  if (code === WEB_TIMEOUT || failure instanceof FixTimeout) return 'timeout';
  return 'unavailable';
}

export type PositionFailureText = { title: string; advice: string };

/**
 * The Spanish words for a failure. `canOpenSettings`: the app can open its own page of the system settings (a phone),
 * where the permission is switched on; a browser keeps it in the site's settings, by the address bar.
 */
export function positionFailureText(failure: PositionFailure, canOpenSettings: boolean): PositionFailureText {
  switch (failure) {
    case 'denied':
      return {
        title: 'Permiso de ubicación denegado',
        advice: canOpenSettings
          ? 'Quelto WiFi necesita tu ubicación para encontrar las antenas cercanas. Abrí los ajustes, permití la ubicación y tocá Reintentar.'
          : 'Quelto WiFi necesita tu ubicación para encontrar las antenas cercanas. Tocá el ícono junto a la dirección de la página, permití la ubicación para este sitio y tocá Reintentar.',
      };
    case 'servicesOff':
      return {
        title: 'La ubicación del dispositivo está desactivada',
        advice: 'Activá la ubicación (GPS) en los ajustes del dispositivo y tocá Reintentar.',
      };
    case 'unavailable':
      return {
        title: 'No se pudo obtener tu ubicación',
        advice: 'El dispositivo no encontró tu ubicación. Acercate a una ventana o salí al aire libre y tocá Reintentar.',
      };
    case 'timeout':
      return {
        title: 'La ubicación tardó demasiado',
        advice: 'Tu ubicación no llegó a tiempo. Acercate a una ventana o salí al aire libre y tocá Reintentar.',
      };
  }
}
