import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COMMUNITY_TEXTS } from '../lib/communityAntenna';
import type { ColorSet } from '../theme/Colors';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

/** The way to the add screen, with a line on why: where the app knows no network, the person may add one they found. */
function AddNetworkButton({ lead, colors }: { lead: string; colors: ColorSet }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.lead, { color: colors.secondaryText }]}>{lead}</Text>
      <Pressable
        role="button"
        onPress={() => router.push('/sumar-red')}
        style={[styles.button, { borderColor: colors.accent }]}
      >
        <MaterialCommunityIcons aria-hidden name="wifi" size={18} color={colors.accent} />
        <Text style={[styles.label, { color: colors.accent }]}>{COMMUNITY_TEXTS.addAction}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 16, alignItems: 'flex-start' },
  lead: { fontSize: 13, lineHeight: 18 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 16, borderRadius: 22, borderWidth: 1, maxWidth: '100%' },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(AddNetworkButton);
