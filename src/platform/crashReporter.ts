import * as Sentry from '@sentry/react-native';

/** The crash reporter as the app uses it; the one module that knows which reporter is plugged in. */
export type CrashReporter = {
  init(dsn: string): void;
  captureException(error: Error, extra?: Record<string, unknown>): void;
  setUser(user: { id: string; email?: string; username?: string } | null): void;
  addBreadcrumb(message: string, data?: Record<string, unknown>): void;
};

export const crashReporter: CrashReporter = {
  // Errors, the user and breadcrumbs only: no tracing, profiling or replay, whose code the device
  // bundles leave out (metro.config.js).
  init(dsn) {
    Sentry.init({
      dsn,
      enabled: dsn !== '',
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableNativeFramesTracking: false,
      enableStallTracking: false,
      enableUserInteractionTracing: false,
    });
  },
  captureException(error, extra) {
    Sentry.captureException(error, extra ? { extra } : undefined);
  },
  setUser(user) {
    Sentry.setUser(user);
  },
  addBreadcrumb(message, data) {
    Sentry.addBreadcrumb({ message, data });
  },
};
