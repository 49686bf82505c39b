import type { NavigationContainerRef } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect, type RefObject } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { getAppIsInitialized, useAppInitStore } from '@/stores/appInitStore';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { useBookStore } from '@/stores/bookStore';

import { parseDeepLink, resolveDeepLink, type BookAvailability } from './deepLinks';
import type { RootStackParamList } from './routes';

type NavigationRef = RefObject<NavigationContainerRef<RootStackParamList> | null>;

// Own keys only: an id such as "constructor" names no book.
const booksOnDevice: BookAvailability = {
  isKnown: (bookId) =>
    Object.hasOwn(useBookStore.getState().books.bookDetails, bookId) ||
    useBookInfoListStore.getState().bookInfoList.some((book) => book._id === bookId),
  isDownloaded: (bookId) => {
    const { bookDetails } = useBookStore.getState().books;
    return Object.hasOwn(bookDetails, bookId) && bookDetails[bookId].isDownloaded === true;
  },
};

/** Opens a link's route when it fits the allow-list; anything else is reported and ignored. */
export function handleDeepLink(navigation: NavigationRef, { url }: { url: string | null }): void {
  const parsed = parseDeepLink(url);
  if (!parsed) return;
  const container = navigation.current;
  if (!container || !container.getRootState()) return;
  const decision = resolveDeepLink(parsed, booksOnDevice);
  if ('ignored' in decision) {
    handleErrorSilently(`Ignored link: ${decision.ignored}`);
    return;
  }
  // The route opens only when the navigator declares it for the reader's state.
  (container.navigate as (name: string, params?: object) => void)(decision.target.name, decision.target.params);
}

/** Listens for links once a main screen has gained focus, then reads the launch link once. */
export function useHandleDeepLink(navigation: NavigationRef): void {
  const appIsInitialized = useAppInitStore(getAppIsInitialized);
  useEffect(() => {
    if (!appIsInitialized) return;
    const subscription = Linking.addEventListener('url', (event) => handleDeepLink(navigation, event));
    Linking.getInitialURL()
      .then((url) => {
        if (url) handleDeepLink(navigation, { url });
      })
      .catch((error) => handleErrorSilently(`getInitialURL failed: ${String(error)}`));
    // Only this handler's own listener goes; the app's others stay.
    return () => subscription.remove();
  }, [appIsInitialized, navigation]);
}
