import type { Coords, DoneCallback, TileEvent, TileLayerOptions } from 'leaflet';

import type { TileRequest } from '../lib/mapMessages';
import { isNumber, isText } from './checks';
import { L } from './leaflet';

/** A tile image with the number of its request to the host and, once answered, the blob: address it shows. */
type HostTile = HTMLImageElement & { hostRequest?: number; blobUrl?: string };

/**
 * A tile layer whose host fetches each tile and answers with its bytes; the tile shows them from a blob: address of
 * its own. Requests go to the host's origin only.
 */
export class HostTileLayer extends L.TileLayer {
  /** Tiles asked of the host and not yet answered, by request number; each answer is taken once, for a tile still shown. */
  private readonly asked = new Map<number, { tile: HostTile; done: DoneCallback }>();
  private lastRequest = 0;

  constructor(
    url: string,
    options: TileLayerOptions,
    private readonly hostOrigin: string,
  ) {
    super(url, options);
    this.on('tileunload', this.release, this);
    this.on('tileabort', this.release, this);
  }

  protected override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile: HostTile = document.createElement('img');
    tile.alt = '';
    this.lastRequest += 1;
    tile.hostRequest = this.lastRequest;
    this.asked.set(this.lastRequest, { tile, done });
    const request: TileRequest = { type: 'tile', id: this.lastRequest, url: this.getTileUrl(coords) };
    window.parent.postMessage(JSON.stringify(request), this.hostOrigin);
    return tile;
  }

  /** Shows the host's answer to a tile request, if that tile is still waiting for one. */
  receive(reply: Record<string, unknown>): void {
    if (!isNumber(reply.id)) return;
    const asked = this.asked.get(reply.id);
    if (!asked) return;
    this.asked.delete(reply.id);
    const { tile, done } = asked;
    // Leaflet's own handlers: a tile that fails fires tileerror, one that loads fires tileload, as with fetched tiles.
    if (!(reply.bytes instanceof ArrayBuffer) || !isText(reply.mime)) {
      this._tileOnError(done, tile, new Error('Tile not available'));
      return;
    }
    L.DomEvent.on(tile, 'load', L.Util.bind(this._tileOnLoad, this, done, tile));
    L.DomEvent.on(tile, 'error', L.Util.bind(this._tileOnError, this, done, tile));
    tile.blobUrl = URL.createObjectURL(new Blob([reply.bytes], { type: reply.mime }));
    tile.src = tile.blobUrl;
  }

  private release({ tile }: TileEvent): void {
    const shown: HostTile = tile;
    if (shown.hostRequest !== undefined) this.asked.delete(shown.hostRequest);
    if (shown.blobUrl) URL.revokeObjectURL(shown.blobUrl);
  }
}
