// Stands in for the crash reporter's feedback widget in the bundles (see metro.config.js). The SDK
// builds its feedback integrations when it loads, so the names exist; the app never adds one, and
// using one fails loudly.
function leftOut(): never {
  throw new Error("The crash reporter's feedback widget is not part of this build");
}

type IntegrationFactory = (...options: unknown[]) => never;

export const buildFeedbackIntegration = (): IntegrationFactory => leftOut;
export const feedbackModalIntegration: IntegrationFactory = leftOut;
export const feedbackScreenshotIntegration: IntegrationFactory = leftOut;
export const getFeedback = (): undefined => undefined;
export const sendFeedback = (): Promise<never> => Promise.reject(new Error("The crash reporter's feedback widget is not part of this build"));
