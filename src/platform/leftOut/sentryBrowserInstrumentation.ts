// Stands in for the crash reporter's browser instrumentation in the device bundles (see
// metro.config.js): web vitals and page timings, which only its browser tracing reads, and click and
// history breadcrumbs, which its React Native breadcrumbs turn off away from the web. Its request
// instrumentation and native fetch stay real.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's browser instrumentation is not part of this build");

export const addClsInstrumentationHandler = leftOut;
export const addInpInstrumentationHandler = leftOut;
export const addLcpInstrumentationHandler = leftOut;
export const addPerformanceInstrumentationHandler = leftOut;
export const addTtfbInstrumentationHandler = leftOut;
export const addPerformanceEntries = leftOut;
export const startTrackingInteractions = leftOut;
export const startTrackingLongAnimationFrames = leftOut;
export const startTrackingLongTasks = leftOut;
export const startTrackingWebVitals = leftOut;
export const startTrackingElementTiming = leftOut;
export const extractNetworkProtocol = leftOut;
export const addClickKeypressInstrumentationHandler = leftOut;
export const addHistoryInstrumentationHandler = leftOut;
export const resourceTimingToSpanAttributes = leftOut;
export const registerInpInteractionListener = leftOut;
export const startTrackingINP = leftOut;
