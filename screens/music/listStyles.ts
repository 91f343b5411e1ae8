import { StyleSheet } from 'react-native';

/** Shared by the folder and track lists. */
export const listStyles = StyleSheet.create({
  list: { flex: 1, marginTop: 8, marginHorizontal: 16 },
  // Room for the last row to scroll clear of the floating tab bar.
  content: { paddingBottom: 84 },
  listHeader: { fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
});
