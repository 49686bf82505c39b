#!/usr/bin/env node
// Bundles the app's JavaScript for Android and iOS, as a device build would, so that an import that
// resolves only on the web, or a native dependency missing from the graph, fails here; and fails when
// a bundle holds a package in two copies (two versions, or two builds of one), which metro.config.js
// resolves to one. Quiet unless something fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describeCopies, packagesInTwoCopiesOfMap } from './duplicatePackages.mjs';

const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = path.join(ROOT_DIR, 'dist', 'devices');
const PLATFORMS = ['android', 'ios'];

const started = Date.now();
const result = spawnSync(
  'npx',
  ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['--platform', platform]), '--source-maps', '--output-dir', OUT_DIR],
  {
    cwd: ROOT_DIR,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  },
);
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error('The Android and iOS bundles could not be exported.');
  process.exit(result.status ?? 1);
}

const problems = PLATFORMS.flatMap((platform) => {
  const dir = path.join(OUT_DIR, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  if (maps.length === 0) return [`${platform}: the export wrote no source map to read its packages from`];
  return maps.flatMap((map) => describeCopies(packagesInTwoCopiesOfMap(path.join(dir, map))).map((line) => `${platform}: ${line}`));
});
if (problems.length > 0) {
  console.error(`Packages bundled in two copies (resolve each to one in metro.config.js):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`device bundles: Android and iOS exported to dist/devices in ${Math.round((Date.now() - started) / 1000)} s, no package in two copies`);
