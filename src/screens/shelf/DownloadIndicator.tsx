import { StyleSheet, View } from 'react-native';

import { byteToMb } from '@/config/formatting';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { getDownloadProgress } from '@/stores/bookSelectors';
import { Copy, Icon, Spacer } from '@/ui';

export const DOWNLOAD_AUDIOBOOK = 'Download audiobook';
export const downloadingText = (currentSize: number, totalSize: number) =>
  `Downloading ${byteToMb(currentSize)} of ${byteToMb(totalSize)}MB`;

/** The figures come from the book's files on the device, so every card of one book shows the same. */
function DownloadFigures({ bookId }: { bookId: string }) {
  // Drawn again each time one of the book's files is complete.
  useAssetCacheStore((state) => state.assetCache[bookId]);
  const { currentSize, totalSize } = getDownloadProgress(undefined, bookId);
  return (
    <Copy size="small" textColour="gray150" textAlign="center">
      {downloadingText(currentSize, totalSize)}
    </Copy>
  );
}

export function DownloadIndicator({ bookId, isDownloading }: { bookId: string; isDownloading: boolean }) {
  if (isDownloading) return <DownloadFigures bookId={bookId} />;
  return (
    <View style={styles.row}>
      <Copy size="small" textColour="gray50" textAlign="center">
        {DOWNLOAD_AUDIOBOOK}
      </Copy>
      <Spacer axis="horizontal" size={8} />
      <Icon name="download" color="gray50" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
