/**
 * One local backend for every `*.live.test.ts(x)` file: the app's own schema only, on PGlite or (with
 * BACKEND_TEST_DATABASE_URL) a fresh PostgreSQL database. Its address reaches the test workers through the build
 * settings' environment variables, so the app's one client is made against it exactly as a build would be; the
 * push relay and the update origin point at its stand-ins, and tests put release files in LIVE_BACKEND_RELEASES_DIR.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestBackend, type TestBackend } from '../../local-backend/test/helpers/backend';

declare global {
  var __liveBackend: TestBackend | undefined;
}

export default async function setup(): Promise<void> {
  const releases = mkdtempSync(join(tmpdir(), 'kemu-live-releases-'));
  const backend = await startTestBackend({ migrations: [], releases });
  globalThis.__liveBackend = backend;
  process.env.EXPO_PUBLIC_BACKEND_URL = backend.url;
  process.env.EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY = backend.anonKey;
  process.env.LIVE_BACKEND_SERVICE_KEY = backend.serviceKey;
  process.env.LIVE_BACKEND_MAIL_URL = backend.mailUrl;
  process.env.LIVE_BACKEND_PUSH_URL = backend.pushUrl;
  process.env.LIVE_BACKEND_JWT_SECRET = backend.secret;
  process.env.EXPO_PUBLIC_PUSH_RELAY_ORIGIN = backend.url;
  process.env.EXPO_PUBLIC_UPDATE_ORIGIN = `${backend.url}/releases/`;
  process.env.LIVE_BACKEND_RELEASES_DIR = releases;
}
