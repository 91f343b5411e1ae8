// Web build; compass.ts is its twin for phones. A browser tells its heading by orientation events: Chromium's
// absolute ones, or Safari's compass heading once a tap has asked for it. Orientation relative to wherever the page
// happened to start (a plain event that is not absolute) points nowhere in particular, and is never read.
import { headingFromAlpha, headingFromCompassHeading, READING_INTERVAL_MS } from '../lib/heading';
import type { AskForCompass, CompassAccess, WatchCompassAccess, WatchHeading } from './compass.types';

export type { CompassAccess } from './compass.types';

type OrientationReading = Pick<DeviceOrientationEvent, 'type' | 'alpha' | 'absolute'> & { webkitCompassHeading?: number };
type PermissionAnswer = 'granted' | 'denied';
type AskingOrientationEvent = { requestPermission?: () => Promise<PermissionAnswer> };

/** The tap's answer, for this page. */
let answer: 'granted' | 'refused' | null = null;
const accessListeners = new Set<(access: CompassAccess) => void>();
/** Each watch's way to listen again: listeners added before the permission may never hear a reading. */
const relistens = new Set<() => void>();

function permissionRequest(): AskingOrientationEvent['requestPermission'] {
  const events = (globalThis as { DeviceOrientationEvent?: AskingOrientationEvent }).DeviceOrientationEvent;
  const request = events?.requestPermission;
  return typeof request === 'function' ? request.bind(events) : undefined;
}

function currentAccess(): CompassAccess {
  return answer ?? (permissionRequest() ? 'ask' : 'free');
}

/** How far the page's picture is turned from the device's upright: the Screen Orientation API, or older Safari's own. */
function screenAngle(): number {
  return screen.orientation?.angle ?? (window as { orientation?: number }).orientation ?? 0;
}

function headingOf(reading: OrientationReading): number | null {
  const { webkitCompassHeading, alpha } = reading;
  if (typeof webkitCompassHeading === 'number' && Number.isFinite(webkitCompassHeading)) {
    return headingFromCompassHeading(webkitCompassHeading, screenAngle());
  }
  // A browser without a sensor sends one event with no angles at all.
  if (alpha === null || alpha === undefined || !Number.isFinite(alpha)) return null;
  const absolute = reading.type === 'deviceorientationabsolute' || reading.absolute === true;
  return absolute ? headingFromAlpha(alpha, screenAngle()) : null;
}

/** Listens for the headings a browser reports; returns the removal. */
function listen(take: (heading: number) => void): () => void {
  // Chromium sends absolute readings by an event of their own, and relative ones by the plain event.
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  const handler = (event: Event) => {
    const heading = headingOf(event as unknown as OrientationReading);
    if (heading !== null) take(heading);
  };
  window.addEventListener(type, handler);
  return () => window.removeEventListener(type, handler);
}

/**
 * Hands on the latest heading at most once each reading interval, as a phone's magnetometer reports: the first at
 * once, the last one of a quick turn when its interval is up.
 */
function paced(listener: (heading: number) => void) {
  let latest: number | null = null;
  let handedAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const handOn = () => {
    timer = null;
    handedAt = Date.now();
    if (latest !== null) listener(latest);
    latest = null;
  };
  return {
    take(heading: number) {
      latest = heading;
      if (timer !== null) return;
      const wait = handedAt + READING_INTERVAL_MS - Date.now();
      if (wait <= 0) handOn();
      else timer = setTimeout(handOn, wait);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

export const watchHeading: WatchHeading = (listener) => {
  const pace = paced(listener);
  let remove = listen(pace.take);
  const relisten = () => {
    remove();
    remove = listen(pace.take);
  };
  relistens.add(relisten);
  return () => {
    relistens.delete(relisten);
    remove();
    pace.stop();
  };
};

export const watchCompassAccess: WatchCompassAccess = (listener) => {
  accessListeners.add(listener);
  listener(currentAccess());
  return () => {
    accessListeners.delete(listener);
  };
};

export const askForCompass: AskForCompass = async () => {
  const request = permissionRequest();
  if (!request || answer !== null) return;
  // Safari takes the request only inside the tap's own handler, so it is made before anything is awaited.
  const asked = request();
  let granted: boolean;
  try {
    granted = (await asked) === 'granted';
  } catch {
    // Safari rejects a request it did not take as a tap's; the compass then stays off like a refused one.
    granted = false;
  }
  answer = granted ? 'granted' : 'refused';
  const access = currentAccess();
  accessListeners.forEach((listener) => listener(access));
  if (granted) relistens.forEach((relisten) => relisten());
};
