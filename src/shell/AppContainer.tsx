/*
 * Builds the frame around the navigator, with the error boundary outside the gesture root, portal
 * provider and navigation container. One navigation ref ties the parts together: the deep-link
 * hook receives it, and the container's ready and state-change callbacks read the current route
 * from it for the screen-view logger.
 */
import { PortalProvider } from '@gorhom/portal';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { logScreenView } from '@/services/analytics';
import { useIosTransparecyCheck } from '@/services/useIosTransparecyCheck';

import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import type { RootStackParamList } from './routes';
import { createScreenViewLogger } from './screenViewLogger';
import { useHandleDeepLink } from './useHandleDeepLink';

export function AppContainer() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Created once per mount, so that a redraw does not put a fresh logger between the onReady and
  // onStateChange calls.
  const screenViews = useMemo(() => createScreenViewLogger(logScreenView), []);
  useHandleDeepLink(navigation);
  useIosTransparecyCheck();

  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={styles.root}>
        <PortalProvider>
          <NavigationContainer
            ref={navigation}
            onReady={() => screenViews.onReady(navigation.getCurrentRoute())}
            onStateChange={() => {
              void screenViews.onStateChange(navigation.getCurrentRoute());
            }}
          >
            <AppNavigator />
          </NavigationContainer>
        </PortalProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
