// Stands in for the crash reporter's feedback widget in the bundles (see metro.config.js). The SDK
// builds its feedback integrations when it loads, so the names exist; the app never adds one, and
// using one fails loudly.
import { notInThisBuild } from './notInThisBuild';

const leftOut = notInThisBuild("The crash reporter's feedback widget is not part of this build");

type IntegrationFactory = (...options: unknown[]) => never;

export const buildFeedbackIntegration = (): IntegrationFactory => leftOut;
export const feedbackModalIntegration: IntegrationFactory = leftOut;
export const feedbackScreenshotIntegration: IntegrationFactory = leftOut;
export const getFeedback = (): undefined => undefined;
export const sendFeedback = async (): Promise<never> => leftOut();
