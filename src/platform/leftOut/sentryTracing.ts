// Stands in for the crash reporter's performance tracing on devices (see metro.config.js): its
// navigation and display-time spans, its app-start, frame, stall and touch tracing, and its
// browser layer's page-load and request tracing. The app starts the reporter with tracing off, so
// the SDK only re-exports these or builds none of them; using one fails loudly.
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's performance tracing is not part of this build");

// The React Native layer's tracing.
export const reactNativeTracingIntegration = leftOut;
export const getCurrentReactNativeTracingIntegration = leftOut;
export const getReactNativeTracingIntegration = leftOut;
export const reactNavigationIntegration = leftOut;
export const reactNativeNavigationIntegration = leftOut;
export const sentryTraceGesture = leftOut;
export const TimeToInitialDisplay = leftOut;
export const TimeToFullDisplay = leftOut;
export const startTimeToInitialDisplaySpan = leftOut;
export const startTimeToFullDisplaySpan = leftOut;
export const startIdleNavigationSpan = leftOut;
export const startIdleSpan = leftOut;
export const getDefaultIdleNavigationSpanOptions = leftOut;
export const createTimeToFullDisplay = leftOut;
export const createTimeToInitialDisplay = leftOut;
export const ReactNativeProfiler = leftOut;

// Its tracing integrations. The SDK asks for the frames integration at every start, with tracing
// off: then the real one only tells the native side to stop counting frames, as this does.
export const appStartIntegration = leftOut;
export const nativeFramesIntegration = leftOut;
export function createNativeFramesIntegrations(enable: boolean): undefined {
  if (enable) leftOut();
  if (NATIVE.enableNative) NATIVE.disableNativeFramesTracking();
  return undefined;
}
export const stallTrackingIntegration = leftOut;
export const userInteractionIntegration = leftOut;
export const startUserInteractionSpan = leftOut;
export const timeToDisplayIntegration = leftOut;

// The browser layer's tracing.
export const defaultRequestInstrumentationOptions = {};
export const instrumentOutgoingRequests = leftOut;
export const browserTracingIntegration = leftOut;
export const startBrowserTracingNavigationSpan = leftOut;
export const startBrowserTracingPageLoadSpan = leftOut;
export const reportPageLoaded = leftOut;
export const setActiveSpanInBrowser = leftOut;
