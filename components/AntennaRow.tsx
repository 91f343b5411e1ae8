import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListRow } from '../lib/antennaList';
import { arrowAngle } from '../lib/compassWords';
import type { ColorSet } from '../theme/Colors';
import ReportSummaryLine from './ReportSummaryLine';

type Props = {
  row: ListRow;
  /** Which way the device faces, where its compass tells; null turns the arrow for a north-up screen. */
  heading: number | null;
  /**
   * Called with the row's own id, so one function can serve the whole list; a row without an id
   * never calls it.
   */
  onOpen: (id: string) => void;
  colors: ColorSet;
};

/**
 * One antenna of the list: an arrow towards it, its name, address and kind, how far and which way it lies, its source.
 * A screen reader reads the row's own texts, in the order shown, so its name is what the row shows.
 */
function AntennaRow({ row, heading, onOpen, colors }: Props) {
  const { id } = row;
  return (
    <Pressable
      accessibilityRole={id === null ? undefined : 'button'}
      testID="antenna-row"
      disabled={id === null}
      onPress={id === null ? undefined : () => onOpen(id)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.arrowTile, { backgroundColor: colors.background }]}>
        <MaterialCommunityIcons
          name="arrow-up"
          size={22}
          color={colors.accent}
          style={{ transform: [{ rotate: `${arrowAngle(row.bearing, heading)}deg` }] }}
        />
      </View>
      <View style={styles.body}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {row.name}
        </Text>
        {row.address ? <Text style={[styles.detail, { color: colors.secondaryText }]}>{row.address}</Text> : null}
        <Text style={[styles.detail, { color: colors.secondaryText }]}>{row.kind}</Text>
        <Text style={[styles.direction, { color: colors.text }]}>{row.direction}</Text>
        {row.source ? <Text style={[styles.source, { color: colors.secondaryText }]}>{row.source}</Text> : null}
        {row.status ? <Text style={[styles.source, { color: colors.secondaryText }]}>{row.status}</Text> : null}
        {id === null ? null : <ReportSummaryLine antennaId={id} colors={colors} style={styles.source} />}
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: `row`, `onOpen` and `colors` must keep their identity between the
 * parent's renders, or each row is drawn again for nothing. A new heading does redraw the row, as
 * its arrow needs.
 */
export default memo(AntennaRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginTop: 8, borderRadius: 14, borderWidth: 1 },
  pressed: { opacity: 0.7 },
  arrowTile: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700', lineHeight: 20 },
  detail: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  direction: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  source: { fontSize: 12, lineHeight: 16, marginTop: 4 },
});
