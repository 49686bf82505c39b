import type { NavigationContainerRef } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect, type RefObject } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { getLinkPrefixes, LINK_EVENTS_REPEAT_THE_ADDRESS } from '@/platform/linkAddress';
import { getAppIsInitialized, useAppInitStore } from '@/stores/appInitStore';
import { useBookStore } from '@/stores/bookStore';

import { parseDeepLink, resolveDeepLink, type BookAvailability } from './deepLinks';
import type { RootStackParamList } from './routes';

type NavigationRef = RefObject<NavigationContainerRef<RootStackParamList> | null>;

// Own keys only: an id such as "constructor" names no book.
const booksOnDevice: BookAvailability = {
  isDownloaded: (bookId) => {
    const { bookDetails } = useBookStore.getState().books;
    return Object.hasOwn(bookDetails, bookId) && bookDetails[bookId].isDownloaded === true;
  },
};

/** Opens a link's route when it fits the allow-list; anything else is ignored without a word. */
export function handleDeepLink(navigation: NavigationRef, { url }: { url: string | null }): void {
  const parsed = parseDeepLink(url, getLinkPrefixes());
  if (!parsed) return;
  const container = navigation.current;
  if (!container || !container.getRootState()) return;
  const decision = resolveDeepLink(parsed, booksOnDevice);
  if ('ignored' in decision) return;
  // The route opens only when the navigator declares it for the reader's state.
  (container.navigate as (name: string, params?: object) => void)(decision.target.name, decision.target.params);
}

/** Listens for links once a main screen has gained focus, then reads the launch link once. */
export function useHandleDeepLink(navigation: NavigationRef): void {
  const appIsInitialized = useAppInitStore(getAppIsInitialized);
  useEffect(() => {
    if (!appIsInitialized) return;
    let lastUrl: string | null = null;
    const handleNew = (url: string | null) => {
      // An address heard again is no new link: the reader has moved on from it.
      if (LINK_EVENTS_REPEAT_THE_ADDRESS && url === lastUrl) return;
      lastUrl = url;
      handleDeepLink(navigation, { url });
    };
    const subscription = Linking.addEventListener('url', (event) => handleNew(event.url));
    Linking.getInitialURL()
      .then((url) => {
        if (url) handleNew(url);
      })
      .catch((error) => handleErrorSilently(`getInitialURL failed: ${String(error)}`));
    // Only this handler's own listener goes; the app's others stay.
    return () => subscription.remove();
  }, [appIsInitialized, navigation]);
}
