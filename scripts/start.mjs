#!/usr/bin/env node
// `npm start`: the local backend (kept in .data/, port 54321), then the app's web dev server built against it.
// Sign-in codes show up in this console and in the outbox page. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const backend = spawn(bin('tsx'), [join(root, 'local-backend', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, BACKEND_SITE_URL: process.env.BACKEND_SITE_URL ?? 'http://localhost:8081' },
});

let app;
const stopAll = (code) => {
  for (const child of [app, backend]) if (child && child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
backend.on('exit', (code) => {
  if (!app) console.error('The local backend did not start (see above).');
  stopAll(code ?? 1);
});

createInterface({ input: backend.stdout }).once('line', (line) => {
  const { url, anonKey, mailUrl } = JSON.parse(line);
  console.log(`\nThe app is built against the local backend at ${url}; sign-in codes: ${mailUrl}, push messages: ${url}/push\n`);
  app = spawn(bin('expo'), ['start', '--web', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BACKEND_URL: url,
      EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: anonKey,
      EXPO_PUBLIC_PUSH_RELAY_ORIGIN: url,
      EXPO_PUBLIC_UPDATE_ORIGIN: `${url}/releases/`,
    },
  });
  app.on('exit', (code) => stopAll(code ?? 0));
});
