// Stands in for the crash reporter's session replay and its profiler on devices (see
// metro.config.js). The app sets no replay or profiling rate, so the SDK never builds these; the
// replay's name is kept, which its client compares integration names with.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's session replay and profiler are not part of this build");

export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';
export const mobileReplayIntegration = leftOut;
export const browserReplayIntegration = leftOut;
export const Mask = leftOut;
export const Unmask = leftOut;
export const hermesProfilingIntegration = leftOut;
