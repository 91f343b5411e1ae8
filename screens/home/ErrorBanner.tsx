import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

/** The banner keeps its red in both themes. */
const ERROR_RED = '#ef4444';

export default function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner}>
      <MaterialCommunityIcons name="alert-circle" size={20} color={ERROR_RED} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 4,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: 'rgba(239,68,68,0.1)',
    borderColor: 'rgba(239,68,68,0.2)',
  },
  message: { flex: 1, color: ERROR_RED, fontSize: 14, fontWeight: '600' },
});
