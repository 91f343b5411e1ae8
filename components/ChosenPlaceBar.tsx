/*
 * Shows which town the distances are measured from and offers the ways to leave it. Going back to
 * the person's own position is passed straight to the caller, while choosing another town first
 * opens a PlacePicker below the bar. The bar keeps only whether that picker is open; the place
 * itself belongs to the caller and comes back in as a prop.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { placeRegion } from '../lib/placeSearch';
import type { Place } from '../lib/placeTable';
import type { ColorSet } from '../theme/Colors';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import PlacePicker from './PlacePicker';

type Props = {
  place: Place;
  /** Takes another town; without it, as on an antenna's sheet, the bar offers none. */
  onPick?: (place: Place) => void;
  /** Lets the town go and asks for the position again. */
  onUseMyPosition: () => void;
  colors: ColorSet;
};

/** Says that what the screen shows is around a town the person chose, not their position, with the ways out of it. */
export default function ChosenPlaceBar({ place, onPick, onUseMyPosition, colors }: Props) {
  // Starts closed, and the same button opens and closes it. The picker also needs onPick, so it
  // disappears if that prop is withdrawn while open.
  const [changing, setChanging] = useState(false);
  // Both buttons share these two styles, so neither way out looks like the preferred one.
  const buttonStyle = [styles.button, { borderColor: colors.accent }];
  const labelStyle = [styles.buttonLabel, { color: colors.text }];
  return (
    <>
      <View style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.accent }]}>
        <View style={styles.message}>
          <MaterialCommunityIcons name="map-marker" size={20} color={colors.accent} />
          <View style={styles.words}>
            <Text role="heading" style={[styles.title, { color: colors.text }]}>{`Lugar elegido: ${place.name}`}</Text>
            <Text style={[styles.detail, { color: colors.text }]}>
              {`${placeRegion(place)}. No es tu ubicación: las distancias se miden desde este lugar.`}
            </Text>
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable role="button" onPress={onUseMyPosition} style={buttonStyle}>
            <Text style={labelStyle}>Usar mi ubicación</Text>
          </Pressable>
          {onPick ? (
            <Pressable role="button" aria-expanded={changing} onPress={() => setChanging((open) => !open)} style={buttonStyle}>
              <Text style={labelStyle}>Elegir otro lugar</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {changing && onPick ? (
        <PlacePicker
          onPick={(next) => {
            // Closed here because the bar can stay mounted with the new place, and the picker
            // would otherwise remain open under it.
            setChanging(false);
            onPick(next);
          }}
          colors={colors}
        />
      ) : null}
    </>
  );
}

/**
 * The actions are indented by 30, the 20 of the marker plus the gap of 10, so the buttons line up
 * with the words above them.
 */
const styles = StyleSheet.create({
  bar: { gap: 10, padding: 12, marginBottom: 4, borderRadius: 12, borderWidth: 1 },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  words: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingLeft: 30 },
  button: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10, borderWidth: 1.5 },
  buttonLabel: { fontSize: 14, fontWeight: '700' },
});
