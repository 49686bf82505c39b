#!/usr/bin/env node
// Bundles the app's JavaScript for Android and iOS, as a device build would, so that an import that
// resolves only on the web, or a native dependency missing from the graph, fails here. Quiet unless
// the export fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = path.join(ROOT_DIR, 'dist', 'devices');

const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', OUT_DIR], {
  cwd: ROOT_DIR,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
});
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error('The Android and iOS bundles could not be exported.');
  process.exit(result.status ?? 1);
}
console.log(`device bundles: Android and iOS exported to dist/devices in ${Math.round((Date.now() - started) / 1000)} s`);
