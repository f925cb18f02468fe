import os from 'node:os';
import path from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { E2E_API_PORT, E2E_WEB_PORT } from './e2e/ports';
import { chromiumPath, TEST_CHROMIUM_FLAGS } from './scripts/chromium';

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_OUTPUT || './test-results',
  // One devserver serves every test, and each test starts from freshly seeded data.
  workers: 1,
  fullyParallel: false,
  // A test takes at most 12 s idle (accessibility.spec.ts sets its own for the screens pass),
  // 20 s with the browser on one core shared with three CPU burners, and reached 60 s at a load
  // of 30 to 80. No wait for an expectation reached its 10 s in those runs.
  timeout: 180_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: TEST_CHROMIUM_FLAGS,
    },
  },
  // The demo as `npm start` starts it, moved to the test ports: the web build made by
  // `npm run build:e2e` is reused, and the allowed origin follows from WEB_PORT.
  webServer: {
    command: 'npm start --silent',
    url: `http://127.0.0.1:${E2E_API_PORT}/api/v2/app-version/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_PORT: String(E2E_API_PORT),
      DEVSERVER_DB: path.join(os.tmpdir(), `anganwadi-e2e-${process.pid}.sqlite`),
      DEVSERVER_DEV_CONTROLS: '1',
      DEVSERVER_WEB_ORIGINS: '',
      EXPO_PUBLIC_SERVICE_URL: '',
      WEB_DIR: process.env.E2E_DIST || 'dist-e2e',
      WEB_PORT: String(E2E_WEB_PORT),
    },
  },
});
