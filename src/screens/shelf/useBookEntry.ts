import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/shell/routes';
import { getCachedUrl, useAssetCacheStore } from '@/stores/assetCacheStore';
import { usePromiseTracker } from '@/ui/utils/usePromiseTracker';
import type { BookDetails } from '@/services/catalogue/types';

import { handleDownload } from './handleDownload';
import { useBookDetailsState } from './useBookDetails';

export type BookEntry = {
  handleBookClick: (bookId: string, onOpened?: () => void) => Promise<void>;
  illustrationUrl: string | undefined;
  downloadTracker: ReturnType<typeof usePromiseTracker>;
};

/** The cover's address: remote until the book is on the device, then its local file when there is one. */
export function coverAddress(bookId: string, details: BookDetails | undefined): string | undefined {
  if (!details) return undefined;
  const remote = details.illustration?.url ?? '';
  if (!details.isDownloaded || !remote) return remote;
  return getCachedUrl(useAssetCacheStore.getState(), bookId, remote) ?? remote;
}

/** What a book's card needs: its press, its cover and the tracker of its download. */
export function useBookEntry(bookId: string): BookEntry {
  const { details } = useBookDetailsState(bookId);
  // Drawn again as the book's files arrive, so the local cover is picked up.
  useAssetCacheStore((state) => state.assetCache[bookId]);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const downloadTracker = usePromiseTracker();

  const handleBookClick = async (id: string, onOpened?: () => void) => {
    if (!details?.isDownloaded) {
      await handleDownload(id, downloadTracker);
      return;
    }
    navigation.navigate('BookNavigator', { bookId: id });
    onOpened?.();
  };

  return { handleBookClick, illustrationUrl: coverAddress(bookId, details), downloadTracker };
}
