import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findBrowser } = require('./e2e/browser.cjs') as { findBrowser: () => string };

const PORT = Number(process.env.E2E_PORT ?? 8766);
// Journeys on the default emulator project (the Functions emulator serves no other) run one at a time.
const DEFAULT_PROJECT_SPECS = ['**/feedbackAndUpgrade.spec.ts', '**/wholeApp.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'e2e/.artifacts/results',
  timeout: 180_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // Each worker has an emulator project of its own, so journeys in different files run side by side.
  workers: Number(process.env.E2E_WORKERS ?? 3),
  forbidOnly: !!process.env.CI,
  // A journey that fails once on a loaded CI machine gets one more try; the report names it flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never', outputFolder: 'e2e/.artifacts/report' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    // A press on something that never comes fails within this, not at the test's own limit.
    actionTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findBrowser(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'journeys', testIgnore: DEFAULT_PROJECT_SPECS },
    { name: 'default project', testMatch: DEFAULT_PROJECT_SPECS, workers: 1 },
  ],
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${PORT}`,
    timeout: 600_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
