/*
 * Draws one book as a square tile: its cover above a caption that holds the title, or the share
 * downloaded while the tile's tracker runs. One hook supplies the details and the retry, the other
 * the press, the cover address and the tracker. Until the details arrive, a square of equal size
 * holds the loading view or the failure view. A press opens a downloaded book and otherwise goes
 * to the download.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { getDownloadProgress } from '@/stores/bookSelectors';
import { Colours, Copy, GradientImage, LinearGradients } from '@/ui';
import { Loading } from '@/ui/display/Loading';
import { withSanityImageOptimizer } from '@/ui/utils/withSanityImageOptimizer';

import { BookLoadFailure } from './BookCard';
import { useBookDetailsState } from './useBookDetails';
import { useBookEntry } from './useBookEntry';

const SizedGradientImage = withSanityImageOptimizer(GradientImage);

const SCREEN_SIDES = 32;
const TILE_GAP = 8;

/** The share downloaded, padded to two characters: 5 reads " 5". */
export function downloadPercent(currentSize: number, totalSize: number): string {
  // An empty total gives 0 instead of NaN; 4000 of 16000 gives 25.
  const percent = totalSize > 0 ? Math.round((currentSize * 100) / totalSize) : 0;
  return String(percent).padStart(2, ' ');
}

export const tileDownloadingText = (currentSize: number, totalSize: number) =>
  `Downloading (${downloadPercent(currentSize, totalSize)}%)`;

/**
 * Two tiles and the gap between them fill the window less its sides: a width of 390 gives (390 -
 * 32 - 8) / 2 = 175.
 */
export const tileSide = (windowWidth: number) => (windowWidth - SCREEN_SIDES - TILE_GAP) / 2;

/** A square tile of one finished book in the shelf's drawer. */
export function FinishedBookCard({ bookId }: { bookId: string }) {
  const { details, hasFailed, retry } = useBookDetailsState(bookId);
  const { handleBookClick, illustrationUrl, downloadTracker } = useBookEntry(bookId);
  // The value is dropped on purpose: the subscription redraws the tile when the book's files
  // change, and the progress below is read afresh on that draw.
  useAssetCacheStore((state) => state.assetCache[bookId]);
  const { width } = useWindowDimensions();
  const side = tileSide(width);

  // A book without a cover passes this check, because its address is defined though empty; it gets
  // the plain view further down.
  if (!details || illustrationUrl === undefined) {
    return <View style={{ width: side, height: side }}>{hasFailed ? <BookLoadFailure onRetry={retry} /> : <Loading />}</View>;
  }
  const isDownloading = downloadTracker.isRunning();
  const { currentSize, totalSize } = isDownloading ? getDownloadProgress(undefined, bookId) : { currentSize: 0, totalSize: 0 };
  const handlePress = () => {
    // A failed download is already handled inside the press; this catches other rejections, such
    // as one from the network check.
    handleBookClick(bookId).catch((error) => handleErrorSilently(error, { bookId }));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={details.title}
      onPress={handlePress}
      style={[styles.tile, { width: side, height: side }]}
    >
      {illustrationUrl ? (
        <SizedGradientImage
          imageSize="S"
          source={{ uri: illustrationUrl }}
          gradient={LinearGradients.beforeBlackMediumBottomToTop}
          style={styles.cover}
        />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.caption}>
        <Copy size="small" isBold textColour="gray50" textAlign="center" numberOfLines={2}>
          {isDownloading ? tileDownloadingText(currentSize, totalSize) : details.title}
        </Copy>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: Colours.gray800, borderRadius: 8, overflow: 'hidden', marginBottom: TILE_GAP },
  cover: { flex: 1 },
  caption: { padding: 8 },
});
