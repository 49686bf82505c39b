import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import { logEvent } from '@/services/analytics';

/** The name of the navigator route whose screen or header draws the caller; none outside a navigator. */
export function useCurrentRouteName(): string | undefined {
  return useContext(NavigationRouteContext)?.name;
}

/** Runs the action first, then counts the press; an action that throws stops the press there. */
export function useLoggedPress(id: string, onPress: (() => unknown) | undefined): () => void {
  const currentScreen = useCurrentRouteName();
  return () => {
    onPress?.();
    logEvent({ name: 'button_pressed', id, currentScreen });
  };
}
