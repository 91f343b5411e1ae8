import { preloadNearbySearch } from '../data/antennaDataset';
import type { DeviceCoords } from '../lib/deviceCoords';
import { GEOLOCATION_TIMEOUT_MS, geolocationUrl, requestWifiLocation, type ServiceReply } from '../lib/geolocationRequest';
import { classifyPositionFailure, fixWithin, type PositionFailure } from '../lib/positionFailure';
import type { WifiLocation } from '../lib/wifiLocation';
import { takeEarlyAsks } from '../platform/earlyAsks';
import { geolocationServiceBase } from '../platform/geolocationService';
import * as Location from '../platform/location';

export type PositionOutcome = { coords: DeviceCoords | null; error: PositionFailure | null };

async function failed(failure: unknown): Promise<PositionOutcome> {
  const servicesEnabled = await Location.hasServicesEnabledAsync().catch(() => null);
  return { coords: null, error: classifyPositionFailure(failure, servicesEnabled) };
}

/** The foreground permission, then one fix within its time. */
async function askOnce(): Promise<PositionOutcome> {
  let permission: Location.LocationPermissionResponse;
  try {
    permission = await Location.requestForegroundPermissionsAsync();
  } catch (failure) {
    return failed(failure);
  }
  // The web build answers "granted" without `granted` when its trial fix failed for another reason than a refusal:
  // the fix below then says which.
  if (permission.status !== Location.PermissionStatus.GRANTED) return { coords: null, error: 'denied' };
  try {
    const fix = await fixWithin(Location.getCurrentPositionAsync());
    return { coords: fix.coords, error: null };
  } catch (failure) {
    return failed(failure);
  }
}

/** A fix not available now is asked for once more by itself before the failure stands: a receiver just woken often has none yet. */
function onceMoreIfUnavailable(outcome: PositionOutcome): Promise<PositionOutcome> | PositionOutcome {
  return outcome.error === 'unavailable' ? askOnce() : outcome;
}

/**
 * One ask: the foreground permission, then one fix within its time, asked once more when no fix was available.
 * Neither the position nor a failure is logged.
 */
export async function locate(): Promise<PositionOutcome> {
  return onceMoreIfUnavailable(await askOnce());
}

let begun = false;
/** The launch's ask until it is taken, and its outcome once it has come. */
let firstAsk: { outcome: Promise<PositionOutcome>; came: PositionOutcome | null } | null = null;
/** The service request for the launch's fix until it is taken, and its answer once it has come. */
let firstRequest: { coords: DeviceCoords; answer: Promise<WifiLocation | null>; came: WifiLocation | null } | null = null;

/**
 * Begins the app's first position ask, and the service request for its fix as soon as the fix comes, once, before
 * any screen has loaded: both are then on their way while the screens' code is read and the first one renders,
 * instead of after it. Each is handed over once, to the first that takes it.
 */
export function beginLaunchAsks(): void {
  if (begun) return;
  begun = true;
  // On the web the page's own script may have begun both before this code came: they are taken over, not repeated.
  const early = takeEarlyAsks();
  let sent: Promise<ServiceReply> | null = null;
  const asked = early
    ? early.fix.then((begunEarly) => {
        if ('failure' in begunEarly) return failed(begunEarly.failure).then(onceMoreIfUnavailable);
        const { coords, url, response } = begunEarly;
        // Only a request to the app's own service address is the app's request.
        if (geolocationServiceBase !== null && url === geolocationUrl(geolocationServiceBase, coords)) sent = response;
        return { coords, error: null };
      })
    : locate();
  const ask = { outcome: asked, came: null as PositionOutcome | null };
  firstAsk = ask;
  void ask.outcome.then((outcome) => {
    ask.came = outcome;
    const { coords } = outcome;
    if (!coords) return;
    const answer = requestWifiLocation(geolocationServiceBase, coords, GEOLOCATION_TIMEOUT_MS, sent);
    // The packs of the position load beside the service request rather than after the first render, so that a
    // refused request finds them on their way (a failed load is the screens' to log when they ask again).
    preloadNearbySearch(coords).catch(() => {});
    const request = { coords, answer, came: null as WifiLocation | null };
    // Whoever takes the request hears of its failure; a request nobody took fails unheard.
    request.answer.then(
      (answer) => (request.came = answer),
      () => {},
    );
    firstRequest = request;
  });
}

/** The launch ask's outcome if it has come and is not taken yet, for a first render to start from. */
export function launchAskOutcome(): PositionOutcome | null {
  return firstAsk?.came ?? null;
}

/** The launch's position ask, to the first asker only; null when none was begun or it was taken. */
export function takeLaunchAsk(): Promise<PositionOutcome> | null {
  const ask = firstAsk;
  firstAsk = null;
  return ask?.outcome ?? null;
}

/** The answer to the launch's service request for that position record, if it has come and is not taken yet. */
export function launchAnswer(coords: DeviceCoords): WifiLocation | null {
  return firstRequest?.coords === coords ? firstRequest.came : null;
}

/**
 * The launch's service request, to the first asker for that very position record only (the launch's fix, as the
 * position state holds it); null otherwise.
 */
export function takeLaunchRequest(coords: DeviceCoords): Promise<WifiLocation | null> | null {
  if (firstRequest?.coords !== coords) return null;
  const { answer } = firstRequest;
  firstRequest = null;
  return answer;
}
