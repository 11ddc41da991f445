import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8765);

// The browser tests run the built web app against the demo service, with its
// control API on, in Debian's Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 780 },
    locale: 'zh-CN',
    // The production build registers a service worker; only the tests of the
    // installed web app (webapp.e2e.ts) let it run, so the others see every request.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx demo-service/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // DEMO_DATA empty: the state stays in memory, so the tests never touch the kept one.
    // The browser tests sign in by SMS code more often than a number may ask for codes;
    // the limits themselves are the service's own tests'.
    env: {
      DEMO_PORT: String(port),
      DEMO_CONTROL: '1',
      DEMO_WEB_ROOT: 'dist',
      DEMO_HOST: '127.0.0.1',
      DEMO_DATA: '',
      DEMO_SMS_PER_NUMBER_MINUTE: '100',
      DEMO_SMS_PER_NUMBER_HOUR: '1000',
    },
  },
});
