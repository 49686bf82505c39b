#!/usr/bin/env node
// Exports the web app (unless E2E_SKIP_EXPORT=1) and serves it on 127.0.0.1 for the journeys.
//   E2E_WEB_DIR: the export's folder (default e2e/.artifacts/web); E2E_PORT: the port (default 8766)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SERVICES } from '../dev/services/index.mjs';

import { serveStatic } from './support.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = path.resolve(E2E_DIR, '..');
export const WEB_DIR = path.resolve(process.env.E2E_WEB_DIR ?? path.join(E2E_DIR, '.artifacts', 'web'));
const PORT = Number(process.env.E2E_PORT ?? 8766);

function exportWebApp() {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  rmSync(WEB_DIR, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The local services' addresses (the content service's host), unless the run names others.
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...Object.assign({}, ...SERVICES.map((service) => service.appEnv ?? {})), ...process.env },
  });
  if (result.status !== 0) throw new Error('The web export failed');
}

exportWebApp();
const server = await serveStatic(WEB_DIR, PORT);
console.log(`serving ${WEB_DIR} on ${server.baseUrl}`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
