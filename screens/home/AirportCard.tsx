/*
 * Shows the nearest airport as a static card: an orange tile beside its name, city, country and
 * distance. It keeps no state and derives nothing; the texts come straight from the airport prop
 * and the theme colours from the colors prop.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import SurfaceCard from '../../components/SurfaceCard';
import type { AirportLocation } from '../../lib/wifiLocation';
import type { ColorSet } from '../../theme/Colors';

/** The airport tile keeps its orange in both themes, deep enough for its white glyph. */
const AIRPORT_ORANGE = '#cc7a00';

/**
 * The memo below compares both by reference, so the parent must pass the same objects for a redraw
 * to be skipped.
 */
type Props = { airport: AirportLocation; colors: ColorSet };

/**
 * The distance is printed as received, so any unit has to be in the value already.
 */
function AirportCard({ airport, colors }: Props) {
  return (
    <SurfaceCard colors={colors} style={styles.row}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="airplane" size={24} color="#ffffff" />
      </View>
      <View style={styles.body}>
        <Text style={[styles.label, { color: colors.secondaryText }]}>Aeropuerto más cercano</Text>
        <Text style={[styles.name, { color: colors.text }]}>{airport.closest_airport.airport}</Text>
        <Text style={[styles.detail, { color: colors.secondaryText }]}>
          {airport.city}, {airport.country} · {airport.closest_airport.distance}
        </Text>
      </View>
    </SurfaceCard>
  );
}

/**
 * The body takes the width left by the tile, so a long airport name wraps inside the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AIRPORT_ORANGE,
  },
  body: { flex: 1 },
  label: { fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.5 },
  name: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  detail: { fontSize: 13, marginTop: 2 },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(AirportCard);
