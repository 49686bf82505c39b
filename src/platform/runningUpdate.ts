import * as Updates from 'expo-updates';

export type RunningUpdate = { runtimeVersion: string | null; updateId: string | null };

/** The bundle that runs: its runtime version and over-the-air update id (none for the embedded one). */
export function readRunningUpdate(): RunningUpdate {
  return { runtimeVersion: Updates.runtimeVersion, updateId: Updates.updateId };
}
