import type { TileReply, TileRequest } from './mapMessages';
import { jsonRecordOf } from './jsonMessage';
import { isKnownTileUrl } from './tileAddress';

/** Tiles fetched at once for the map page; the rest wait their turn. */
export const MAX_TILES_IN_FLIGHT = 8;
/** Requests past this many waiting are answered at once with no tile: the page cannot pile up work without end. */
export const MAX_TILES_WAITING = 256;

const IMAGE_TYPE = /^image\/[\w.+-]+$/;

type FetchTile = (url: string, init: RequestInit) => Promise<Response>;

/** A tile request text as the request it is, or null for anything else. */
function tileRequestOf(data: unknown, templates: readonly string[]): TileRequest | null {
  const message = jsonRecordOf(data);
  if (message === null) return null;
  const { type, id, url } = message;
  if (type !== 'tile' || !Number.isSafeInteger(id) || !isKnownTileUrl(url, templates)) return null;
  return { type, id: id as number, url };
}

async function fetchedTile(fetchTile: FetchTile, id: number, url: string): Promise<TileReply> {
  try {
    // A readable answer from the network or the service worker's tile cache, without the app's cookies.
    const answer = await fetchTile(url, { mode: 'cors', credentials: 'omit' });
    const mime = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!answer.ok || !IMAGE_TYPE.test(mime)) return { type: 'tile', id, bytes: null };
    return { type: 'tile', id, bytes: await answer.arrayBuffer(), mime };
  } catch {
    return { type: 'tile', id, bytes: null };
  }
}

/**
 * Fetches the tiles the map page asks for, so that they go through the service worker, and hands each answer to
 * `answer`. Anything that is not a request for a tile of `templates` is dropped unanswered.
 */
export function createTileRelay(templates: readonly string[], answer: (reply: TileReply) => void, fetchTile: FetchTile = (url, init) => fetch(url, init)) {
  const waiting: TileRequest[] = [];
  let inFlight = 0;

  const next = () => {
    const request = inFlight < MAX_TILES_IN_FLIGHT ? waiting.shift() : undefined;
    if (!request) return;
    inFlight += 1;
    void fetchedTile(fetchTile, request.id, request.url).then((reply) => {
      inFlight -= 1;
      answer(reply);
      next();
    });
    next();
  };

  return (data: unknown) => {
    const request = tileRequestOf(data, templates);
    if (!request) return;
    if (waiting.length >= MAX_TILES_WAITING) {
      answer({ type: 'tile', id: request.id, bytes: null });
      return;
    }
    waiting.push(request);
    next();
  };
}
