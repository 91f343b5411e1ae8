import { Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { useAppTheme } from '../theme/ThemeContext';

export default function MusicPlayer() {
  const { theme } = useAppTheme();
  const colors = Colors[theme];
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background }}>
      <Text style={{ color: colors.secondaryText }}>Próximamente</Text>
    </View>
  );
}
