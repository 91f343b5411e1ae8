import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { antennaHref } from '../lib/antennaLinks';
import type { DeviceCoords } from '../lib/deviceCoords';
import type { LocalAntenna } from '../lib/localAntenna';
import type { MapUpdatePayload, PlacingPayload } from '../lib/mapMessages';
import { loadMapHtml } from '../lib/mapPage';
import { HEALTH_HINTS, HEALTHS, type Health } from '../lib/antennaHealth';
import { buildPayload, drawnLocalAntennas, withMarks } from '../lib/mapPayload';
import type { PlacePoint } from '../lib/placeReach';
import { COMMUNITY_ANTENNA_COLOR, LOCAL_ANTENNA_COLOR, RANK_LABELS, RANK_TILE_COLORS } from '../lib/rankMarks';
import { TILE_LAYERS, type TileLayer, type TileLayerKey } from '../lib/tileLayers';
import type { ApiAntenna } from '../lib/wifiLocation';
import MapWebView, { TILES_FROM_HOST } from '../platform/webView';
import type { MapWebViewHandle } from '../platform/webView.types';
import { useCompass } from '../providers/useCompass';
import { useReports } from '../providers/useReports';
import { Colors } from '../theme/Colors';
import { MAP_PALETTES } from '../theme/mapPalettes';
import { useAppTheme } from '../theme/ThemeContext';
import CompassAsk from './CompassAsk';
import CompassWidget from './CompassWidget';
import { HealthMark } from './HealthMark';

/** The layer the page is generated with and the one selected at first. */
const FIRST_LAYER: TileLayerKey = 'calles';
const NO_ANTENNAS: readonly LocalAntenna[] = [];

function layerFor(key: TileLayerKey): TileLayer {
  return TILE_LAYERS.find((layer) => layer.key === key) ?? TILE_LAYERS[0]!;
}

/**
 * The home screen's map box: the map page kept in step with the position, the ranked antennas (the service's or
 * the dataset's own) and the nearby antennas. The page frames the user with the ranked antennas itself; with
 * `frameWith`, the view shows that point together with the user however far. A `focus` point (an antenna whose sheet
 * asked to see it on the map) takes the view there instead, and the page then frames nothing by itself. A popup's
 * "Ver ficha" opens the antenna's sheet. With `placing`, the map shows the fix and the marker the person places
 * instead of the legend's antennas.
 */
function Map({
  userCoords,
  antennas,
  localAntennas,
  frameWith = null,
  focus = null,
  chosenPlace = false,
  placing = null,
  onPlaced,
  height,
}: {
  userCoords: DeviceCoords | null;
  /** `userCoords` is a town the person chose, not their position. */
  chosenPlace?: boolean;
  antennas: readonly ApiAntenna[];
  localAntennas: readonly LocalAntenna[] | null;
  frameWith?: { lat: number; lon: number } | null;
  focus?: { lat: number; lon: number; asked?: string } | null;
  placing?: PlacingPayload | null;
  /** The person dropped the placing marker here: any point, for the screen to hold within reach. */
  onPlaced?: (point: PlacePoint) => void;
  /** The box's height, when the screen fits it to the window. */
  height?: number;
}) {
  const [selectedLayer, setSelectedLayer] = useState<TileLayerKey>(FIRST_LAYER);
  // Neither changes what the view renders, and the sending rules must read them at the moment of a change.
  const pageLoaded = useRef(false);
  // The drawing the page holds, as sent: the same drawing again is not sent, so an open popup stays open.
  const drawnText = useRef('');
  const page = useRef<MapWebViewHandle>(null);
  const compass = useCompass();
  const { theme } = useAppTheme();

  // Generated once, in the theme of the first render: the page is never rebuilt, every later change travels as a call.
  const [pageTheme] = useState(theme);
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    loadMapHtml({
      tileUrls: [layerFor(FIRST_LAYER).url, ...TILE_LAYERS.map(({ url }) => url)],
      palettes: MAP_PALETTES,
      theme: pageTheme,
      tilesFromHost: TILES_FROM_HOST,
    }).then(
      (page) => {
        if (mounted) setHtml(page);
      },
      (error: unknown) => console.error('The map page could not load Leaflet.', error),
    );
    return () => {
      mounted = false;
    };
  }, [pageTheme]);

  const { summaries, want } = useReports();
  const drawnLocal = useMemo(
    () => withMarks(drawnLocalAntennas(localAntennas ?? NO_ANTENNAS, antennas), summaries),
    [localAntennas, antennas, summaries],
  );
  const drawnApi = useMemo(() => withMarks(antennas, summaries), [antennas, summaries]);
  // The markers' health: the summaries of the antennas drawn, asked as the list's rows ask theirs.
  useEffect(() => {
    want([...antennas, ...drawnLocal].flatMap(({ id }) => (id ? [id] : [])));
  }, [antennas, drawnLocal, want]);
  const communityDrawn = drawnLocal.filter((record) => record.community).length;
  const healthsDrawn = useMemo(() => {
    const shown = new Set<Health>([...drawnApi, ...drawnLocal].flatMap(({ health }) => (health ? [health] : [])));
    return HEALTHS.filter((health) => shown.has(health));
  }, [drawnApi, drawnLocal]);
  const frameLat = frameWith?.lat;
  const frameLon = frameWith?.lon;
  const focusLat = focus?.lat;
  const focusLon = focus?.lon;
  const focusAsked = focus?.asked;
  const payload = useMemo(
    () =>
      buildPayload(
        userCoords,
        drawnApi,
        drawnLocal,
        frameLat === undefined || frameLon === undefined ? null : { lat: frameLat, lon: frameLon },
        focusLat === undefined || focusLon === undefined
          ? null
          : { lat: focusLat, lon: focusLon, ...(focusAsked === undefined ? {} : { asked: focusAsked }) },
        chosenPlace,
      ),
    [userCoords, drawnApi, drawnLocal, frameLat, frameLon, focusLat, focusLon, focusAsked, chosenPlace],
  );

  // Only an antenna drawn now opens a sheet: the page's message is checked against what it was given.
  const drawnIds = useMemo(
    () => new Set([...antennas, ...drawnLocal].map(({ id }) => id).filter((id) => id !== undefined)),
    [antennas, drawnLocal],
  );
  const openAntenna = useCallback(
    (id: string) => {
      if (drawnIds.has(id)) router.push(antennaHref(id));
    },
    [drawnIds],
  );

  const draw = useCallback((next: MapUpdatePayload) => {
    const text = JSON.stringify(next);
    if (text === drawnText.current) return;
    drawnText.current = text;
    page.current?.handleUpdate(next);
  }, []);

  // Sent again only when one of its points changes, whatever new object the screen hands over.
  const placingText = placing === null ? 'null' : JSON.stringify(placing);
  const place = useCallback(() => page.current?.setPlacing(JSON.parse(placingText) as PlacingPayload | null), [placingText]);

  const onLoadEnd = useCallback(() => {
    pageLoaded.current = true;
    // A page that (re)loaded holds no drawing.
    drawnText.current = '';
    if (placingText !== 'null') place();
    draw(payload);
    if (selectedLayer !== FIRST_LAYER) page.current?.setTile(layerFor(selectedLayer).url);
    if (theme !== pageTheme) page.current?.setTheme(theme);
  }, [draw, payload, selectedLayer, theme, pageTheme, place, placingText]);

  // The three effects below run in this order for one change: redraw, then the tiles, then the theme.
  useEffect(() => {
    if (pageLoaded.current) draw(payload);
  }, [draw, payload]);

  useEffect(() => {
    if (pageLoaded.current) page.current?.setTile(layerFor(selectedLayer).url);
  }, [selectedLayer]);

  useEffect(() => {
    if (pageLoaded.current) place();
  }, [place]);

  useEffect(() => {
    if (pageLoaded.current) page.current?.setTheme(theme);
  }, [theme]);

  return (
    <View style={[styles.box, height === undefined ? null : { height }]}>
      {html === null ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: MAP_PALETTES[theme].land }]} />
      ) : (
        <MapWebView
          ref={page}
          html={html}
          onLoadEnd={onLoadEnd}
          onOpenAntenna={openAntenna}
          onPlaced={onPlaced}
          style={[StyleSheet.absoluteFill, { backgroundColor: MAP_PALETTES[theme].land }]}
        />
      )}

      {TILE_LAYERS.length > 1 ? (
        <View style={styles.layerButtons}>
          {TILE_LAYERS.map(({ key, label }) => {
            const selected = key === selectedLayer;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setSelectedLayer(key)}
                style={[styles.layerButton, selected && styles.layerButtonSelected]}
              >
                <Text style={[styles.layerLabel, selected && styles.layerLabelSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {placing === null ? (
        <View style={styles.legend}>
          <LegendRow color={LOCAL_ANTENNA_COLOR} text={`Antenas de la zona (${drawnLocal.length})`} />
          {/* Dotted in the markers' own fills, the colours the key stands for. */}
          {RANK_LABELS.map((label, rank) => (
            <LegendRow key={label} color={RANK_TILE_COLORS[rank] ?? LOCAL_ANTENNA_COLOR} text={label} />
          ))}
          {communityDrawn > 0 ? (
            <LegendRow color={COMMUNITY_ANTENNA_COLOR} square text={`Redes sumadas por la comunidad (${communityDrawn}); borde punteado: sin confirmar`} />
          ) : null}
          {healthsDrawn.map((health) => (
            <View key={health} style={styles.legendRow}>
              <HealthMark health={health} onMap />
              <Text style={styles.legendText}>{HEALTH_HINTS[health]}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <Text style={styles.attribution}>{layerFor(selectedLayer).attribution}</Text>

      {compass.available ? (
        <CompassWidget heading={compass.heading} cardinal={compass.cardinal} />
      ) : (
        <CompassAsk colors={Colors[theme]} style={styles.compassAsk} />
      )}
    </View>
  );
}

function LegendRow({ color, text, square = false }: { color: string; text: string; square?: boolean }) {
  return (
    <View style={styles.legendRow}>
      <View style={[styles.legendDot, square && styles.legendSquare, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: 420,
    borderRadius: 20,
    overflow: 'hidden',
    marginVertical: 8,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
  },
  compassAsk: { position: 'absolute', top: 10, right: 10, zIndex: 10 },
  layerButtons: { position: 'absolute', top: 10, left: 10, flexDirection: 'row', gap: 8, zIndex: 10 },
  layerButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.95)',
  },
  layerButtonSelected: { backgroundColor: '#111' },
  layerLabel: { fontSize: 12, fontWeight: '600', color: '#111' },
  layerLabelSelected: { color: '#fff' },
  legend: {
    position: 'absolute',
    bottom: 10,
    left: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 4,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.93)',
  },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendSquare: { borderRadius: 2 },
  legendText: { fontSize: 10, color: '#555' },
  attribution: {
    position: 'absolute',
    bottom: 0,
    right: 0,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderTopLeftRadius: 4,
    fontSize: 9,
    color: '#333',
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(Map);
