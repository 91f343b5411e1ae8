/*
 * Draws the page of one antenna and keeps the way to it current as the person moves. The shared
 * location starts the position watch; the watch's fix, or the shared one until then, goes through
 * guidanceTo, and the resulting state feeds both the guidance card and the distance in the shared
 * message. A chosen town cuts that path off, since the shared coordinates then describe another
 * place. Errors from the shared location and from the watch are folded into one banner with the
 * matching retry.
 */
import { useRouter } from 'expo-router';
import { useMemo, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import ChosenPlaceBar from '../../components/ChosenPlaceBar';
import CopiedNotice from '../../components/CopiedNotice';
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import PositionFailureBanner from '../../components/PositionFailureBanner';
import ReportPrompt from '../../components/ReportPrompt';
import SurfaceCard from '../../components/SurfaceCard';
import WithdrawNetwork from '../../components/WithdrawNetwork';
import { sourceLine } from '../../lib/antennaSources';
import { communityStatusText } from '../../lib/communityAntenna';
import { guidanceTo, type GuidanceFix } from '../../lib/guidance';
import type { LocalAntenna } from '../../lib/localAntenna';
import { pageTitle } from '../../lib/pageTitle';
import { reportedAntenna } from '../../lib/reportedAntennas';
import { antennaMessage } from '../../lib/shareMessages';
import { userCountText } from '../../lib/userCount';
import DirectionsLink from '../../platform/directionsLink';
import PageTitle from '../../platform/pageTitle';
import { shareText } from '../../platform/share';
import { appWebOrigin } from '../../platform/webOrigin';
import { useCompass } from '../../providers/useCompass';
import { useCopiedNotice } from '../../providers/useCopiedNotice';
import { useGuidance } from '../../providers/useGuidance';
import { useLocation } from '../../providers/useLocation';
import type { ColorSet } from '../../theme/Colors';
import { FixedColors } from '../../theme/fixedColors';
import GuidanceCard from './GuidanceCard';

/**
 * Taken from the icon component's own prop, so a glyph name it does not have fails type checking.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The shared fix as guidance reads it, until the watch brings its own. */
function sharedFix(coords: { latitude: number; longitude: number; accuracy?: unknown } | null): GuidanceFix | null {
  // No coordinates means no fix, which leaves the guidance card in its waiting state.
  if (!coords) return null;
  // The accuracy arrives untyped; whatever is not a number becomes null, so guidance never
  // receives undefined or a string.
  const accuracy = typeof coords.accuracy === 'number' ? coords.accuracy : null;
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy };
}

/** One antenna: what it is, where it lies from the user as they walk, and the ways to get there or pass it on. */
export default function AntennaSheet({ antenna, colors }: { antenna: LocalAntenna; colors: ColorSet }) {
  const router = useRouter();
  const location = useLocation();
  // Guidance walks from the person's own fix: a town they chose is not where they stand.
  const ownCoords = location.chosen ? null : location.coords;
  // Watching starts once the shared ask has a fix, so the permission was asked for once, by that ask.
  const guidance = useGuidance(ownCoords !== null);
  // The heading is passed on only while the compass is available; otherwise the card gets null and
  // draws its arrow with north at the top.
  const compass = useCompass();
  // The watch's fix wins as soon as there is one, because it follows the walk while the shared fix
  // may be older.
  const fix = guidance.fix ?? sharedFix(ownCoords);
  // Null as long as there is no fix; both the card and the share action handle that case.
  const state = useMemo(() => (fix ? guidanceTo(fix, antenna) : null), [fix, antenna]);
  // The loose comparison covers null and undefined alike. A count of 0 is still a count and gets
  // its line.
  const users = antenna.users == null ? null : userCountText(antenna.users);
  const source = sourceLine(antenna.id);
  // One failure at a time, the shared location's first: the watch waits for the shared fix, so its
  // error matters only once that one is fine. Each error travels with its own retry, so the
  // banner's button repeats the request that failed.
  const failure = location.error
    ? { failure: location.error, retry: location.retry }
    : guidance.error
      ? { failure: guidance.error, retry: guidance.retry }
      : null;
  const notice = useCopiedNotice();

  // Sharing works without a position too. The 0 km given to reportedAntenna then only fills its
  // argument: the distance is overwritten with undefined, so the message does not claim that the
  // antenna is 0 m away.
  const share = () => {
    const entry = reportedAntenna(antenna, state?.km ?? 0);
    const content = antennaMessage({ ...entry, distance: state ? entry.distance : undefined }, appWebOrigin());
    shareText(content).then(
      (outcome) => {
        // Only a copy needs a notice from the app; other outcomes pass silently, and a rejection
        // goes to the error log.
        if (outcome === 'copied') notice.copied();
      },
      (shareFailure: unknown) => console.error(shareFailure),
    );
  };

  // Returns to the home route with the antenna's id as a parameter. The current time makes the
  // parameters differ on every press, so asking for the same antenna twice is still a change of
  // parameters.
  const showOnMap = () =>
    router.dismissTo({ pathname: '/', params: { antena: antenna.id, vista: String(Date.now()) } });

  // What stands below the first card depends on the position. A chosen town shows its bar, whose
  // button calls the shared retry to go back to the person's own position; a failure shows the
  // banner and hides the guidance; otherwise the guidance card is drawn, waiting or pointing. With
  // a chosen town and a failure together, banner and bar both appear. The actions and the report
  // card do not depend on any of this and stay usable without a fix.
  return (
    <View testID="antenna-sheet" style={[styles.screen, { backgroundColor: colors.background }]}>
      {/* The antenna's own name, closer than the header's "sheet of the antenna". */}
      <PageTitle title={pageTitle(antenna.name)} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SurfaceCard colors={colors} style={styles.firstCard}>
          <View style={styles.top}>
            <View style={[styles.tile, { backgroundColor: FixedColors.actionFill }]}>
              <MaterialCommunityIcons name={antenna.community ? 'account-group' : 'antenna'} size={24} color="#ffffff" />
            </View>
            <Text role="heading" style={[styles.name, { color: colors.text }]}>
              {antenna.name}
            </Text>
          </View>
          {antenna.name5g ? <Detail glyph="map-marker-outline" text={antenna.name5g} colors={colors} /> : null}
          <Detail glyph="antenna" text={antenna.type} colors={colors} />
          {users === null ? null : <Detail glyph="account-group" text={`Usuarios: ${users}`} colors={colors} />}
          {source === null ? null : <Detail glyph="database" text={source} colors={colors} />}
          {antenna.community ? <Detail glyph="account-group" text={communityStatusText(antenna.community)} colors={colors} /> : null}
        </SurfaceCard>

        {failure ? (
          <View style={styles.banner}>
            <PositionFailureBanner failure={failure.failure} onRetry={failure.retry} colors={colors} />
          </View>
        ) : null}
        {location.chosen ? (
          <View style={styles.banner}>
            <ChosenPlaceBar place={location.chosen} onUseMyPosition={location.retry} colors={colors} />
          </View>
        ) : failure ? null : (
          <GuidanceCard state={state} heading={compass.available ? compass.heading : null} colors={colors} />
        )}

        <View style={styles.actions}>
          <DirectionsLink
            destination={antenna}
            label={`Cómo llegar a pie a ${antenna.name}`}
            style={[styles.action, { backgroundColor: FixedColors.actionFill, borderColor: FixedColors.actionFill }]}>
            <MaterialCommunityIcons name="walk" size={20} color="#ffffff" />
            <Text style={[styles.actionLabel, styles.mainLabel]}>Cómo llegar</Text>
          </DirectionsLink>
          <Action glyph="share-variant" label="Compartir" onPress={share} colors={colors} />
          <Action glyph="map" label="Ver en el mapa" onPress={showOnMap} colors={colors} />
        </View>

        <SurfaceCard colors={colors} style={styles.reportCard}>
          <ReportPrompt antennaId={antenna.id} colors={colors} />
        </SurfaceCard>
        <WithdrawNetwork antennaId={antenna.id} colors={colors} />
      </ScrollView>

      <CopiedNotice shown={notice.shown} colors={colors} bottom={32} />
    </View>
  );
}

/**
 * One line of facts with its glyph. It has no empty state, so callers leave the element out when
 * the value is missing.
 */
function Detail({ glyph, text, colors }: { glyph: GlyphName; text: string; colors: ColorSet }) {
  return (
    <View style={styles.detail}>
      <MaterialCommunityIcons name={glyph} size={16} color={colors.secondaryText} style={styles.detailGlyph} />
      <Text style={[styles.detailText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The press handler takes no arguments; the antenna is already bound in the functions the sheet
 * passes.
 */
type ActionProps = { glyph: GlyphName; label: string; onPress: () => void; colors: ColorSet };

/**
 * The outlined button for the secondary actions. It shares its base style with the directions
 * link, which adds a fill and a border of the same colour, so all three keep the same height.
 */
function Action({ glyph, label, onPress, colors }: ActionProps) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.action, { borderColor: colors.accent }]}>
      <MaterialCommunityIcons name={glyph} size={20} color={colors.accent} />
      <Text style={[styles.actionLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some numbers belong together: a detail glyph is 16 high beside text with a line height of 20, so
 * its top margin of 2 centres it on the first line even when the text wraps. Changing one of them
 * means changing the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  firstCard: { marginTop: 0, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 18, fontWeight: '700', lineHeight: 24 },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  detailGlyph: { marginTop: 2 },
  detailText: { flex: 1, fontSize: 14, lineHeight: 20 },
  banner: { marginTop: 12 },
  actions: { marginTop: 16, gap: 10 },
  reportCard: { marginTop: 16 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  actionLabel: { fontSize: 15, fontWeight: '600' },
  mainLabel: { color: '#ffffff' },
});
