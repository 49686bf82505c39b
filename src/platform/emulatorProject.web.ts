const STORAGE_KEY = 'pelkin:emulatorProject';
// Only a "demo-" project, which can never reach a real one.
const DEMO_PROJECT = /^demo-[a-z0-9-]{1,40}$/;

/** The emulator project a browser journey asked for, so that journeys run side by side. */
export function readEmulatorProjectOverride(): string | undefined {
  try {
    const value = globalThis.localStorage?.getItem(STORAGE_KEY) ?? undefined;
    return value && DEMO_PROJECT.test(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
