/*
 * Draws all available books as a grid under a row of category pills. Pressing a pill changes the
 * selected names, useAvailableBooks answers with the books for that selection, and these become
 * grid items, with an empty slot added where the last row needs one. The selection lives in this
 * component alone, so it starts empty on each mount. Tile width follows the window's width.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { FREE_CATEGORY } from '@/services/contentCatalogue';
import type { BookInfoItem } from '@/services/catalogue/types';
import { useBookStore } from '@/stores/bookStore';
import { NewScreenContainer, PillButton, PillRow } from '@/ui';
import { Loading } from '@/ui/display/Loading';

import { CatalogueUnavailable } from './CatalogueUnavailable';
import { GRID_COLUMNS, gridTileWidth, needsTrailingSlot } from './libraryBooks';
import { MiniBookTile } from './MiniBookTile';
import { useAvailableBooks } from './useAvailableBooks';
import { useCatalogueFetch } from './useCatalogueFetch';

export const CATEGORY_PILLS_LABEL = 'Categories';

/**
 * The slot is an item of its own because the list lays out only what is in its data.
 */
type GridItem = { kind: 'book'; book: BookInfoItem } | { kind: 'slot' };

const TILE_GAP_BELOW = 16;
const PILL_GAP = 10;

/** Adds the name when it is not selected yet, else takes it out. */
export function toggleName(selected: readonly string[], name: string): string[] {
  // Both branches build a new array, which React needs to notice the change: toggling "A" turns
  // ["A", "B"] into ["B"], and toggling it again gives ["B", "A"].
  return selected.includes(name) ? selected.filter((candidate) => candidate !== name) : [...selected, name];
}

/**
 * At most one slot is added to the items, so a fixed key is enough for it.
 */
const keyOf = (item: GridItem) => (item.kind === 'book' ? item.book._id : 'trailing-slot');

export function LibraryAllBooks() {
  const { status, retry } = useCatalogueFetch();
  const categories = useBookStore((state) => state.categories);
  const [selectedNames, setSelectedNames] = useState<string[]>([]);
  const books = useAvailableBooks(selectedNames);
  // Read through the hook, so rotating the device recomputes the tile width.
  const { width } = useWindowDimensions();
  const tileWidth = gridTileWidth(width);

  const items = useMemo<GridItem[]>(() => {
    const tiles: GridItem[] = books.map((book) => ({ kind: 'book', book }));
    // Rows spread their tiles with space-between, which would push those of a short last row
    // apart; the slot takes up one tile's width to hold them in their columns.
    return needsTrailingSlot(tiles.length) ? [...tiles, { kind: 'slot' }] : tiles;
  }, [books]);

  // Changes only with tileWidth, so a new width redraws the tiles while other draws leave them
  // alone.
  const renderItem: ListRenderItem<GridItem> = useCallback(
    ({ item }) =>
      item.kind === 'book' ? (
        <View style={styles.cell}>
          <MiniBookTile book={item.book} theme="dark" tileWidth={tileWidth} />
        </View>
      ) : (
        <View testID="grid-empty-slot" style={{ width: tileWidth }} />
      ),
    [tileWidth],
  );

  if (status === 'loading') return <Loading isFullScreen />;
  if (status === 'failed') return <CatalogueUnavailable retryId="library-all-books:retry" onRetry={retry} />;

  // The free category comes last, after the store's own. A name is both the pill's key and its
  // entry in the selection, so names must differ.
  const pillNames = [...categories.map((category) => category.name), FREE_CATEGORY.name];
  const pills = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={CATEGORY_PILLS_LABEL}
      contentContainerStyle={styles.pills}
    >
      <PillRow margin={PILL_GAP}>
        {pillNames.map((name) => (
          <PillButton key={name} title={name} onPress={() => setSelectedNames((selected) => toggleName(selected, name))} />
        ))}
      </PillRow>
    </ScrollView>
  );

  // GRID_COLUMNS has to be above 1, since FlatList rejects a columnWrapperStyle on a single-column
  // list.
  return (
    <NewScreenContainer type="dark" paddingHorizontal="none">
      {/* Rows are drawn as they come near the screen, so a large catalogue scrolls smoothly. */}
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={pills}
        initialNumToRender={12}
        windowSize={5}
        showsVerticalScrollIndicator={false}
      />
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  pills: { padding: 16 },
  row: { justifyContent: 'space-between', paddingHorizontal: 16 },
  cell: { marginBottom: TILE_GAP_BELOW },
});
