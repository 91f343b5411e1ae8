/*
 * Renders one antenna as a card with two separate touch targets. The position, antenna and heading
 * go through antennaGlance, which yields the distance, the direction and the arrow angle; those
 * are laid out once as a block of content. That block is then wrapped in a button that pushes the
 * antenna's route, or in a plain view when there is no id. The walking link sits after it as a
 * sibling, so it depends on the coordinates and not on the id. The component holds no state of its
 * own.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { antennaGlance } from '../lib/antennaGlance';
import { antennaHref } from '../lib/antennaLinks';
import { communityStatusText } from '../lib/communityAntenna';
import type { DeviceCoords } from '../lib/deviceCoords';
import { NEAREST_NAME_MARK } from '../lib/paintMarks';
import { RANK_LABELS, RANK_TEXT_COLORS, RANK_TILE_COLORS } from '../lib/rankMarks';
import type { ApiAntenna } from '../lib/wifiLocation';
import DirectionsLink from '../platform/directionsLink';
import { paintTimingRef } from '../platform/paintTiming';
import type { ColorSet } from '../theme/Colors';
import { FixedColors } from '../theme/fixedColors';
import { useAppTheme } from '../theme/ThemeContext';
import HealthTag from './HealthMark';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

/**
 * Memo compares these shallowly: a parent that builds a new antenna, from or colors object on a
 * render makes the card draw again even with equal values.
 */
type Props = {
  antenna: ApiAntenna;
  /** The position the antenna is read from. */
  from: DeviceCoords;
  /** The device's compass heading, or null without one: the arrow is then drawn north-up. */
  heading: number | null;
  /**
   * Has to match the theme read from context below, since the rank label takes its colour from
   * that theme and the other texts take theirs from here.
   */
  colors: ColorSet;
};

/**
 * The nearest antenna at a glance, under the map: its name, how far and which way, and the walk there in one tap.
 * The card opens the antenna's sheet; "Cómo llegar" is a link of its own beside it, never inside it.
 */
function NearestCard({ antenna, from, heading, colors }: Props) {
  const router = useRouter();
  // Read from context rather than props, so a theme change reaches the card even through memo.
  const { theme } = useAppTheme();
  // An arrow of 0 is a real angle, straight up, so the code tests for null and not for falsiness.
  // With 90 the upward icon is turned a quarter clockwise and points right; with null the
  // crosshairs icon is drawn instead, unrotated. A null direction drops its text and leaves the
  // distance alone.
  const { distance, direction, arrow } = antennaGlance(from, antenna, heading);
  // May be absent. The chevron and the button both hang on it, so the card doesn't hint at a sheet
  // it can't open.
  const { id } = antenna;
  // Index 0 is the first rank, the one this card stands for. The text colour is looked up per
  // theme, while the dot's tile colour is the same in both.
  const rankColor = RANK_TEXT_COLORS[theme][0];
  // Built once and placed in either wrapper below, so the pressable and the plain card can't drift
  // apart in what they show.
  const glance = (
    <>
      <View style={styles.rankRow}>
        <View style={[styles.rankDot, { backgroundColor: RANK_TILE_COLORS[0] }]} />
        <Text style={[styles.rank, { color: rankColor }]}>{RANK_LABELS[0]}</Text>
        <Text style={[styles.kind, { color: colors.secondaryText }]} numberOfLines={1}>
          {antenna.type}
        </Text>
        {id ? <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={colors.secondaryText} /> : null}
      </View>
      <Text ref={paintTimingRef(NEAREST_NAME_MARK)} style={[styles.name, { color: colors.text }]} numberOfLines={2}>
        {antenna.antenna}
      </Text>
      <View style={styles.wayRow}>
        <View
          testID="nearest-arrow"
          aria-hidden
          style={[styles.arrow, { borderColor: colors.accent, transform: [{ rotate: `${arrow ?? 0}deg` }] }]}
        >
          <MaterialCommunityIcons name={arrow === null ? 'crosshairs-gps' : 'arrow-up-bold'} size={18} color={colors.accent} />
        </View>
        <Text style={[styles.distance, { color: colors.text }]}>{distance}</Text>
        {direction === null ? null : (
          <Text style={[styles.direction, { color: colors.secondaryText }]}>{direction}</Text>
        )}
      </View>
      {antenna.community ? (
        <Text style={[styles.community, { color: colors.secondaryText }]}>{communityStatusText(antenna.community)}</Text>
      ) : null}
      <HealthTag antennaId={id} known={antenna.reports} colors={colors} style={styles.health} />
    </>
  );
  // The outer view is not pressable itself. Wrapping the whole card in the button would nest the
  // directions link inside another control.
  return (
    <View testID="nearest-card" style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {/* An answer of an older service carries no id: its antenna has no sheet to open. */}
      {id ? (
        <Pressable role="button" onPress={() => router.push(antennaHref(id))} style={styles.glance}>
          {glance}
        </Pressable>
      ) : (
        <View style={styles.glance}>{glance}</View>
      )}
      <DirectionsLink destination={antenna.coords} label={`Cómo llegar a pie a ${antenna.antenna}`} style={styles.go}>
        <MaterialCommunityIcons aria-hidden name="walk" size={20} color="#ffffff" />
        <Text style={styles.goLabel}>Cómo llegar</Text>
      </DirectionsLink>
    </View>
  );
}

/**
 * The side spacing adds up to 16 on both edges: the glance's right padding of 10 plus the name's
 * right margin of 6 matches the link's margin of 16, while the chevron may sit closer to the edge.
 * The kind text has flex 1, which pushes that chevron to the right end and lets a long kind
 * shorten. The arrow's radius is half its size, so it stays a circle as it turns.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.22)',
  },
  glance: { paddingLeft: 16, paddingRight: 10, paddingTop: 12, paddingBottom: 12 },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rankDot: { width: 8, height: 8, borderRadius: 4 },
  rank: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  kind: { flex: 1, fontSize: 12 },
  name: { fontSize: 18, fontWeight: '700', lineHeight: 24, marginTop: 2, marginRight: 6 },
  wayRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  arrow: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  distance: { fontSize: 16, fontWeight: '700' },
  direction: { fontSize: 13 },
  community: { fontSize: 13, marginTop: 6 },
  health: { marginTop: 6 },
  go: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 14,
    backgroundColor: FixedColors.actionFill,
  },
  goLabel: { fontSize: 16, fontWeight: '700', color: '#ffffff' },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(NearestCard);
