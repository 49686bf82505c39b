/*
 * Shows an open book as four bottom tabs, or sends the reader back to the shelf when the book
 * cannot be opened. BookNavigator asks the book store first and mounts BookTabs only for a book
 * with chapters and a guide, which the selectors below it rely on. Each tab receives the book's id
 * through its initial parameters and reads its own data. The Guide tab also follows the stores
 * from here, for its portrait and its count of unread notes.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { getCachedUrl, useAssetCacheStore } from '@/stores/assetCacheStore';
import { getBook, getCreatorByType } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { calculateUnreadNotesCount } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';
import type { RootStackParamList } from '@/shell/routes';
import { Avatar, Colours, Icon } from '@/ui';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

import { canOpenBook } from './bookAvailability';
import type { BookNavigatorParamList } from './bookNavigatorParams';
import { Characters } from './characters/Characters';
import { Guide } from './guide/Guide';
import { Player } from './player/Player';
import { Recaps } from './recaps/Recaps';

export type { BookNavigatorParamList } from './bookNavigatorParams';

export const BOOK_NAVIGATOR_TEXTS = {
  playerLabel: 'Audio Player',
  recapsLabel: 'Recaps',
  charactersLabel: 'Character Overview',
  guideLabel: 'Guide',
  bookUnavailable: 'This book cannot be opened right now. Please open it again from your bookshelf.',
} as const;

const Tab = createBottomTabNavigator<BookNavigatorParamList>();

type BookNavigatorProps = StackScreenProps<RootStackParamList, 'BookNavigator'>;

/**
 * Draws the guide's portrait from the asset cache rather than from its remote address, so it
 * appears once the file is cached.
 */
function GuideTabIcon({ bookId }: { bookId: string }) {
  const portraitUrl = useBookStore((state) => getCreatorByType(state, { bookId, type: 'guide' }).portrait?.url);
  // The value itself is not used for the look-up. Subscribing to it makes this component render
  // again, and the memo below run again, when the book's cached assets change.
  const bookAssets = useAssetCacheStore((state) => state.assetCache[bookId]);
  const portraitPath = useMemo(
    () => (portraitUrl ? getCachedUrl(useAssetCacheStore.getState(), bookId, portraitUrl) : undefined),
    // The look-up reads the book's assets, so it follows them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookId, portraitUrl, bookAssets],
  );
  // The placeholder has the portrait's size, so the tab bar keeps its layout when the image
  // arrives.
  return portraitPath ? <Avatar imageUrl={portraitPath} size={24} /> : <View style={{ width: 24, height: 24 }} />;
}

/**
 * Combines two stores: the chapters come from the book and the reading state from the user, so a
 * change in either one updates the count. The book must be in the store, which BookNavigator has
 * checked before this runs.
 */
function useUnreadNotesCount(bookId: string): number {
  const chapters = useBookStore((state) => getBook(state, { bookId }).chapters);
  return useUserStore((state) => calculateUnreadNotesCount(state, bookId, chapters));
}

/**
 * A count of 0 is passed to the Guide tab as undefined, because the tab bar draws a badge for the
 * number 0 too.
 */
function BookTabs({ bookId }: { bookId: string }) {
  const unreadNotes = useUnreadNotesCount(bookId);
  return (
    <Tab.Navigator
      initialRouteName="Player"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colours.gray50,
        tabBarInactiveTintColor: Colours.gray300,
        tabBarLabelStyle: { fontSize: 12 },
        tabBarStyle: { backgroundColor: Colours.nearlyBlack, height: 72, borderTopWidth: 0 },
      }}
    >
      <Tab.Screen
        name="Player"
        component={Player}
        initialParams={{ bookId }}
        options={{
          tabBarAccessibilityLabel: BOOK_NAVIGATOR_TEXTS.playerLabel,
          tabBarIcon: ({ color }) => <Icon name="listen" color={color} />,
        }}
      />
      <Tab.Screen
        name="Recaps"
        component={Recaps}
        initialParams={{ bookId }}
        options={{
          tabBarAccessibilityLabel: BOOK_NAVIGATOR_TEXTS.recapsLabel,
          tabBarIcon: ({ color }) => <Icon name="recap" color={color} />,
        }}
      />
      <Tab.Screen
        name="Characters"
        component={Characters}
        initialParams={{ bookId }}
        options={{
          tabBarAccessibilityLabel: BOOK_NAVIGATOR_TEXTS.charactersLabel,
          tabBarIcon: ({ color }) => <Icon name="characters" color={color} />,
        }}
      />
      <Tab.Screen
        name="Guide"
        component={Guide}
        initialParams={{ bookId }}
        options={{
          tabBarAccessibilityLabel: BOOK_NAVIGATOR_TEXTS.guideLabel,
          // Ignores the colour the tab bar offers, since a portrait is not tinted for the active
          // tab as the icons are.
          tabBarIcon: () => <GuideTabIcon bookId={bookId} />,
          tabBarBadge: unreadNotes === 0 ? undefined : unreadNotes,
          tabBarBadgeStyle: { backgroundColor: Colours.red400, color: Colours.gray50, fontSize: 12 },
        }}
      />
    </Tab.Navigator>
  );
}

/** An open book; one that is not on the device, or has no guide, sends the reader back to the shelf. */
export function BookNavigator({ route, navigation }: BookNavigatorProps) {
  // The parameters may be absent; canOpenBook answers false for an undefined id, so that case
  // takes the same way back to the shelf.
  const bookId = route.params?.bookId;
  // The selector returns a boolean, so changes to the book store render this component again only
  // when the answer flips.
  const isOpenable = useBookStore((state) => canOpenBook(state, bookId));

  // The alert and the navigation are side effects and have to wait until after the render. The
  // effect also runs if the book stops being openable while it is on the screen.
  useEffect(() => {
    if (isOpenable) return;
    showErrorAlert('book-navigator:book-unavailable', BOOK_NAVIGATOR_TEXTS.bookUnavailable);
    navigation.navigate('BookShelf');
  }, [isOpenable, navigation]);

  // Fills the moment until the effect has navigated away. The test of bookId adds no case of its
  // own, but it narrows the type to a string for BookTabs.
  if (!isOpenable || !bookId) return <View style={{ flex: 1, backgroundColor: Colours.nearlyBlack }} />;
  return <BookTabs bookId={bookId} />;
}
