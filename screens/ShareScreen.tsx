/*
 * Lets the person send their position, a maps link, or one antenna as text. Position, service
 * answer, nearby antennas and added networks are merged into one report, and both the ranked
 * antenna rows and the combined message come from that report, so they agree. Every row ends in
 * the same `share` helper, which passes the text to the platform and shows a notice when it was
 * copied instead. A chosen town changes which rows are offered and which message is built.
 */
import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import { useMemo, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import ChosenPlaceBar from '../components/ChosenPlaceBar';
import CopiedNotice from '../components/CopiedNotice';
import LocalNotice from '../components/LocalNotice';
import PositionFailureBanner from '../components/PositionFailureBanner';
import { antennaReport, rankedAntennas } from '../lib/antennaReport';
import { RANK_TILE_COLORS } from '../lib/rankMarks';
import { antennaMessage, chosenPlaceMessage, locationMessage, mapsLinkMessage, type ShareContent } from '../lib/shareMessages';
import { AlertHost, showAlert } from '../platform/alert';
import { shareText } from '../platform/share';
import { appWebOrigin } from '../platform/webOrigin';
import { useCommunity } from '../providers/useCommunity';
import { useCopiedNotice } from '../providers/useCopiedNotice';
import { useHeaderHeight } from '../providers/useHeaderHeight';
import { useLocation } from '../providers/useLocation';
import { useNearbyAntennas, useNearestAntenna } from '../providers/useNearbyAntennas';
import { useWifiLocation } from '../providers/useWifiLocation';
import { Colors, type ColorSet } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import { FixedColors } from '../theme/fixedColors';

/** Tile fills under white glyphs, the same in both themes. */
const ACCENT = '#10a37f';
const MAPS_GREEN = '#059669';

/**
 * Taken from the icon component's own `name` prop, so a glyph the component does not accept fails
 * at type checking and not on the screen.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `tileTestID` is optional because only the individual antenna rows set it, to let tests find each
 * tile by its rank.
 */
type ShareRowProps = {
  colors: ColorSet;
  tileColor: string;
  glyph: GlyphName;
  title: string;
  description: string;
  onPress: () => void;
  tileTestID?: string;
};

/**
 * The whole row is a single button, chevron included, so a press anywhere on it counts. The tile's
 * fill comes from the caller while the glyph stays white, so `tileColor` has to be dark enough to
 * show white in both themes.
 */
function ShareRow({ colors, tileColor, glyph, title, description, onPress, tileTestID }: ShareRowProps) {
  return (
    <TouchableOpacity
      role="button"
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View testID={tileTestID} style={[styles.rowTile, { backgroundColor: tileColor }]}>
        <MaterialCommunityIcons name={glyph} size={22} color="#ffffff" />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.rowDescription, { color: colors.text }]}>{description}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.mutedText} />
    </TouchableOpacity>
  );
}

export default function ShareScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  const headerHeight = useHeaderHeight();
  const { coords, error, retry: locateAgain, chosen, choose } = useLocation();
  const service = useWifiLocation();
  const nearby = useNearbyAntennas(coords);
  const nearest = useNearestAntenna(coords);
  const community = useCommunity();
  const { antennas: added, openOnly } = community;
  // The dependencies name `added` and `openOnly` and not the whole `community` object, so a change
  // elsewhere in that object does not rebuild the report. The object literal is made inside the
  // callback for the same reason: as a dependency, it would be new on each render.
  const report = useMemo(
    () => antennaReport(coords, service, nearby, nearest, { antennas: added, openOnly }),
    [coords, service, nearby, nearest, added, openOnly],
  );
  // The order of this array is the rank. A row's place in it picks the tile colour and is what
  // `shareAntenna` receives.
  const antennas = useMemo(() => rankedAntennas(report), [report]);
  const notice = useCopiedNotice();

  // Only the `copied` outcome raises the notice; with any other answer nothing more is shown here.
  // Failures are logged and stop in this function, which is why the callers can discard the
  // promise with `void` without leaving an unhandled rejection.
  const share = async (content: ShareContent) => {
    try {
      if ((await shareText(content)) === 'copied') notice.copied();
    } catch (failure) {
      console.error(failure);
    }
  };

  // The handlers use it as `return alertNoData()`, which tells the person and leaves the handler
  // in one step.
  const alertNoData = () => showAlert('Sin datos', 'Aún no se cargó la ubicación.');

  // Needs both a settled report and coordinates, and alerts when either is missing. With a chosen
  // town the message is built from the town and not from the coordinates, so the town's position
  // is not sent as the person's own.
  const shareLocationAndAntennas = () => {
    if (report.source === 'waiting' || !coords) return alertNoData();
    void share(chosen ? chosenPlaceMessage(report, chosen) : locationMessage(report, coords));
  };

  // Asks only for coordinates, not for a settled report, so the link can be shared while the
  // antennas are still being worked out. Its row is drawn only when no town is chosen.
  const shareMapsLink = () => {
    if (!coords) return alertNoData();
    void share(mapsLinkMessage(coords));
  };

  // `position` is a zero-based index into `antennas`: 0 shares the nearest ranked row. An index
  // with no antenna behind it does nothing. The app's web origin is passed in, so the message
  // builder need not look it up.
  const shareAntenna = (position: number) => {
    const antenna = antennas[position];
    if (antenna) void share(antennaMessage(antenna, appWebOrigin()));
  };

  // The copied notice and the alert host sit beside the ScrollView and not inside it, so they keep
  // their place on the screen however far the list is scrolled. The rows are drawn even before
  // there is a position; pressing one then gives the alert.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: headerHeight + 12 }]}>
        <View style={[styles.hero, { borderColor: colors.border }]}>
          <View style={styles.heroTile}>
            <MaterialCommunityIcons name="share-variant" size={30} color="#ffffff" />
          </View>
          <Text role="heading" style={[styles.heroTitle, { color: colors.text }]}>
            Compartir
          </Text>
          <Text style={[styles.heroSubtitle, { color: colors.text }]}>
            Enviá tu ubicación y los datos de las antenas WiFi a tus contactos
          </Text>
        </View>

        {error ? <PositionFailureBanner failure={error} onRetry={locateAgain} colors={colors} /> : null}
        {chosen ? <ChosenPlaceBar place={chosen} onPick={choose} onUseMyPosition={locateAgain} colors={colors} /> : null}

        {/* A chosen town is shared under its own name; the person's position is not known, so there is no link to it. */}
        {chosen ? (
          <ShareRow
            colors={colors}
            tileColor={ACCENT}
            glyph="wifi"
            title="Antenas WiFi del lugar elegido"
            description={`Compartí las 3 antenas más cercanas a ${chosen.name}`}
            onPress={shareLocationAndAntennas}
          />
        ) : (
          <>
            <ShareRow
              colors={colors}
              tileColor={ACCENT}
              glyph="wifi"
              title="Ubicación + Antenas WiFi"
              description="Compartí tu ubicación con las 3 antenas más cercanas"
              onPress={shareLocationAndAntennas}
            />
            <ShareRow
              colors={colors}
              tileColor={MAPS_GREEN}
              glyph="google-maps"
              title="Enlace de Google Maps"
              description="Enviá un enlace directo a tu ubicación en el mapa"
              onPress={shareMapsLink}
            />
          </>
        )}

        <LocalNotice shown={report.source === 'local' && !chosen} colors={colors} style={styles.listedNotice} />

        {antennas.length > 0 && (
          <>
            <Text role="heading" style={[styles.sectionTitle, { color: colors.text }]}>
              Compartir antena individual
            </Text>
            {antennas.map((antenna, position) => (
              <ShareRow
                key={position}
                colors={colors}
                tileColor={RANK_TILE_COLORS[position] ?? ACCENT}
                glyph="antenna"
                title={antenna.antenna}
                description={`${antenna.distance} · ${antenna.type}`}
                onPress={() => shareAntenna(position)}
                tileTestID={`antenna-tile-${position}`}
              />
            ))}
          </>
        )}

        {report.source === 'waiting' && !error && (
          <View style={styles.loading}>
            <MaterialCommunityIcons name="loading" size={20} color={colors.accent} />
            <Text style={[styles.loadingText, { color: colors.secondaryText }]}>Buscando tu ubicación y las antenas cercanas…</Text>
          </View>
        )}
      </ScrollView>

      <CopiedNotice shown={notice.shown} colors={colors} bottom={110} />
      <AlertHost />
    </View>
  );
}

/**
 * These styles are created once, when the module loads, before a theme is known. Colours that
 * depend on the theme are therefore added inline at render, and only the fixed ones are written
 * here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The list's gap already spaces it.
  listedNotice: { marginTop: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 100, gap: 12 },
  hero: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: FixedColors.accentFill,
  },
  heroTile: {
    width: 60,
    height: 60,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
    marginBottom: 12,
  },
  heroTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  heroSubtitle: { fontSize: 13, textAlign: 'center', lineHeight: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  rowTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // Shrinks with a narrow or zoomed screen, its title wrapping rather than running past the row.
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  rowDescription: { fontSize: 12 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', marginTop: 8 },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: FixedColors.accentFill,
    borderColor: FixedColors.accentBorder,
  },
  loadingText: { fontSize: 14 },
});
