#!/usr/bin/env node
// The app's figures beside their baselines, measured in one run: `npm run bench` (all figures) or
// `npm run bench -- grid download` (some). Builds what it measures (the app and the two baseline apps
// under dev/bench/, each holding only the packages it lists), takes one uncounted warm-up run of each
// side, then alternates the sides for BENCH_RUNS runs each (at least 15) and reports medians with
// their least and most; prints one table with each build's package list and writes
// dev/bench/.out/results.json. Needs the local services (`npm run bench` starts them) and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../../e2e/support.mjs';
import { describeCopies } from '../build/duplicatePackages.mjs';

import { startUpGraph } from './moduleGraph.mjs';
import { makeBigBook, makeCatalogue, serveMedia } from './scratch.mjs';

/**
 * An ES module has no require of its own; this one loads the CommonJS browser finder.
 */
const require = createRequire(import.meta.url);
const { findBrowser } = require('../../e2e/browser.cjs');

/**
 * Taken from this module's own address, so the paths hold whatever directory the command is
 * started from.
 */
const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = path.resolve(BENCH_DIR, '../..');
const OUT_DIR = path.join(BENCH_DIR, '.out');
/**
 * BENCH_RUNS can raise the number but not lower it below 15: 5 still gives 15, and 40 gives 40.
 */
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const FIRST_SCREEN_TIMEOUT_MS = 60_000;
// The large book's media server, and the web server of the browser figures.
const PORTS = { bigBook: 8099, web: 8767 };
/**
 * The caller's environment is spread last, so a value set there wins over these two defaults.
 */
const ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env };

/**
 * The keys double as output directory names and as labels in the printed report. Each
 * firstScreenText has to appear in that app's first screen as drawn text, or its timing run waits
 * out FIRST_SCREEN_TIMEOUT_MS and fails. The table's ratios use navigation as the baseline; blank
 * is only reported beneath the table.
 */
const APPS = {
  app: { dir: ROOT_DIR, firstScreenText: 'Listen with Pelkin' },
  navigation: { dir: path.join(BENCH_DIR, 'navigation'), firstScreenText: 'Home screen' },
  blank: { dir: path.join(BENCH_DIR, 'blank'), firstScreenText: 'Blank app' },
};

const FIGURES = ['bundle', 'startup', 'firstScreen', 'grid', 'download', 'writes', 'largeCatalogue'];

/**
 * No names means all the figures. A misspelt name throws here, before the slow builds begin, and a
 * name given twice counts once because the result is a set.
 */
function wantedFigures(names) {
  const unknown = names.filter((name) => !FIGURES.includes(name));
  if (unknown.length > 0) throw new Error(`no figure named ${unknown.join(', ')}; the figures: ${FIGURES.join(', ')}`);
  return new Set(names.length > 0 ? names : FIGURES);
}

const median = (values) => {
  // Sorting a copy leaves the caller's list in run order, and the comparator is needed because the
  // default sort compares numbers as text. With [30, 10, 20] the median is 20; with [10, 20, 30,
  // 50] it is the mean of the middle two, 25.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * The raw values stay beside the summary, so results.json keeps each run and not only the three
 * numbers the table shows.
 */
const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values), values });

/** Runs a command without blocking this process, which serves the large book's media meanwhile. */
function run(command, args, options) {
  // Rejects only when the process fails to start or be controlled. A failing exit code is resolved
  // like any other, so figuresOf can note it and the remaining figures still run; a process ended
  // by a signal gives null, which also counts as a failure there.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

/**
 * One path for both sides: exportApp hands it to the export as BENCH_LEFT_OUT_LOG, and
 * leftOutRequests reads it back.
 */
function leftOutLog(name) {
  return path.join(OUT_DIR, `${name}-left-out.jsonl`);
}

/** `expo export` of one app; `kind` "main" gives Android bytecode and the web, "js" Android JavaScript and its map. */
function exportApp(name, kind) {
  // The two kinds get separate directories, such as app and app-android-js, so the second export
  // does not wipe the bytecode and web files of the first.
  const out = path.join(OUT_DIR, kind === 'main' ? name : `${name}-android-js`);
  // While working on one figure, BENCH_REUSE_BUILDS=1 measures the builds of an earlier run again.
  if (process.env.BENCH_REUSE_BUILDS === '1' && existsSync(out)) return out;
  // Bundles left from an earlier build would otherwise be added to the size, since
  // androidBundleBytes sums each .hbc file it finds.
  rmSync(out, { recursive: true, force: true });
  // Both exports of an app write what its resolver left out; the first starts the list afresh.
  if (kind === 'main') rmSync(leftOutLog(name), { force: true });
  // The start-up graph parses and runs the bundle as JavaScript and looks up each module's source
  // in the map, so that export turns bytecode off and source maps on.
  const args =
    kind === 'main'
      ? ['--platform', 'android', '--platform', 'web']
      : ['--platform', 'android', '--no-bytecode', '--source-maps'];
  console.log(`building ${name} (${kind === 'main' ? 'android bytecode, web' : 'android JavaScript with its map'})`);
  // Blocking is acceptable here, unlike in run: main finishes its builds before this process
  // serves any files.
  const result = spawnSync('npx', ['expo', 'export', ...args, '--output-dir', out], {
    cwd: APPS[name].dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...ENV, BENCH_LEFT_OUT_LOG: leftOutLog(name) },
  });
  // The status is null when npx could not start or was killed, so comparing with 0 catches those
  // cases too.
  if (result.status !== 0) throw new Error(`the export of ${name} failed`);
  return out;
}

/**
 * Looks at one directory level and throws if the directory is missing. Matching the end of the
 * name means '.js' does not pick up the '.js.map' file beside a bundle.
 */
function filesIn(dir, extension) {
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

/**
 * Adds up the files in case the export writes more than one: 3 MB and 1 MB count as 4 MB. Finding
 * none throws, because a size of zero would make the ratio meaningless.
 */
function androidBundleBytes(out) {
  const files = filesIn(path.join(out, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode bundle in ${out}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The app configuration a device build of the app embeds. */
function embeddedConfig(name) {
  // Standard output must hold nothing but the JSON parsed below; standard error is captured
  // separately and goes into the error message.
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: APPS[name].dir, encoding: 'utf8', env: ENV });
  if (result.status !== 0) throw new Error(`the app configuration of ${name} could not be read: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

function androidGraph(name, out) {
  // Takes the first JavaScript file found and expects its source map beside it, under the same
  // name with .map added.
  const [bundle] = filesIn(path.join(out, '_expo', 'static', 'js', 'android'), '.js');
  if (!bundle) throw new Error(`no Android JavaScript bundle in ${out}`);
  return startUpGraph(bundle, `${bundle}.map`, embeddedConfig(name));
}

/** What a baseline's resolver left out (a request outside its packages), once per request. */
function leftOutRequests(name) {
  // No log means nothing was recorded as left out, which is a normal result. Otherwise each line
  // of the log is one JSON object. Several exports append to the same log, so repeats are folded
  // by the finished text: the same request from two different files stays as two entries.
  if (!existsSync(leftOutLog(name))) return [];
  const lines = readFileSync(leftOutLog(name), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
  return [...new Set(lines.map((line) => `${line.request} (from ${line.from.replace(/^node_modules\//, '')})`))].sort();
}

// Records, in the page, when the first screen's text is first drawn.
function watchForText(text) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's own globals, nothing from this module.
  const check = () => {
    // Only the first sighting is kept. The body may not exist yet when the first changes arrive,
    // hence the optional access. The time counts from the start of the navigation, so loading the
    // bundle is part of it.
    if (window.__firstScreenAt === undefined && document.body?.innerText.includes(text)) {
      window.__firstScreenAt = performance.now();
    }
  };
  // Observes the document because it exists before the body does; characterData also catches text
  // changed inside a node that is already there.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function firstScreenRun(browser, name, baseUrl) {
  // A fresh context for each run starts with no cache or storage from the run before, so each one
  // loads the app as a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Has to be registered before the navigation, or the text could be drawn before anything
    // watches for it.
    await page.addInitScript(watchForText, APPS[name].firstScreenText);
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: FIRST_SCREEN_TIMEOUT_MS });
    // Reads the time noted inside the page, so the delay of waitForFunction's own polling is not
    // counted.
    const ms = await page.evaluate(() => window.__firstScreenAt);
    // Let start-up settle, then weigh what stays alive.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // Used heap includes garbage not yet collected, so without this the figure would depend on
    // when the engine last happened to collect.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** One uncounted run of each app (the first run of a fresh browser is always slow), then RUNS rounds in turn. */
async function measureFirstScreens(outs) {
  const names = Object.keys(APPS);
  const browser = await chromium.launch({
    executablePath: findBrowser(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // All the servers stay up for the whole measurement, so starting one is not part of any timed
  // run.
  const servers = Object.fromEntries(await Promise.all(names.map(async (name) => [name, await serveStatic(outs[name])])));
  const runs = Object.fromEntries(names.map((name) => [name, { times: [], heaps: [] }]));
  try {
    console.log(`timing the first screens: a warm-up run of each, then ${RUNS} rounds of ${names.join(', ')}`);
    for (const name of names) await firstScreenRun(browser, name, servers[name].baseUrl);
    for (let round = 0; round < RUNS; round += 1) {
      // Going app, navigation, blank within each round spreads a slow change in the machine's load
      // over all three, instead of letting it fall on one of them.
      for (const name of names) {
        const { ms, heap } = await firstScreenRun(browser, name, servers[name].baseUrl);
        runs[name].times.push(ms);
        runs[name].heaps.push(heap);
      }
    }
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
    await browser.close();
  }
  return Object.fromEntries(names.map((name) => [name, { ms: spread(runs[name].times), heap: spread(runs[name].heaps) }]));
}

// A figure that fails leaves the others standing: the table shows what was measured, and the run fails.
const failures = [];

/**
 * A failed run may still have written some results, so the file is read whatever the status. With
 * no file the result is an empty object, and main leaves out the rows whose figures are absent.
 */
function figuresOf(resultsFile, status, kind) {
  if (status !== 0) failures.push(`some ${kind} figures failed (their output is above)`);
  return existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, 'utf8')) : {};
}

async function runJestFigures(files, env) {
  // Without this, jest would get no file names and run the whole bench project.
  if (files.length === 0) return {};
  const resultsFile = path.join(OUT_DIR, 'jest-figures.json');
  // Otherwise a run that fails before writing would be reported with the previous run's numbers.
  rmSync(resultsFile, { force: true });
  console.log(`measuring in jest: ${files.join(', ')}`);
  // Running in one process, one file after another, keeps the measurements from competing for the
  // processor. BENCH_RUNS comes last in the environment, so the tests get the adjusted count and
  // not the raw setting.
  const status = await run('npx', ['jest', '--selectProjects', 'bench', '--runInBand', ...files], {
    cwd: ROOT_DIR,
    env: { ...process.env, ...env, BENCH_RESULTS_FILE: resultsFile, BENCH_RUNS: String(RUNS) },
  });
  return figuresOf(resultsFile, status, 'jest');
}

/**
 * Relies on the app's web export being in place already; main builds it whenever grid or download
 * is wanted, the two figures that put files in this list. An empty list returns early, since
 * Playwright without file names would run each test it finds.
 */
async function runBrowserFigures(files, env) {
  if (files.length === 0) return {};
  const resultsFile = path.join(OUT_DIR, 'browser-figures.json');
  // The download figure's bare loop runs in a page of the app's origin without the app.
  writeFileSync(path.join(OUT_DIR, 'app', 'bench-bare.html'), '<!doctype html><title>bare loop</title>\n');
  rmSync(resultsFile, { force: true });
  console.log(`measuring in Chromium: ${files.join(', ')}`);
  const status = await run('npx', ['playwright', 'test', '--config', path.join(BENCH_DIR, 'playwright.config.ts'), ...files], {
    cwd: ROOT_DIR,
    env: {
      ...process.env,
      ...env,
      BENCH_RESULTS_FILE: resultsFile,
      BENCH_RUNS: String(RUNS),
      BENCH_WEB_DIR: path.join(OUT_DIR, 'app'),
      BENCH_WEB_PORT: String(PORTS.web),
    },
  });
  return figuresOf(resultsFile, status, 'browser');
}

const MB = 1024 * 1024;
/**
 * The keys are the units that row accepts; a new unit needs a formatter here before the table can
 * print it.
 */
const fmt = {
  bytes: (value) => `${(value / MB).toFixed(2)} MB`,
  ms: (value) => `${value.toFixed(0)} ms`,
  count: (value) => String(value),
  'MB/s': (value) => `${value.toFixed(0)} MB/s`,
};
const withSpread = (unit, { median: middle, min, max }) => `${fmt[unit](middle)} (${fmt[unit](min)}–${fmt[unit](max)})`;
/**
 * Bytes become MB and milliseconds become seconds: 52,428,800 bytes in 2000 ms is 50 MB in 2 s, or
 * 25 MB/s.
 */
const mbPerSecond = (bytes, ms) => bytes / MB / (ms / 1000);
/**
 * The shortest time gives the highest rate, so the least and most are worked out from the rates
 * and not carried over. The median is the rate at the median time, which can differ from the
 * median rate when the number of runs is even: 30 MB in 1 s and in 3 s gives 15 MB/s here, while
 * the two rates average 20.
 */
const throughput = (bytes, times) => {
  const rates = times.values.map((ms) => mbPerSecond(bytes, ms));
  return { median: mbPerSecond(bytes, times.median), min: Math.min(...rates), max: Math.max(...rates) };
};

/** One row: the app's figure beside its baseline's; the ratio is app over baseline (for throughput, the app's rate over the baseline's). */
function row(figure, unit, app, baseline, goal, direction) {
  // Each side may be a plain number, such as a module count, or a spread, of which only the median
  // enters the ratio.
  const appMiddle = typeof app === 'number' ? app : app.median;
  const baselineMiddle = typeof baseline === 'number' ? baseline : baseline.median;
  const ratio = appMiddle / baselineMiddle;
  // Without a goal the result stays undefined and the table leaves the cell blank. A direction
  // other than atLeast or equal is read as atMost: 36 modules over 24 is 1.5 and meets a goal of
  // 1.5, while 37 over 24 is about 1.54 and does not. The 1e-9 keeps floating-point rounding from
  // failing a ratio that sits exactly on its goal.
  const met = goal === undefined ? undefined : direction === 'atLeast' ? ratio >= goal - 1e-9 : direction === 'equal' ? Math.abs(ratio - goal) < 1e-9 : ratio <= goal + 1e-9;
  return { figure, unit, app, baseline, ratio, goal, direction, met };
}

function printTable(rows) {
  const sign = { atMost: '≤', atLeast: '≥', equal: '=' };
  const header = ['figure', 'app', 'baseline', 'ratio', 'goal', ''];
  const cell = (unit, value) => (typeof value === 'number' ? fmt[unit](value) : withSpread(unit, value));
  const lines = rows.map((entry) => [
    entry.figure,
    cell(entry.unit, entry.app),
    cell(entry.unit, entry.baseline),
    `${entry.ratio.toFixed(2)}x`,
    entry.goal === undefined ? '–' : `${sign[entry.direction]} ${entry.goal.toFixed(1)}x`,
    entry.met === undefined ? '' : entry.met ? 'met' : 'NOT MET',
  ]);
  // Each column is as wide as its longest cell, header included, so the lines must already be
  // formatted text at this point.
  const widths = header.map((_, column) => Math.max(...[header, ...lines].map((line) => line[column].length)));
  const print = (line) => console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  console.log('');
  print(header);
  print(widths.map((width) => '-'.repeat(width)));
  lines.forEach(print);
}

/**
 * Makes only the data the wanted figures need, passes its names to the body as environment
 * variables, and clears it away afterwards. Creation happens inside the try, so a failure halfway
 * still removes what was recorded before it.
 */
async function withScratchCatalogues(wanted, body) {
  const servers = [];
  const datasets = [];
  const env = {};
  try {
    if (wanted.has('grid')) {
      for (const count of [50, 500]) {
        const { dataset, datasetDir } = makeCatalogue(`bench-grid-${count}`, count);
        datasets.push(datasetDir);
        // Gives BENCH_CATALOGUE_50_DATASET and BENCH_CATALOGUE_500_DATASET.
        env[`BENCH_CATALOGUE_${count}_DATASET`] = dataset;
      }
    }
    if (wanted.has('download')) {
      // The big book is made with this origin before its server starts, which is why the port is
      // fixed in advance.
      const mediaOrigin = `http://127.0.0.1:${PORTS.bigBook}`;
      const { dataset, datasetDir, mediaDir } = makeBigBook({ dir: path.join(OUT_DIR, 'scratch', 'big-book'), name: 'bench-big-book', mediaOrigin });
      datasets.push(datasetDir);
      const server = await serveMedia(mediaDir, PORTS.bigBook);
      servers.push(server);
      env.BENCH_BIG_BOOK_HOST = server.host;
      env.BENCH_BIG_BOOK_DATASET = dataset;
    }
    // The await matters: returning the bare promise would run the finally block at once, closing
    // the servers and deleting the data while the figures are still being measured.
    return await body(env);
  } finally {
    // The servers close before the files they serve are deleted. The force option lets the removal
    // pass when no scratch directory was made.
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of [...datasets, path.join(OUT_DIR, 'scratch')]) rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const wanted = wantedFigures(process.argv.slice(2));
  mkdirSync(OUT_DIR, { recursive: true });
  // These three figures set the app beside the baseline apps, so they need all the builds. The
  // grid and download figures need only the app's own export, and writes and largeCatalogue need
  // none.
  const needsBuilds = ['bundle', 'startup', 'firstScreen'].some((figure) => wanted.has(figure));
  const buildNames = needsBuilds ? Object.keys(APPS) : ['app'];
  const outs = {};
  const graphs = {};
  if (needsBuilds || wanted.has('grid') || wanted.has('download')) {
    // The main exports come first because each one clears its app's left-out log; run after the
    // JavaScript export, it would erase that export's entries.
    for (const name of buildNames) outs[name] = exportApp(name, 'main');
  }
  if (needsBuilds) {
    for (const name of buildNames) graphs[name] = await androidGraph(name, exportApp(name, 'js'));
  }
  const screens = wanted.has('firstScreen') ? await measureFirstScreens(outs) : undefined;
  const { jest, browser } = await withScratchCatalogues(wanted, async (env) => {
    const jestFiles = [
      wanted.has('download') && 'dev/bench/figures/download.bench.ts',
      wanted.has('writes') && 'dev/bench/figures/listeningHour.bench.ts',
      wanted.has('largeCatalogue') && 'dev/bench/figures/largeCatalogue.bench.ts',
    ].filter(Boolean);
    const browserFiles = [wanted.has('grid') && 'grid.browser.ts', wanted.has('download') && 'download.browser.ts'].filter(Boolean);
    // The properties are evaluated in order, so jest has finished before Chromium starts and the
    // two do not disturb each other's timings.
    return { jest: await runJestFigures(jestFiles, env), browser: await runBrowserFigures(browserFiles, env) };
  });

  const rows = [];
  if (wanted.has('bundle')) {
    rows.push(row('Android bundle (Hermes bytecode)', 'bytes', androidBundleBytes(outs.app), androidBundleBytes(outs.navigation), 2.4, 'atMost'));
  }
  if (wanted.has('startup')) {
    rows.push(row('modules run at device start-up', 'count', graphs.app.startUpModules, graphs.navigation.startUpModules, 1.5, 'atMost'));
    // Has no goal, so it is shown for information and cannot be missed.
    rows.push(row('  their bytes (JavaScript)', 'bytes', graphs.app.startUpBytes, graphs.navigation.startUpBytes));
  }
  if (screens) {
    rows.push(row('web first screen (sign-up drawn)', 'ms', screens.app.ms, screens.navigation.ms, 1.5, 'atMost'));
    rows.push(row('JS heap after the first screen', 'bytes', screens.app.heap, screens.navigation.heap, 1.5, 'atMost'));
  }
  // From here on the rows depend on the results present, not on what was asked for, so a figure
  // that failed is left out.
  if (browser.grid) {
    // Both sides are the same app: the baseline is its own time with 50 books, so a ratio of 1.2
    // means ten times the books take 20% longer to draw.
    rows.push(row('all-books grid drawn after the answer, 500 vs 50', 'ms', browser.grid.draw500, browser.grid.draw50, 1.2, 'atMost'));
  }
  if (browser.webDownload) {
    const { bytes, app, loop } = browser.webDownload;
    rows.push(row(`web download vs a bare loop, ${fmt.bytes(bytes)}`, 'MB/s', throughput(bytes, app), throughput(bytes, loop), 0.9, 'atLeast'));
  }
  if (jest.download) {
    const { bytes, app, curl } = jest.download;
    rows.push(row('download module vs curl (jest file system)', 'MB/s', throughput(bytes, app), throughput(bytes, curl)));
  }
  if (jest.writes) {
    // Expects exactly one write per event; fewer misses the goal just as more does.
    rows.push(row('reader-document writes in a listening hour', 'count', jest.writes.writes, jest.writes.events, 1.0, 'equal'));
  }
  printTable(rows);

  console.log(`\nmedians of ${RUNS} alternating runs after one warm-up run of each side (least–most in brackets)`);
  if (browser.grid) {
    const { fetch50, fetch500 } = browser.grid;
    console.log(`all-books catalogue fetch, apart: 50 books ${withSpread('ms', fetch50)}, 500 books ${withSpread('ms', fetch500)}`);
  }
  if (browser.webDownload) {
    const { app, loop, files } = browser.webDownload;
    console.log(`web download, ${files} files: app ${withSpread('ms', app)}, bare loop ${withSpread('ms', loop)}`);
  }
  if (jest.download) {
    const { app, appFixed, curl, curlFixed, files } = jest.download;
    console.log(
      `download module, ${files} files: app ${withSpread('ms', app)} of which its fixed pass ${withSpread('ms', appFixed)}; ` +
        `curl ${withSpread('ms', curl)} of which its start ${withSpread('ms', curlFixed)}`,
    );
  }
  if (jest.largeCatalogue) {
    const large = jest.largeCatalogue;
    console.log(`${large.books} books: answer ${fmt.bytes(large.answerBytes)}, fetch ${fmt.ms(large.fetchMs)} (service ${fmt.ms(large.serviceMs)}), store ${fmt.ms(large.storeMs)} (${fmt.bytes(large.storedBytes)} stored)`);
  }
  if (screens) console.log(`blank Expo app: first screen ${withSpread('ms', screens.blank.ms)}, heap ${fmt.bytes(screens.blank.heap.median)}`);
  if (needsBuilds) {
    console.log(`blank Expo app: ${fmt.bytes(androidBundleBytes(outs.blank))} bytecode, ${graphs.blank.startUpModules} of ${graphs.blank.modules} modules run at start-up`);
    for (const name of buildNames) {
      const graph = graphs[name];
      // Only the printed list is filtered; the module and byte totals beside it still include the
      // app's own code and the entries whose names start with a NUL character.
      const packages = graph.packages.filter((entry) => entry.name !== '(app)' && !entry.name.startsWith('\0'));
      console.log(
        `\n${name}: ${graph.modules} modules (${fmt.bytes(graph.bytes)} of JavaScript), ${graph.startUpModules} run at start-up; ` +
          `${packages.length} packages: ${packages.map((entry) => entry.name).sort().join(', ')}`,
      );
      const copies = describeCopies(graph.inTwoCopies);
      console.log(`${name}: packages bundled in two copies: ${copies.length > 0 ? copies.join('; ') : 'none'}`);
      for (const { source, message } of graph.failed) console.log(`${name}: at load, ${source} threw against the native stand-in: ${message}`);
      const leftOut = leftOutRequests(name);
      if (leftOut.length > 0) console.log(`${name}: resolved to nothing (not among its packages): ${leftOut.join('; ')}`);
    }
  }

  const results = {
    runs: RUNS,
    figures: rows,
    details: {
      screens,
      graphs: Object.fromEntries(Object.entries(graphs).map(([name, graph]) => [name, graph])),
      leftOut: Object.fromEntries(buildNames.map((name) => [name, leftOutRequests(name)])),
      jest,
      browser,
    },
  };
  // Written before the failures are raised, so a partly failed run still leaves its measured
  // figures on disk.
  writeFileSync(path.join(OUT_DIR, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nresults: ${path.relative(ROOT_DIR, path.join(OUT_DIR, 'results.json'))}`);
  // Only figures that could not be measured fail the run; a row marked NOT MET does not change the
  // exit code.
  if (failures.length > 0) throw new Error(failures.join('; '));
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
