import type { ThemeName } from '../theme/Colors';
import type { Health, HealthShape } from './antennaHealth';
import type { DeviceCoords } from './deviceCoords';
import type { LocalAntenna } from './localAntenna';
import type { ApiAntenna } from './wifiLocation';

/** What a marker shows besides its antenna: its health, and the line of a network people added. */
export type MarkerMarks = { health?: Health; status?: string };

/** What the map page draws from: every update replaces the whole drawing. */
export type MapUpdatePayload = {
  userCoords?: DeviceCoords;
  /** `userCoords` is a town the person chose, not their position: drawn as a pin, not as the user's dot. */
  chosenPlace?: true;
  apiAntennas: readonly (ApiAntenna & MarkerMarks)[];
  localAntennas: readonly (LocalAntenna & MarkerMarks)[];
  /**
   * A point the view must show together with the user however far, such as the one antenna beyond the search
   * radius: the framed view then goes under the least zoom of a framing with nearby antennas.
   */
  frameWith?: { lat: number; lon: number };
  /**
   * A point the person asked to see (an antenna's "Ver en el mapa"): the view goes there at the user's zoom once for
   * each new point or new `asked` (one per press, so a second press after a pan brings it back), and the page frames
   * nothing by itself while it stands.
   */
  focus?: { lat: number; lon: number; asked?: string };
};

/**
 * The placing mode: the fix, the marker the person may drag within `reach` metres of it, and that reach drawn as a
 * circle. The page holds the marker there and tells its host where it was dropped.
 */
export type PlacingPayload = { fix: { lat: number; lon: number }; at: { lat: number; lon: number }; reach: number };

/** The JSON messages the map page accepts on its message entry. */
export type MapMessage =
  | { type: 'setTile'; url: string }
  | { type: 'update'; payload: MapUpdatePayload }
  | { type: 'setTheme'; theme: ThemeName }
  | { type: 'setPlacing'; placing: PlacingPayload | null };

/**
 * The page's operations, globals of the page: a phone's host calls them by name in the script it runs there, the web
 * host sends them as `MapMessage`s. Each takes any value and checks it.
 */
export type MapPageOperations = {
  handleUpdate(payload: unknown): void;
  setTile(url: unknown): void;
  setTheme(theme: unknown): void;
  /** Starts, moves or (with null) ends the placing mode. */
  setPlacing(placing: unknown): void;
};

/**
 * What the page tells its host, as a JSON text: the person asked for an antenna's sheet from its popup, or dropped
 * the placing marker there.
 */
export type PageMessage = { type: 'openAntenna'; id: string } | { type: 'placed'; lat: number; lon: number };

/** A tile the page asks its host for, as a JSON text, when the host fetches its tiles. */
export type TileRequest = { type: 'tile'; id: number; url: string };

/** The host's answer to one tile request: the image's bytes and type, or no bytes when it could not be had. */
export type TileReply = { type: 'tile'; id: number } & ({ bytes: ArrayBuffer; mime: string } | { bytes: null });

/** Colours of what the page draws itself under the markers: the land where no tile shows, and the tiles note. */
export type MapPalette = { land: string; noteText: string; noteFill: string };

/**
 * The page's settings, written into it as JSON data by its builder. The app's texts, colours and tables travel here
 * rather than inside the page's script, so that the script, and the digests a content policy allows it by, change
 * only with the page's own code.
 */
export type MapPageSettings = {
  /** Tile templates: the first is drawn at start, and the page switches only among these. */
  tileUrls: readonly string[];
  /**
   * The page asks its host for each tile instead of fetching it: on the web, where the frame's own requests never
   * pass through the app's service worker and so are never kept for offline use.
   */
  tilesFromHost: boolean;
  palettes: Readonly<Record<ThemeName, MapPalette>>;
  /** The theme the page starts in. */
  theme: ThemeName;
  /** By rank: the lines' hues, the markers' fills and the distance labels' fills, each deeper than the one before. */
  rankColors: readonly string[];
  rankFills: readonly string[];
  rankLabelFills: readonly string[];
  rankLabels: readonly string[];
  /** What a service answer says for an antenna without a hardware address. */
  noMac: string;
  /** Accessible name and title of the control that brings the framed view back. */
  centreLabel: string;
  /** The button of an antenna's popup that opens its sheet. */
  sheetButton: string;
  /** Each source's line ("Fuente: …") by the source id that begins its records' ids. */
  sourceLines: Readonly<Record<string, string>>;
  /** Each health's word, mark shape and fill (3:1 in the mark's white ring), by the key a marker's `health` holds. */
  healthMarks: Readonly<Record<Health, HealthMarkSettings>>;
};

export type HealthMarkSettings = { text: string; shape: HealthShape; color: string };

/** The id of the element holding the page's settings. */
export const MAP_SETTINGS_ID = 'map-settings';
