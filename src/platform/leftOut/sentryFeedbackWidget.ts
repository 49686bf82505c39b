// Stands in for the crash reporter's own feedback widget and button in the device bundle (see
// metro.config.js). The SDK's root wrapper, which the app does not use, would render the provider,
// so it passes its children through; everything else fails loudly.
import type { ReactNode } from 'react';

import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's feedback widget is not part of this build");

export const FeedbackWidgetProvider = ({ children }: { children?: ReactNode }): ReactNode => children;
export const FeedbackButton = leftOut;
export const FeedbackWidget = leftOut;
export const showFeedbackWidget = leftOut;
export const showFeedbackButton = leftOut;
export const hideFeedbackButton = leftOut;
export const feedbackIntegration = leftOut;
