#!/usr/bin/env node
// Browser journeys: exports the web app, serves it on 127.0.0.1 and runs every e2e/*.e2e.mjs
// in headless Chromium through playwright-core. A journey module exports
// `run({ page, baseUrl, context, artifactsDir })` or `tests = [{ name, run }]`; any page error
// fails the journey.
//   node e2e/run.mjs [filter]      E2E_SKIP_EXPORT=1 reuses the last export
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findBrowser, serveStatic } from './support.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = path.resolve(E2E_DIR, '..');
const ARTIFACTS_DIR = path.join(E2E_DIR, '.artifacts');
const WEB_DIR = path.join(ARTIFACTS_DIR, 'web');
const JOURNEY_TIMEOUT_MS = 120_000;

/**
 * With E2E_SKIP_EXPORT=1 the last export stays as it is; otherwise the old folder goes first, so
 * no stale file is served beside the new ones.
 */
function exportWebApp() {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  rmSync(WEB_DIR, { recursive: true, force: true });
  // `process.env` is spread last, so a caller's own EXPO_ values win over these two defaults.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as failure too.
  if (result.status !== 0) throw new Error('The web export failed');
}

/**
 * The filter is matched against file names, not test names: `shelf` picks `shelf.e2e.mjs` with all
 * its tests. Sorting keeps the run order stable.
 */
async function loadJourneys(filter) {
  const files = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .filter((name) => !filter || name.includes(filter))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(E2E_DIR, file)).href);
    const base = file.replace(/\.e2e\.mjs$/, '');
    // A `tests` array takes precedence over `run`; a module with neither adds no journey and
    // raises no error.
    if (Array.isArray(module.tests)) {
      for (const test of module.tests) journeys.push({ name: `${base}: ${test.name}`, run: test.run });
    } else if (typeof module.run === 'function') {
      journeys.push({ name: base, run: module.run });
    }
  }
  return journeys;
}

/**
 * The race only stops the waiting: a journey that runs over is not cancelled here, and goes on
 * until its context is closed. Clearing the timer keeps a settled journey from leaving one
 * pending.
 */
function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Each journey gets a context of its own, so storage and cookies don't carry over to the next.
 */
async function runJourney(browser, journey, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  try {
    await withTimeout(journey.run({ page, context, baseUrl, artifactsDir: ARTIFACTS_DIR }), JOURNEY_TIMEOUT_MS, journey.name);
    // Page errors are judged only once the journey has resolved; if it throws or times out, that
    // error is reported instead.
    if (pageErrors.length > 0) {
      throw new Error(`page errors:\n${pageErrors.map((error) => `  ${error.stack ?? error.message}`).join('\n')}`);
    }
  } catch (error) {
    // Runs of other characters become one hyphen: `shelf: opens` gives `failed-shelf-opens.png`.
    // The picture has to be taken before the context closes, and a failed screenshot must not hide
    // the journey's error.
    const shot = path.join(ARTIFACTS_DIR, `failed-${journey.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function main() {
  const filter = process.argv[2];
  const executablePath = findBrowser();
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  exportWebApp();
  const journeys = await loadJourneys(filter);
  const server = await serveStatic(WEB_DIR);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  let passed = 0;
  let failed = 0;
  try {
    // Journeys run one after another, and a failure is counted without stopping the rest.
    for (const journey of journeys) {
      const started = Date.now();
      try {
        await runJourney(browser, journey, server.baseUrl);
        passed += 1;
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ ${journey.name}\n    ${String(error.stack ?? error).replace(/\n/g, '\n    ')}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  // An empty run exits with 1, so a mistyped filter cannot pass as success.
  if (journeys.length === 0) {
    console.log('no browser journey found');
    process.exit(1);
  }
  process.exit(failed > 0 ? 1 : 0);
}

// Failures outside a journey, such as the export or the browser launch, end here.
main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
