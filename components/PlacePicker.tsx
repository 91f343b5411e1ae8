/*
 * Lets someone without a position choose a town, by searching or from a list of cities grouped by
 * country. usePlaceFinder gives null until the towns are loaded, and until then only the hint and
 * a loading line are shown. After that the typed query runs through finder.search, and the results
 * appear between the field and the cities, which stay visible during a search. Pressing a result,
 * pressing a city and submitting the field all end in onPick with the Place itself. The query
 * lives in this component and is lost when it unmounts.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { areaLabel, placeDetail } from '../lib/placeSearch';
import type { Place } from '../lib/placeTable';
import { usePlaceFinder } from '../providers/usePlaceFinder';
import type { ColorSet } from '../theme/Colors';
import SurfaceCard from './SurfaceCard';

/**
 * Exported along with the search label, so other modules can refer to the exact texts shown here.
 */
export const PICKER_TITLE = 'Elegí una ciudad';
/**
 * Used twice: as the visible heading and as the field's accessible name, which keeps what is seen
 * and what is announced the same.
 */
export const SEARCH_LABEL = 'Buscá un lugar';

/**
 * onPick receives the whole Place, not a name, because names repeat between regions. For the same
 * reason the result keys join name, state and country; city keys leave the country out, as they
 * are unique within one country's group.
 */
type Props = { onPick: (place: Place) => void; colors: ColorSet };

/**
 * Without a position: the covered cities of the dataset with their counts, and a search over its towns, each a button
 * that shows the antennas around that town. Everything is searched on the device.
 */
export default function PlacePicker({ onPick, colors }: Props) {
  // Changes from null to a finder when the towns arrive. The field exists only in the second case,
  // so nothing can be typed before a search is possible.
  const finder = usePlaceFinder();
  const [query, setQuery] = useState('');
  // Searches again when the query or the finder changes, not on renders caused by something else,
  // such as new colours. The order matters, since the first entry is what submitting picks: for
  // "MONTE", Montería with 54 antennas comes before Monte with 3.
  const results = useMemo(() => (finder ? finder.search(query) : []), [finder, query]);
  // An empty result list also occurs before anything is typed, so the message about an unknown
  // name needs this flag as well.
  const searching = query.trim() !== '';

  return (
    <SurfaceCard colors={colors} style={styles.card}>
      <Text style={[styles.hint, { color: colors.text }]}>
        Sin tu ubicación, podés ver las antenas de una ciudad o un pueblo que elijas. La búsqueda se hace en tu dispositivo y no se guarda.
      </Text>
      {finder === null ? (
        <Text style={[styles.hint, { color: colors.secondaryText }]}>Cargando los lugares…</Text>
      ) : (
        <>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            {SEARCH_LABEL}
          </Text>
          <TextInput
            accessibilityLabel={SEARCH_LABEL}
            value={query}
            onChangeText={setQuery}
            placeholder="Nombre de la ciudad o el pueblo"
            placeholderTextColor={colors.secondaryText}
            autoCorrect={false}
            autoCapitalize="words"
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={() => {
              // Undefined when the list is empty, hence the check before picking.
              const [best] = results;
              // Picks the same object a press on the first result would, so the keyboard and touch
              // lead to the same place.
              if (best) onPick(best);
            }}
            style={[styles.input, { color: colors.text, backgroundColor: colors.card, borderColor: colors.secondaryText }]}
          />
          {searching && results.length === 0 ? (
            <Text role="status" style={[styles.hint, { color: colors.text }]}>
              Ningún pueblo ni ciudad de la base se llama así. Probá con otro nombre o elegí una ciudad de abajo.
            </Text>
          ) : null}
          {results.length > 0 ? (
            <View>
              {results.map((place) => (
                <Pressable
                  key={`${place.name}|${place.state ?? ''}|${place.country}`}
                  role="button"
                  onPress={() => onPick(place)}
                  style={({ pressed }) => [styles.result, { borderColor: colors.border }, pressed && styles.pressed]}
                >
                  <Text style={[styles.resultName, { color: colors.text }]}>{place.name}</Text>
                  <Text style={[styles.resultDetail, { color: colors.secondaryText }]}>{placeDetail(place)}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Text role="heading" style={[styles.title, styles.citiesTitle, { color: colors.text }]}>
            {PICKER_TITLE}
          </Text>
          {finder.areas.map(({ country, places }) => (
            <View key={country} style={styles.country}>
              <Text style={[styles.countryName, { color: colors.secondaryText }]}>{country}</Text>
              <View style={styles.areas}>
                {places.map((place) => (
                  <Pressable
                    key={`${place.name}|${place.state ?? ''}`}
                    role="button"
                    onPress={() => onPick(place)}
                    style={({ pressed }) => [styles.area, { backgroundColor: colors.card, borderColor: colors.accent }, pressed && styles.pressed]}
                  >
                    <Text style={[styles.areaLabel, { color: colors.text }]}>{areaLabel(place)}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
        </>
      )}
    </SurfaceCard>
  );
}

/**
 * The field and the result rows are at least 44 high, while the city buttons are lower, at 32, and
 * wrap with a gap of 8 between them. The pressed style comes last in the style arrays, so its
 * opacity applies over the rest while the finger is down.
 */
const styles = StyleSheet.create({
  card: { gap: 8, marginTop: 8, marginBottom: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  citiesTitle: { marginTop: 8 },
  hint: { fontSize: 13, lineHeight: 18 },
  country: { gap: 6, marginTop: 4 },
  countryName: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  areas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long name wraps inside its button on a narrow or zoomed screen rather than running past the edge.
  area: { maxWidth: '100%', minHeight: 32, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  areaLabel: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  input: { minHeight: 44, paddingHorizontal: 12, borderRadius: 10, borderWidth: 1, fontSize: 15 },
  result: { minHeight: 44, justifyContent: 'center', paddingVertical: 8, borderBottomWidth: 1 },
  resultName: { fontSize: 15, fontWeight: '600' },
  resultDetail: { fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.7 },
});
