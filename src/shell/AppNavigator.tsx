import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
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

function screenFor(name: RootRouteName): ComponentType<any> {
  return SCREENS[name] ?? PlaceholderScreen;
}

export function AppNavigator() {
  const uid = useUserStore((state) => state.uid);
  const user = useUserStore((state) => state.user);
  const isInitialized = useUserStore((state) => state.isInitialized);
  const initError = useUserStore((state) => state.initError);
  const [fontsLoaded] = useFonts(FONTS);
  const { requiredUpgradeType, minAppVersionNumber } = useMinAppVersion();

  useEffect(() => {
    const endSignIn = startSignIn();
    initAnalytics().catch(handleErrorSilently);
    return endSignIn;
  }, []);

  // A sign-in that failed would otherwise leave the loading view up for good.
  if (initError) return <RecoverableErrorScreen />;
  if (!isInitialized || !fontsLoaded || requiredUpgradeType === 'unknown') return <Loading isFullScreen />;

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
        {routes.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screenFor(name)}
            options={rootScreenOptions(name)}
            initialParams={
              name === 'Upgrade' ? { minAppVersionNumber } : name === 'Onboarding' ? { screenIndex: 0 } : undefined
            }
            getId={name === 'Onboarding' ? ({ params }) => String((params as { screenIndex?: number })?.screenIndex ?? 0) : undefined}
          />
        ))}
      </Stack.Navigator>
      <StatusBar style="auto" />
    </>
  );
}
