#!/usr/bin/env node
// The app's figures beside their baselines, measured in one run: `npm run bench`.
// Builds what it measures (the app and the two baseline apps under dev/bench/), repeats every timing
// (BENCH_RUNS, at least 5) and reports medians, then prints one table and writes dev/bench/.out/results.json.
// Needs the local services (`npm run bench` starts them) and Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../../e2e/support.mjs';

const require = createRequire(import.meta.url);
const { findBrowser } = require('../../e2e/browser.cjs');

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = path.resolve(BENCH_DIR, '../..');
const OUT_DIR = path.join(BENCH_DIR, '.out');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const FIRST_SCREEN_TIMEOUT_MS = 60_000;

const APPS = {
  app: { dir: ROOT_DIR, firstScreenText: 'Listen with Pelkin' },
  navigation: { dir: path.join(BENCH_DIR, 'navigation'), firstScreenText: 'Home screen' },
  blank: { dir: path.join(BENCH_DIR, 'blank'), firstScreenText: 'Blank app' },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function exportApp(name) {
  const out = path.join(OUT_DIR, name);
  rmSync(out, { recursive: true, force: true });
  console.log(`building ${name} (android, web)`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'web', '--output-dir', out], {
    cwd: APPS[name].dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  if (result.status !== 0) throw new Error(`the export of ${name} failed`);
  return out;
}

function filesIn(dir, extension) {
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

function androidBundleBytes(out) {
  const files = filesIn(path.join(out, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode bundle in ${out}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

// Records, in the page, when the first screen's text is first drawn.
function watchForText(text) {
  const check = () => {
    if (window.__firstScreenAt === undefined && document.body?.innerText.includes(text)) {
      window.__firstScreenAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function measureFirstScreens(browser, name, out) {
  const server = await serveStatic(out);
  const times = [];
  const heaps = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(watchForText, APPS[name].firstScreenText);
      await page.goto(server.baseUrl);
      await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: FIRST_SCREEN_TIMEOUT_MS });
      times.push(await page.evaluate(() => window.__firstScreenAt));
      // Let start-up settle, then weigh what stays alive.
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heaps.push(usedSize);
      await context.close();
    }
  } finally {
    await server.close();
  }
  return { firstScreenMs: median(times), heapBytes: median(heaps), runs: { times, heaps } };
}

function runJestFigures() {
  const resultsFile = path.join(OUT_DIR, 'jest-figures.json');
  rmSync(resultsFile, { force: true });
  console.log('measuring downloads, reader-document writes and the all-books grid (jest)');
  const result = spawnSync('npx', ['jest', '--selectProjects', 'bench', '--runInBand', '--forceExit'], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_RESULTS_FILE: resultsFile, BENCH_RUNS: String(RUNS) },
  });
  if (result.status !== 0) throw new Error('the jest figures failed');
  return JSON.parse(readFileSync(resultsFile, 'utf8'));
}

const fmt = {
  bytes: (value) => `${(value / 1024 / 1024).toFixed(2)} MB`,
  ms: (value) => `${value.toFixed(0)} ms`,
  count: (value) => String(value),
};

function row(figure, app, baseline, unit, goal, compare) {
  const ratio = app / baseline;
  return { figure, app, baseline, unit, ratio, goal, met: compare(ratio, goal) };
}

const atMost = (ratio, goal) => ratio <= goal + 1e-9;
const atLeast = (ratio, goal) => ratio >= goal - 1e-9;

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const outs = Object.fromEntries(Object.keys(APPS).map((name) => [name, exportApp(name)]));

  const browser = await chromium.launch({
    executablePath: findBrowser(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const screens = {};
  try {
    for (const name of Object.keys(APPS)) {
      console.log(`timing the first screen of ${name} (${RUNS} runs)`);
      screens[name] = await measureFirstScreens(browser, name, outs[name]);
    }
  } finally {
    await browser.close();
  }
  const jest = runJestFigures();

  const rows = [
    row('Android bundle (Hermes bytecode)', androidBundleBytes(outs.app), androidBundleBytes(outs.navigation), 'bytes', 2.0, atMost),
    row('web first screen (sign-up drawn)', screens.app.firstScreenMs, screens.navigation.firstScreenMs, 'ms', 1.5, atMost),
    row('JS heap after the first screen', screens.app.heapBytes, screens.navigation.heapBytes, 'bytes', 1.5, atMost),
    // Throughput: the app's download against curl's, so the ratio is curl's time over the app's.
    {
      ...row('sample book download (throughput)', jest.download.curlMs, jest.download.appMs, 'ms', 0.8, atLeast),
      app: jest.download.appMs,
      baseline: jest.download.curlMs,
    },
    row('reader-document writes in a listening hour', jest.writes.writes, jest.writes.events, 'count', 1.0, atMost),
    row('all-books grid first draw, 500 vs 50 books', jest.grid.ms500, jest.grid.ms50, 'ms', 1.5, atMost),
  ];

  const header = ['figure', 'app', 'baseline', 'ratio', 'goal', ''];
  const lines = rows.map((entry) => [
    entry.figure,
    fmt[entry.unit](entry.app),
    fmt[entry.unit](entry.baseline),
    `${entry.ratio.toFixed(2)}x`,
    `${entry.goal === 1 ? '=' : entry.figure.includes('throughput') ? '≥' : '≤'} ${entry.goal.toFixed(1)}x`,
    entry.met ? 'met' : 'NOT MET',
  ]);
  const widths = header.map((_, column) => Math.max(...[header, ...lines].map((line) => line[column].length)));
  const print = (line) => console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  console.log('');
  print(header);
  print(widths.map((width) => '-'.repeat(width)));
  lines.forEach(print);
  console.log(`\nmedians of ${RUNS} runs; blank Expo app: ${fmt.bytes(androidBundleBytes(outs.blank))} bytecode, first screen ${fmt.ms(screens.blank.firstScreenMs)}, heap ${fmt.bytes(screens.blank.heapBytes)}`);
  const large = jest.largeCatalogue;
  console.log(`${large.books} books: answer ${fmt.bytes(large.answerBytes)}, fetch ${fmt.ms(large.fetchMs)}, store ${fmt.ms(large.storeMs)} (${fmt.bytes(large.storedBytes)} stored)`);

  const results = {
    runs: RUNS,
    figures: rows,
    details: { screens, blankAndroidBytes: androidBundleBytes(outs.blank), jest },
  };
  writeFileSync(path.join(OUT_DIR, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`results: ${path.relative(ROOT_DIR, path.join(OUT_DIR, 'results.json'))}`);
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
