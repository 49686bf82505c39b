import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

/** What the running app knows of itself: its metadata, its build configuration and its update. */
export type AppMetadata = {
  /** The whole app-metadata record, as far as it can be written as JSON. */
  constants: Record<string, unknown>;
  /** The build configuration the metadata carries; none in some development clients. */
  appConfig: Record<string, unknown> | undefined;
  /** The running over-the-air update's manifest; none for the embedded bundle of a development build. */
  updateManifest: Record<string, unknown> | undefined;
  channel: string | undefined;
};

function toRecord(value: unknown): Record<string, unknown> | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

export function readAppMetadata(): AppMetadata {
  return {
    constants: toRecord(Constants) ?? {},
    appConfig: toRecord(Constants.expoConfig),
    updateManifest: toRecord(Updates.manifest),
    channel: Updates.channel ?? undefined,
  };
}
