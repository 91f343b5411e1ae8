import { StyleSheet } from 'react-native';

/** Shared by the player's scrolling views: its first one, and the folder and track lists under the card. */
export const listStyles = StyleSheet.create({
  list: { flex: 1 },
  // Room for the last row to scroll clear of the floating tab bar.
  content: { paddingBottom: 84 },
  // The lists' own header and rows, under the card, which keeps its own margins.
  inset: { marginHorizontal: 16 },
  first: { marginTop: 8 },
  listHeader: { fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
});
