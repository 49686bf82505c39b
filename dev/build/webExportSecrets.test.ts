// The web export is public: anyone who opens the page can read its bundle. It must hold none of the
// settings that only devices use, even when the build's environment has them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEVICE_ONLY_SECRET_SETTINGS, REQUIRED_RELEASE_SETTINGS, SETTING_VARIABLES, type DeploymentSettings } from '@/config/environmentSettings';

import buildConfig from '../../app.config';

const run = promisify(execFile);
const ROOT_DIR = path.resolve(__dirname, '../..');
/**
 * Limits the export process itself. The test that runs it gets 30 seconds more, so a stuck export
 * is ended first and its folder can still be removed.
 */
const EXPORT_TIMEOUT_MS = 240_000;

// Every setting the release needs, each with a value of its own that a scan can find; new values
// each run, so that no cached transform of an earlier build stands in for this one.
const RUN = Math.random().toString(36).slice(2, 10);
/**
 * The key inside the value makes each one unique and lets a match be traced to its setting.
 */
const canary = (key: keyof DeploymentSettings) => `canary-${key}-${RUN}`;
/**
 * Maps the environment variable of each setting to its marker value. The `Set` drops a key that
 * stands in more than one of the lists.
 */
const SETTINGS = Object.fromEntries(
  [...new Set<keyof DeploymentSettings>([...REQUIRED_RELEASE_SETTINGS, ...DEVICE_ONLY_SECRET_SETTINGS, 'firebaseApiKey'])].map((key) => [
    SETTING_VARIABLES[key],
    canary(key),
  ]),
);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

async function exportWeb(settings: Record<string, string>): Promise<Map<string, string>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelkin-secrets-export-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Removes settings inherited from the shell, so the export sees only the ones passed in and a
  // developer's own values cannot end up in it.
  for (const name of Object.keys(env)) if (/^(ENVIRONMENT|PELKIN_)/.test(name)) delete env[name];
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: ROOT_DIR,
      env: { ...env, ...settings },
      timeout: EXPORT_TIMEOUT_MS,
      maxBuffer: 64 * 1024 * 1024,
    });
    // Latin-1 turns each byte into one character, so binary files can be searched like text and
    // the plain ASCII markers stay intact. The contents are read before `finally` deletes the
    // folder.
    return new Map(filesUnder(dir).map((file) => [path.relative(dir, file), readFileSync(file).toString('latin1')]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function buildWith(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  // Keeps just what is listed here, so the configuration is built from known settings.
  // `buildConfig` returns its result directly, so the environment can be put back as soon as it
  // ends.
  process.env = { NODE_ENV: saved.NODE_ENV, PATH: saved.PATH, ...env };
  try {
    return buildConfig({ config: {} } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

describe('the settings only devices use', () => {
  it('travel in the platform sections of the build configuration, never in the shared part', () => {
    const built = buildWith({ ENVIRONMENT: 'production', ...SETTINGS });
    const secrets = Object.fromEntries(DEVICE_ONLY_SECRET_SETTINGS.map((key) => [key, canary(key)]));
    expect((built.ios as Record<string, unknown>).deviceSecrets).toEqual(secrets);
    expect((built.android as Record<string, unknown>).deviceSecrets).toEqual(secrets);
    const { ios: _ios, android: _android, ...rest } = built;
    // The platform sections are taken out first; what remains is searched as one text, so a value
    // nested at any depth is found.
    for (const key of DEVICE_ONLY_SECRET_SETTINGS) expect(JSON.stringify(rest)).not.toContain(canary(key));
    expect((built.extra as { deployment: Partial<DeploymentSettings> }).deployment.sanityProjectId).toBe(canary('sanityProjectId'));
  });

  it(
    'are nowhere in the web export, whose files do carry the other settings',
    async () => {
      const files = await exportWeb({ ENVIRONMENT: 'production', ...SETTINGS });
      const holding = (text: string) => [...files].filter(([, content]) => content.includes(text)).map(([name]) => name);

      // Proves that the settings reached the export and that the search can find them. Without it,
      // an export that ignored the environment would pass the loop below.
      expect(holding(canary('sanityProjectId')).length).toBeGreaterThan(0);
      for (const key of DEVICE_ONLY_SECRET_SETTINGS) {
        // The key is put on both sides so that a failure names the setting along with the files
        // that hold it.
        expect({ [key]: holding(canary(key)) }).toEqual({ [key]: [] });
      }
    },
    EXPORT_TIMEOUT_MS + 30_000,
  );
});
