/*
 * Runs the browser specs one at a time in Chromium against two local servers, the catalog server
 * and the app, and waits for both to answer before the first test.
 */
import { defineConfig, devices } from '@playwright/test';
import { requireChromium } from './e2e/support/find-chromium';

/**
 * The fallback applies only when a variable is unset; an empty one becomes 0.
 */
const catalogPort = Number(process.env['CATALOG_PORT'] ?? 4100);
const appPort = Number(process.env['APP_PORT'] ?? 4200);

/**
 * In `use`, the viewport must follow the device spread to override its size. Outside CI, a server
 * already answering on a port is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 740 },
    launchOptions: { executablePath: requireChromium() },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: 'npm run catalog-server',
      url: `http://127.0.0.1:${catalogPort}/health`,
      env: { CATALOG_PORT: String(catalogPort) },
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      // The app follows CATALOG_PORT, as with `npm start`.
      command: `npx tsx tools/serve.ts --port ${appPort} --host 127.0.0.1 --no-hmr --no-live-reload`,
      env: { CATALOG_PORT: String(catalogPort) },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
    },
  ],
});
