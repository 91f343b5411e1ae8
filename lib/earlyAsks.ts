import type { AntennaPack } from './antennaPacks';
import type { DeviceCoords } from './deviceCoords';
import { geolocationUrl, type ServiceReply } from './geolocationRequest';
import { fixReadings, WEB_FIX_OPTIONS } from './webFix';

/**
 * The web page's first position ask and the service request for its fix, begun by a small script of their own that
 * the page runs while the app's script is still on its way (see `server/installable/earlyAsks.ts`).
 */
export type EarlyAsks = {
  /** The first fix and the request sent for it, or the browser's failure, which the app reads as it reads its own. */
  fix: Promise<{ coords: DeviceCoords; url: string; response: Promise<ServiceReply> } | { failure: GeolocationPositionError }>;
};

/** Where the page's script leaves its asks for the app to take, once. */
export const EARLY_ASKS_KEY = '__queltoEarlyAsks';

/**
 * The packs' files the page's script began to fetch for the first fix, by their whole address (absolute), each read
 * to its end so that no download waits for a reader; the app's pack loader takes each once.
 */
export type EarlyPacks = Map<string, Promise<Response>>;

/** What the page's script knows of each pack: where its records lie, and its file in the export. */
export type EarlyPackFile = Pick<AntennaPack, 'id' | 'areas'> & { file: string };

/** Where the page's script leaves the packs' fetches, beside its asks. */
export const EARLY_PACKS_KEY = '__queltoEarlyPacks';

/**
 * Asks the browser for a fix and, the moment it comes, the service at `baseUrl` for it: one request, the same one the
 * app would send. The position goes nowhere else and is kept only in the promise the app takes.
 */
export function beginEarlyAsks(geolocation: Geolocation, send: typeof fetch, baseUrl: string): EarlyAsks {
  const fix = new Promise<GeolocationPosition | GeolocationPositionError>((resolve) => {
    geolocation.getCurrentPosition(resolve, resolve, WEB_FIX_OPTIONS);
  }).then((position) => {
    if (!('coords' in position)) return { failure: position };
    const coords: DeviceCoords = fixReadings(position);
    const url = geolocationUrl(baseUrl, coords);
    // The body is read here, while the app's script is still on its way, so the app's first render can start from it.
    const response = send(url).then(async (reply): Promise<ServiceReply> => {
      const body = await reply.text();
      return { ok: reply.ok, status: reply.status, json: async () => JSON.parse(body) as unknown };
    });
    // The app reads the answer and hears of its failure; until then a refused request must not be reported unheard.
    response.catch(() => {});
    return { coords, url, response };
  });
  return { fix };
}

/**
 * Fetches, the moment the early fix comes, the packs' files the app's loader will want first for it (`addressesFor`
 * gives their whole addresses), beside the service request: on a refused service the nearest antennas then come
 * from packs already on their way.
 */
export function beginEarlyPacks(fix: EarlyAsks['fix'], send: typeof fetch, addressesFor: (coords: DeviceCoords) => readonly string[]): EarlyPacks {
  const packs: EarlyPacks = new Map();
  void fix.then((begun) => {
    if (!('coords' in begun)) return;
    for (const address of addressesFor(begun.coords)) {
      const reply = send(address).then(
        async (sent) => new Response(await sent.blob(), { status: sent.status, statusText: sent.statusText, headers: sent.headers }),
      );
      // The loader hears of a failed fetch when it takes it, and fetches again; until then it must not be reported unheard.
      reply.catch(() => {});
      packs.set(address, reply);
    }
  });
  return packs;
}
