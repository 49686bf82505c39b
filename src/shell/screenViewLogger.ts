import { handleErrorSilently } from '@/logging/errorReporting';
import { logNavigateToRoute } from '@/logging/logger';

export type FocusedRoute = { name: string; params?: object };

/**
 * Logs a screen view when the innermost focused route changes its name. The first route after
 * start is only remembered. The new name is remembered before the view is sent, so a failing
 * view is reported once instead of on every later change.
 */
export function createScreenViewLogger(logScreenView: (name: string, params: object | undefined) => Promise<void>) {
  let lastRouteName: string | undefined;
  return {
    onReady(route: FocusedRoute | undefined) {
      lastRouteName = route?.name;
    },
    async onStateChange(route: FocusedRoute | undefined) {
      if (!route) return;
      const previous = lastRouteName;
      lastRouteName = route.name;
      if (route.name === previous) return;
      logNavigateToRoute(route.params, route.name);
      try {
        await logScreenView(route.name, route.params);
      } catch (error) {
        handleErrorSilently(error, { routeName: route.name });
      }
    },
  };
}
