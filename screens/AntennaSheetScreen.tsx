/*
 * Turns the id in the route's address into the antenna's sheet, a loading line, or one of two
 * dead-end messages with a link home. The id goes to the record lookup, and the lookup's state
 * alone decides what is drawn, so the screen keeps no state of its own. Both messages share one
 * layout and differ only in their words.
 */
import { Link, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import { useAntennaRecord } from '../providers/useAntennaRecord';
import { Colors, type ColorSet } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';
import AntennaSheet from './antenna/AntennaSheet';

/** The sheet of the antenna the address names: a clear word, and the way home, when it names none. */
export default function AntennaSheetScreen() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  // expo-router gives a repeated parameter as an array, hence the wide type: `?id=a&id=b` is
  // looked up as null, not as `a`.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated segment or none at all is no antenna's id.
  const lookup = useAntennaRecord(typeof params.id === 'string' ? params.id : null);

  if (lookup.state === 'found') return <AntennaSheet antenna={lookup.antenna} colors={colors} />;
  if (lookup.state === 'loading') {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background }]}>
        <Text style={[styles.detail, { color: colors.secondaryText }]}>Cargando la antena…</Text>
      </View>
    );
  }
  // With `found` and `loading` already returned, whatever is left that is not `failed` is told as
  // an id that matches no antenna.
  return lookup.state === 'failed' ? (
    <Missing colors={colors} title="No se pudo cargar la base de antenas" detail="Volvé al inicio y abrí la antena otra vez." />
  ) : (
    <Missing
      colors={colors}
      title="No encontramos esta antena"
      detail="El enlace no corresponde a ninguna antena de la base de Quelto WiFi."
    />
  );
}

/**
 * `dismissTo` goes back to the home screen already in the stack, closing what lies over it,
 * instead of pushing a second home on top.
 */
function Missing({ colors, title, detail }: { colors: ColorSet; title: string; detail: string }) {
  return (
    <View style={[styles.centred, { backgroundColor: colors.background }]}>
      <MaterialCommunityIcons name="alert-circle" size={40} color={colors.danger} />
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.detail, { color: colors.text }]}>{detail}</Text>
      <Link href="/" dismissTo role="link" style={[styles.home, { borderColor: colors.accent, color: colors.accent }]}>
        Volver al inicio
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  detail: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  home: { marginTop: 8, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 12, borderWidth: 1, fontSize: 15, fontWeight: '600' },
});
