import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LOCAL_NOTICE } from '../lib/antennaReport';
import type { ColorSet } from '../theme/Colors';
import { FixedColors } from '../theme/fixedColors';
import StatusRegion from './StatusRegion';

type Props = { shown: boolean; colors: ColorSet; style?: StyleProp<ViewStyle> };

/**
 * Says, while `shown`, that the antennas below come from the app's own dataset because the service gave no answer;
 * a screen reader reads it out as it comes.
 */
function LocalNotice({ shown, colors, style }: Props) {
  return (
    <StatusRegion message={shown ? LOCAL_NOTICE : null}>
      <View style={[styles.notice, style]}>
        <MaterialCommunityIcons name="database-marker" size={20} color={colors.accent} />
        <Text style={[styles.text, { color: colors.text }]}>{LOCAL_NOTICE}</Text>
      </View>
    </StatusRegion>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: FixedColors.accentFill,
    borderColor: FixedColors.accentBorder,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '600' },
});

// Drawn again only when its props change: the home renders at each answer while it loads.
export default memo(LocalNotice);
