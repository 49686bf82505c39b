// What only the Functions emulator may do: talk to the local stand-ins, serve a journey's own
// "demo-" project and read another of the local content service's datasets. A deployed function
// never opens these, even with FUNCTIONS_EMULATOR set by a stray environment file: its project
// id, which no such file can set, never starts with "demo-".

export type Runtime = { env: Record<string, string | undefined>; projectId: string | undefined };

export function emulatorSeamsOpen({ env, projectId }: Runtime): boolean {
  return env.FUNCTIONS_EMULATOR === 'true' && typeof projectId === 'string' && projectId.startsWith('demo-');
}

/** The local stand-in's address, in the emulator only. */
export function emulatorUrl(runtime: Runtime, name: 'NOTION_API_BASE_URL' | 'CONTENT_SERVICE_BASE_URL'): string | undefined {
  return emulatorSeamsOpen(runtime) ? runtime.env[name] || undefined : undefined;
}

const EMULATOR_PROJECT = /^demo-[a-z0-9-]{1,40}$/;

/** The "demo-" project a call names, in the emulator only; otherwise the function's own. */
export function namedEmulatorProject(runtime: Runtime, named: unknown): string | undefined {
  return emulatorSeamsOpen(runtime) && typeof named === 'string' && EMULATOR_PROJECT.test(named) ? named : undefined;
}

const DATASET_NAME = /^[a-z0-9-]{1,40}$/;

/** Whether the emulator may read the dataset a test stored for its project. */
export function emulatorDataset(runtime: Runtime, chosen: unknown): string | undefined {
  return emulatorSeamsOpen(runtime) && typeof chosen === 'string' && DATASET_NAME.test(chosen) ? chosen : undefined;
}
