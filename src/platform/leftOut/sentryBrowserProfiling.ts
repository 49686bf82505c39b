// Stands in for the crash reporter's browser profiler in the bundles (see metro.config.js): its
// browser SDK only re-exports it, and on devices the SDK profiles with its own Hermes integration.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's browser profiler is not part of this build");

export const uiProfiler = { startProfiler: leftOut, stopProfiler: leftOut };
export const browserProfilingIntegration = leftOut;
