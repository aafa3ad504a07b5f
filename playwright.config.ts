import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test-support/chromiumPath';

// The tests get a demo platform of their own on a loopback address other than 127.0.0.1 (E2E_HOST,
// 127.0.0.2 by default), so they never collide with `npm start`, and the app built for that host.
const HOST = process.env.E2E_HOST ?? '127.0.0.2';
export const APP_URL = `http://${HOST}:4173`;
export const DEMO_URL = `http://${HOST}:8080`;
/** The app's build the tests run against (relative to the repository). */
export const APP_BUILD_DIR = `dist-e2e/${HOST}`;
const buildEnv = [`VITE_DEFAULT_BASE_URL=http://${HOST}:8080`, `VITE_VALVE_HOST=${HOST}`, `VITE_STREAM_HOST=${HOST}`].join(' ');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // With TEST_RESULTS_DIR set (CI), the results are also written there as JSON for the summary line.
  reporter: process.env.TEST_RESULTS_DIR ? [['list'], ['json', { outputFile: `${process.env.TEST_RESULTS_DIR}/e2e.json` }]] : 'list',
  use: {
    baseURL: APP_URL,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The built app registers a service worker; only the tests of the installed app let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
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
  webServer: [
    {
      command: `npx tsx demo/start.ts --host ${HOST} --test-controls`,
      url: `${DEMO_URL}/__demo/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `${buildEnv} npx vite build --outDir ${APP_BUILD_DIR} --emptyOutDir && npx tsx e2e/support/serve.ts ${APP_BUILD_DIR} ${HOST} 4173`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
