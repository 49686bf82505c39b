// Stands in for Mixpanel's feature flags in the bundles (see metro.config.js): its client loads them
// only when asked for `flags` or started with flags enabled, and the app does neither.
export class Flags {
  constructor(..._arguments: unknown[]) {
    throw new Error("Mixpanel's feature flags are not part of this build");
  }
}
