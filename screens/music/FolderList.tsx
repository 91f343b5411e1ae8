/*
 * Lists the audio folders under the now-playing card. The card and the count heading are drawn as
 * the list's header, so they scroll away with the rows instead of staying fixed above them.
 * Pressing a row hands its album to the parent, which decides what to show next; nothing about the
 * choice is kept here.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { countText } from '../../lib/countText';
import type { MediaAlbum } from '../../providers/useFileSystem';
import type { ColorSet } from '../../theme/Colors';
import { useAppTheme } from '../../theme/ThemeContext';
import { listStyles } from './listStyles';
import { PLAYER_GREEN_TEXT } from './playerColors';

type Props = {
  /** What scrolls above the list: the now-playing card. */
  top: ReactElement;
  colors: ColorSet;
  /**
   * Drawn in the order given, without sorting; each id must be unique, since it is the row's key.
   */
  albums: MediaAlbum[];
  onOpen: (album: MediaAlbum) => void;
};

/**
 * With no albums the header is still drawn, with its count of zero, and the empty text follows it.
 */
export function FolderList({ top, colors, albums, onOpen }: Props) {
  // The folder mark's green is looked up by theme name, while the other colours come from the
  // colors prop, so the two should belong to the same theme.
  const { theme } = useAppTheme();
  return (
    <FlatList
      data={albums}
      keyExtractor={(album) => album.id}
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      ListHeaderComponent={
        <>
          {top}
          <Text style={[listStyles.listHeader, listStyles.inset, listStyles.first, { color: colors.secondaryText }]}>
            {`CARPETAS · ${countText(albums.length, 'encontrada', 'encontradas')}`}
          </Text>
        </>
      }
      ListEmptyComponent={
        <Text style={[styles.empty, listStyles.inset, { color: colors.secondaryText }]}>No se encontraron carpetas con audio.</Text>
      }
      renderItem={({ item }) => (
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => onOpen(item)}
          style={[styles.folderRow, listStyles.inset, { borderBottomColor: colors.border }]}
        >
          <MaterialCommunityIcons name="folder-music-outline" size={22} color={PLAYER_GREEN_TEXT[theme]} />
          <View style={styles.folderText}>
            <Text numberOfLines={1} style={[styles.folderTitle, { color: colors.text }]}>
              {item.title}
            </Text>
            <Text style={[styles.folderCount, { color: colors.secondaryText }]}>{countText(item.assetCount, 'canción', 'canciones')}</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={20} color={colors.secondaryText} />
        </TouchableOpacity>
      )}
    />
  );
}

/**
 * folderText takes the width left between the two icons, which cuts a long title to one line and
 * keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  empty: { marginTop: 24, fontSize: 13, textAlign: 'center' },
  folderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  folderText: { flex: 1, gap: 2 },
  folderTitle: { fontSize: 14, fontWeight: '600' },
  folderCount: { fontSize: 12 },
});
