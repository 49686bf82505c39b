// Every export embeds the settings of its own build: Metro's transform cache must not hand a later
// build the settings of an earlier one (a production build after a dev build on one machine).
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { REQUIRED_RELEASE_SETTINGS, SETTING_VARIABLES } from '@/config/environmentSettings';

const run = promisify(execFile);
const ROOT_DIR = path.resolve(__dirname, '../..');
const EXPORT_TIMEOUT_MS = 240_000;

function bundleText(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

async function exportWeb(settings: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelkin-export-'));
  const env: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Only the settings of this build: none inherited from the machine.
  for (const name of Object.keys(env)) if (/^(ENVIRONMENT|PELKIN_)/.test(name)) delete env[name];
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT_DIR,
    env: { ...env, ...settings } as NodeJS.ProcessEnv,
    timeout: EXPORT_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  try {
    return bundleText(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The configuration is embedded as JSON text inside the bundle, so its quotes may be escaped.
const embedsEnvironment = (bundle: string, environment: string) =>
  new RegExp(`\\\\?"ENVIRONMENT\\\\?":\\\\?"${environment}\\\\?"`).test(bundle);

const releaseSettings = (marker: string) =>
  Object.fromEntries(REQUIRED_RELEASE_SETTINGS.map((key) => [SETTING_VARIABLES[key], `${marker}-${key}`]));

test(
  'a dev export and then a production export each embed their own environment and settings',
  async () => {
    const dev = await exportWeb({ PELKIN_CONTENT_SERVICE_HOST: 'first-build.invalid:1' });
    const production = await exportWeb({ ENVIRONMENT: 'production', ...releaseSettings('second-build') });

    // Booleans: a failure should not print a whole bundle.
    expect(dev.includes('first-build.invalid:1')).toBe(true);
    expect(embedsEnvironment(dev, 'dev')).toBe(true);

    expect(embedsEnvironment(production, 'production')).toBe(true);
    expect(embedsEnvironment(production, 'dev')).toBe(false);
    expect(production.includes('second-build-sanityProjectId')).toBe(true);
    expect(production.includes('first-build.invalid:1')).toBe(false);
  },
  2 * EXPORT_TIMEOUT_MS + 10_000,
);
