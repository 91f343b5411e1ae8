export type MediaTypeValue = 'audio' | 'photo' | 'video' | 'unknown' | 'pairedVideo';

/** A folder of the media library, handed around as the library lists it. */
export type MediaAlbum = {
  id: string;
  title: string;
  /** The library's own count, which may exceed what one query returns. */
  assetCount: number;
};

/** The seven fields of a library asset that the app reads; the library's records may hold more. */
export type MediaAsset = {
  id: string;
  filename: string;
  /** A location the audio player can load. */
  uri: string;
  mediaType: MediaTypeValue;
  /** Seconds; 0 when unknown. */
  duration: number;
  width: number;
  height: number;
};

export type AssetQuery = {
  mediaType: MediaTypeValue;
  first: number;
  album?: MediaAlbum;
  /** Newest first by creation time, or the library's own order when absent. */
  sortBy?: 'creationTime';
};

export type MediaLibrary = {
  /** Only the status "granted" lets a query go ahead. */
  requestPermission(): Promise<{ status: string }>;
  /** Every album but the smart ones, in the library's order. */
  getAlbums(): Promise<MediaAlbum[]>;
  /** One page of assets; no further pages are asked for. */
  getAssets(query: AssetQuery): Promise<{ assets: MediaAsset[] }>;
};
