import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';
import { E2E_BACKEND_PORT, E2E_BACKEND_URL, E2E_JWT_SECRET, E2E_OUTBOX_PORT, e2eBuildSettings } from './e2e/local-backend';

const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8099);
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// A second build made without backend settings, for the start-up diagnostic.
export const UNCONFIGURED_PORT = WEB_PORT + 10000;
const EXPORT_UNCONFIGURED =
  'env -u EXPO_PUBLIC_BACKEND_URL -u EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 ' +
  'node_modules/.bin/expo export --platform web --output-dir dist-unconfigured';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: WEB_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      // A fresh backend in memory for every run.
      command: `node_modules/.bin/tsx local-backend/src/main.ts --memory --port ${E2E_BACKEND_PORT} --outbox-port ${E2E_OUTBOX_PORT}`,
      url: `${E2E_BACKEND_URL}/auth/v1/health`,
      // A second code for one address within the minute is part of some roads (an account deleted and made again);
      // the limits themselves are the backend tests' concern.
      env: { BACKEND_JWT_SECRET: E2E_JWT_SECRET, BACKEND_SITE_URL: WEB_URL, AUTH_OTP_RESEND_SECONDS: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The web build is made against that backend, then served; beside it the build without backend settings.
      command:
        `npm run web:export && ${EXPORT_UNCONFIGURED} && ` +
        `(node scripts/serve-web.mjs --dir dist-unconfigured --port ${UNCONFIGURED_PORT} & ` +
        `node scripts/serve-web.mjs --dir dist --port ${WEB_PORT})`,
      url: WEB_URL,
      env: e2eBuildSettings(),
      reuseExistingServer: false,
      timeout: 600_000,
    },
  ],
});
