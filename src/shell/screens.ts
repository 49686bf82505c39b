import type { ComponentType } from 'react';

import { BookNavigator } from '@/screens/bookNavigator/BookNavigator';

import type { RootRouteName } from './routes';

// The screen of each root route; routes not listed show a placeholder naming the route.
export const SCREENS: Partial<Record<RootRouteName, ComponentType<any>>> = {
  BookNavigator,
};
