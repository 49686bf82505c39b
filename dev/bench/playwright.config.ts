import { defineConfig } from '@playwright/test';

const { findBrowser } = require('../../e2e/browser.cjs') as { findBrowser: () => string };

// The bench's browser figures (dev/bench/run.mjs runs them): the web export it built, served as the
// journeys serve theirs, one test at a time.
const PORT = Number(process.env.BENCH_WEB_PORT ?? 8767);

export default defineConfig({
  testDir: 'figures',
  testMatch: '**/*.browser.ts',
  outputDir: '.out/browser-results',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    actionTimeout: 30_000,
    launchOptions: {
      executablePath: findBrowser(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node ../../e2e/serve.mjs',
    url: `http://127.0.0.1:${PORT}`,
    env: { E2E_SKIP_EXPORT: '1', E2E_PORT: String(PORT), E2E_WEB_DIR: process.env.BENCH_WEB_DIR ?? '.out/app' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
