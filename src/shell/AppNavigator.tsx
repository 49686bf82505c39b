/*
 * Decides what the root of the app shows: the error screen, a full-screen loading view, or a stack
 * of the routes that the user's state allows. The user store, font loading and the version check
 * feed each draw, so a change in one of them can swap the set of declared screens. Sign-in and
 * analytics start from a mount effect, which runs even while the loading view is up.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { FONTS_HOLD_FIRST_SCREEN } from '@/platform/fontLoading';
import { initAnalytics } from '@/services/analytics';
import { shouldShowDevTools } from '@/stores/toolVisibility';
import { useUserStore } from '@/stores/userStore';
import { Loading } from '@/ui/display/Loading';
import { FONTS } from '@/ui/theme/fonts';

import { RecoverableErrorScreen } from './ErrorBoundary';
import { PlaceholderScreen } from './PlaceholderScreen';
import { rootScreenOptions } from './rootScreenOptions';
import { declaredRoutes, type RootRouteName, type RootStackParamList } from './routes';
import { SCREENS } from './screens';
import { startSignIn } from './signInSources';
import { useMinAppVersion } from './useMinAppVersion';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Partial, because React Navigation merges these beneath the params of a navigation: Onboarding
 * opened without an index gets 0.
 */
type InitialParams = { [Name in RootRouteName]?: Partial<RootStackParamList[Name]> };

// One route at a time, so that each screen is checked against its own route's props.
function rootScreen<Name extends RootRouteName>(name: Name, initialParams: InitialParams) {
  // With getId, Onboarding screens are told apart by index: navigating from index 0 to 1 opens a
  // second screen instead of changing the params of the first. A missing index counts as "0".
  return (
    <Stack.Screen<Name>
      key={name}
      name={name}
      component={SCREENS[name] ?? PlaceholderScreen}
      options={rootScreenOptions(name)}
      initialParams={initialParams[name]}
      getId={name === 'Onboarding' ? ({ params }) => String((params as { screenIndex?: number })?.screenIndex ?? 0) : undefined}
    />
  );
}

export function AppNavigator() {
  const uid = useUserStore((state) => state.uid);
  const user = useUserStore((state) => state.user);
  const isInitialized = useUserStore((state) => state.isInitialized);
  const initError = useUserStore((state) => state.initError);
  const [fontsLoaded] = useFonts(FONTS);
  const { requiredUpgradeType, minAppVersionNumber } = useMinAppVersion();

  // Stands above the early returns because hooks must run in the same order on each draw.
  useEffect(() => {
    const endSignIn = startSignIn();
    initAnalytics().catch(handleErrorSilently);
    // Serves as the effect's cleanup, so unmounting ends the sign-in started above.
    return endSignIn;
  }, []);

  // A sign-in that failed would otherwise leave the loading view up for good.
  if (initError) return <RecoverableErrorScreen />;
  // Where fonts do not hold the first screen, this is true from the first draw.
  const fontsReady = fontsLoaded || !FONTS_HOLD_FIRST_SCREEN;
  if (!isInitialized || !fontsReady || requiredUpgradeType === 'unknown') return <Loading isFullScreen />;

  const routes = declaredRoutes({
    uid,
    hasCompletedOnboarding: user.hasCompletedOnboarding,
    areNotificationsPermitted: user.areNotificationsPermitted,
    requiredUpgradeType,
    showDevTools: shouldShowDevTools(),
  });

  return (
    <>
      <Stack.Navigator>
        {routes.map((name) => rootScreen(name, { Upgrade: { minAppVersionNumber }, Onboarding: { screenIndex: 0 } }))}
      </Stack.Navigator>
      <StatusBar style="auto" />
    </>
  );
}
