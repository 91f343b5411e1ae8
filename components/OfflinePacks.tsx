/*
 * Lists the regional packs from the dataset and lets the reader download one where the platform
 * can keep it. The dataset supplies the name, count and size; usePackKeeping supplies a state per
 * pack id and the action that starts a download. That state picks the status line, its colour and
 * whether a button appears, so a press shows up here as a state change. Where canKeep is false the
 * rows remain as plain information, without status or button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ANTENNA_PACKS } from '../data/antennaDataset';
import { byteSizeText } from '../lib/byteSize';
import { groupThousands } from '../lib/groupThousands';
import { usePackKeeping, type PackState } from '../providers/usePackKeeping';
import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

/**
 * Built once at module level, so the hook receives the same array on each render and an identity
 * comparison sees no change.
 */
const PACK_IDS = ANTENNA_PACKS.map((pack) => pack.id);

/**
 * Typed as a full record, so a new PackState won't compile until it has an entry here.
 */
const STATE_TEXT: Record<PackState, string> = {
  checking: '',
  kept: 'Guardada para usar sin conexión',
  missing: '',
  outdated: 'Guardada con datos anteriores. Descargala de nuevo con conexión para tener los nuevos.',
  renewing: 'Descargando los datos nuevos…',
  saving: 'Descargando…',
  failed: 'No se pudo descargar. Probá de nuevo con conexión.',
};

/** The about screen's list of regional packs, each with its size, and on the web the way to keep one offline. */
export default function OfflinePacks() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  // canKeep guards the intro text, the status line and the button alike; stateOf and keep both
  // work by pack id.
  const { canKeep, stateOf, keep } = usePackKeeping(PACK_IDS);

  return (
    <View>
      <Text style={[styles.paragraph, { color: colors.secondaryText }]}>
        {canKeep
          ? 'La región donde usás la app se guarda sola. Elegí otra para tener sus antenas aunque no tengas conexión.'
          : 'Todas las regiones vienen incluidas en la app: sus antenas se muestran aunque no tengas conexión.'}
      </Text>
      {ANTENNA_PACKS.map((pack) => {
        const state = stateOf(pack.id);
        // Shared by the visible line and the button's accessible name, so the two can't disagree
        // on the size.
        const size = byteSizeText(pack.bytes);
        // The three states from which a download can be started. While checking, saving or
        // renewing there is no button, which prevents a second press during a download, and a kept
        // pack needs none.
        const offerable = canKeep && (state === 'missing' || state === 'outdated' || state === 'failed');
        return (
          <View key={pack.id} style={[styles.row, { borderColor: colors.border }]}>
            <View style={styles.texts}>
              <Text style={[styles.name, { color: colors.text }]}>{pack.name}</Text>
              <Text style={[styles.line, { color: colors.secondaryText }]}>{`${groupThousands(pack.records)} antenas · ${size}`}</Text>
              {canKeep && STATE_TEXT[state] !== '' && (
                <Text aria-live="polite" style={[styles.line, { color: state === 'failed' ? colors.danger : colors.secondaryText }]}>
                  {STATE_TEXT[state]}
                </Text>
              )}
            </View>
            {offerable && (
              <Pressable
                role="button"
                aria-label={`Descargar ${pack.name}, ${size}`}
                onPress={() => keep(pack.id)}
                style={[styles.button, { borderColor: colors.accent }]}
              >
                {/* Body text on the card: the brand green reads too faintly as text on the dark theme's surface. */}
                <Text style={[styles.buttonText, { color: colors.text }]}>Descargar</Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The button is at least 44 by 44 to stay easy to press. The texts column has flex 1, so a long
 * status wraps beside the button and doesn't push it off the row.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: 14, lineHeight: 21, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1 },
  name: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 13, lineHeight: 19 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 14, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
