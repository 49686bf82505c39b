/** Devices always use the build's project; only the web build's journeys choose their own. */
export function readEmulatorProjectOverride(): string | undefined {
  return undefined;
}
