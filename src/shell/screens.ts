import type { ComponentType } from 'react';

import { BookInfo } from '@/screens/book/BookInfo';
import { BookNavigator } from '@/screens/bookNavigator/BookNavigator';
import { Creator } from '@/screens/book/Creator';
import { InitialBookSelection } from '@/screens/library/InitialBookSelection';
import { Library } from '@/screens/library/Library';
import { LibraryAllBooks } from '@/screens/library/LibraryAllBooks';
import { BookShelf } from '@/screens/shelf/BookShelf';

import type { RootRouteName } from './routes';

// The screen of each root route; routes not listed show a placeholder naming the route.
export const SCREENS: Partial<Record<RootRouteName, ComponentType<any>>> = {
  BookShelf,
  InitialBookSelection,
  Library,
  LibraryAllBooks,
  BookInfo,
  Creator,
  BookNavigator,
};
