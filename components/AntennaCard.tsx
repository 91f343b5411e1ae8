/*
 * Draws one antenna of an answer as a card: a rank badge, the name, the address, a block of
 * figures, a source line and a line on reports. The antenna's fields decide which parts appear, so
 * an absent address, user count or source leaves no gap or empty label. The rank index picks the
 * badge's words and colours, and its text tone is passed on to every Stat glyph. The card is built
 * first and then wrapped in a button that opens the antenna's sheet, but only where there is an id
 * to open.
 */
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { antennaHref } from '../lib/antennaLinks';
import { sourceLine } from '../lib/antennaSources';
import { communityStatusText } from '../lib/communityAntenna';
import { RANK_COLORS, RANK_LABELS, RANK_TEXT_COLORS } from '../lib/rankMarks';
import { userCountText } from '../lib/userCount';
import type { ApiAntenna } from '../lib/wifiLocation';
import type { ColorSet } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import ReportSummaryLine from './ReportSummaryLine';
import SurfaceCard from './SurfaceCard';

/** Place of an antenna in the answer's antenna list. */
export type AntennaRank = 0 | 1 | 2;

/** The badge fill: the rank colour at 0x22 of 0xFF opacity; its text and glyphs take the rank's text tone. */
const BADGE_ALPHA = '22';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails the type
 * check.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The index serves as a direct lookup into the three rank tables, so it has to be the antenna's
 * rank and not just any list position.
 */
type Props = { antenna: ApiAntenna; index: AntennaRank; colors: ColorSet };

function AntennaCard({ antenna, index, colors }: Props) {
  const { theme } = useAppTheme();
  // The text tone depends on the theme as well as the rank, while the badge fill below comes from
  // RANK_COLORS by rank alone.
  const rankColor = RANK_TEXT_COLORS[theme][index];
  // Null means there is no count to show: the Usuarios figure is then left out and Distancia
  // stands alone in its row.
  const users = userCountText(antenna.users);
  // A community antenna shows its status in the place where others show the source derived from
  // their id. Either way a null drops the line.
  const source = antenna.community ? communityStatusText(antenna.community) : sourceLine(antenna.id);
  const router = useRouter();
  // Held in a const so that the check before the Pressable still narrows it inside the onPress
  // closure; a property read there would lose the narrowing.
  const { id } = antenna;
  // Built once, so the card looks the same with or without the button around it. The badge fill is
  // made by appending two alpha digits to the rank colour, which gives a valid #RRGGBBAA only
  // while the RANK_COLORS entries are six-digit hex.
  const card = (
    <SurfaceCard colors={colors}>
      <View style={[styles.badge, { backgroundColor: `${RANK_COLORS[index]}${BADGE_ALPHA}` }]}>
        <MaterialCommunityIcons name={antenna.community ? 'account-group' : 'wifi'} size={14} color={rankColor} />
        <Text style={[styles.badgeLabel, { color: rankColor }]}>{RANK_LABELS[index]}</Text>
      </View>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={2} ellipsizeMode="tail">
        {antenna.antenna}
      </Text>
      {antenna.address ? (
        <View style={styles.address}>
          <MaterialCommunityIcons name="map-marker-outline" size={14} color={colors.secondaryText} style={styles.addressGlyph} />
          <Text style={[styles.addressText, { color: colors.secondaryText }]}>{antenna.address}</Text>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.stats}>
        <View style={styles.statRow}>
          <Stat glyph="map-marker-distance" label="Distancia" value={antenna.distance} rankColor={rankColor} colors={colors} />
          {users === null ? null : (
            <Stat glyph="account-group" label="Usuarios" value={users} rankColor={rankColor} colors={colors} />
          )}
        </View>
        <Stat glyph="antenna" label="Tipo" value={antenna.type} rankColor={rankColor} colors={colors} wraps />
      </View>
      {source === null ? null : <Text style={[styles.source, { color: colors.secondaryText }]}>{source}</Text>}
      <ReportSummaryLine antennaId={antenna.id} known={antenna.reports} colors={colors} style={styles.reports} />
    </SurfaceCard>
  );
  // An answer of an older service carries no id: its card has no sheet to open. A screen reader reads the card's own
  // texts, so its name is what it shows.
  return id ? (
    <Pressable role="button" onPress={() => router.push(antennaHref(id))}>
      {card}
    </Pressable>
  ) : (
    card
  );
}

/**
 * The value arrives as finished text, so units and formatting are the caller's work. The rank
 * colour tints only the glyph.
 */
type StatProps = {
  glyph: GlyphName;
  label: string;
  value: string;
  rankColor: string;
  colors: ColorSet;
  /** Takes a row of its own and wraps its value onto more lines there; the others keep their value on one line. */
  wraps?: boolean;
};

function Stat({ glyph, label, value, rankColor, colors, wraps = false }: StatProps) {
  // The wraps flag switches two things together: the row style and the line limit, where undefined
  // lifts the limit and 1 cuts a long value short.
  return (
    <View style={wraps ? styles.wideStat : styles.stat}>
      <View style={[styles.statTile, { backgroundColor: colors.border }]}>
        <MaterialCommunityIcons name={glyph} size={16} color={rankColor} />
      </View>
      <View style={styles.statText}>
        <Text style={[styles.statLabel, { color: colors.secondaryText }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[styles.statValue, { color: colors.text }]} numberOfLines={wraps ? undefined : 1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The address glyph is 14 high beside text lines of 18, so a top margin of (18 - 14) / 2 = 2
 * centres it on the first line, even when the address wraps.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeLabel: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  name: { fontSize: 16, fontWeight: '700', lineHeight: 22, marginTop: 10 },
  address: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, marginTop: 4 },
  addressGlyph: { marginTop: 2 },
  addressText: { flex: 1, fontSize: 13, lineHeight: 18 },
  divider: { height: 1, marginVertical: 12 },
  stats: { gap: 10 },
  statRow: { flexDirection: 'row', gap: 24 },
  stat: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  wideStat: { flexDirection: 'row', alignItems: 'center' },
  statTile: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  statText: { flex: 1, marginLeft: 6, minWidth: 0 },
  statLabel: { fontSize: 9, textTransform: 'uppercase', letterSpacing: 0.4 },
  statValue: { fontSize: 13, fontWeight: '700', lineHeight: 17 },
  source: { fontSize: 12, lineHeight: 16, marginTop: 10 },
  reports: { marginTop: 4 },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(AntennaCard);
