import type { CrashReporter } from './crashReporter';

export type { CrashReporter } from './crashReporter';

// Reports leave the app on Android only, so the web build carries no reporter.
export const crashReporter: CrashReporter = {
  init() {},
  captureException() {},
  setUser() {},
  addBreadcrumb() {},
};
