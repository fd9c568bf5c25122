#!/usr/bin/env node
// `npm start`: the local backend (kept in .data/, port 54321 or BACKEND_PORT), then the app's web dev server built
// against it (port 8081 or `npm start -- --port N`). Sign-in codes show up in this console and in the outbox page.
// Extra arguments go to `expo start`. A browser is opened only where one can be; if either server stops, so does
// the other, and this exits with a failure code.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import startConsole from './start-console.js';

const { appPort, browserCommand, createConsoleFilter } = startConsole;

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const args = process.argv.slice(2);
const port = appPort(args, process.env);
const appUrl = `http://localhost:${port}`;
const say = (line) => process.stdout.write(`${line}\n`);

const children = new Map(); // name -> child process
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children.values()) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // A child that ignores the request must not keep the terminal.
  setTimeout(() => {
    for (const child of children.values()) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }, 10_000).unref();
}

/** A child that stops while we did not ask it to is a failure, whatever its exit code. */
function watch(name, child, describe) {
  children.set(name, child);
  child.on('error', (error) => {
    say(`${describe} could not be started: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    say(`\n${describe} stopped (${signal ?? `exit code ${code}`}); stopping everything.`);
    stopAll(code || 1);
  });
}

// Ctrl+C, a process manager's stop and a closed terminal all end both servers. `npm start` runs this script with
// `exec`, so the signal that npm forwards to its shell reaches this process and not only the shell.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

/** Whether something already listens on the app's port (Expo would otherwise skip its server and idle). */
function portInUse() {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(true))
      .once('listening', () => probe.close(() => resolve(false)))
      .listen(port);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page once the dev server answers; null if it stopped first. */
async function waitForPage() {
  while (!stopping) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      if (response.ok) return await response.text();
    } catch {
      // not listening yet
    }
    await sleep(300);
  }
  return null;
}

/** Requests the page's bundle so the first build starts now rather than on the first visit. */
async function buildFirstBundle(page) {
  const src = /<script src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1]?.replaceAll('&amp;', '&');
  if (!src) return true;
  const response = await fetch(new URL(src, `http://127.0.0.1:${port}`));
  await response.arrayBuffer();
  return response.ok;
}

function openBrowser() {
  const command = browserCommand(process.env, process.platform);
  const fallback = `Open ${appUrl} in a browser.`;
  if (!command) return say(fallback);
  const opener = spawn(command[0], [...command.slice(1), appUrl], { detached: true, stdio: 'ignore' });
  opener.on('error', () => say(`No browser could be opened. ${fallback}`));
  opener.on('exit', (code) => code && say(`No browser could be opened. ${fallback}`));
  opener.unref();
}

async function startApp({ url, anonKey, mailUrl, pushUrl }) {
  const app = spawn(bin('expo'), ['start', '--web', ...args], {
    cwd: root,
    // The dev server's output goes through the filter below; it never opens a browser itself.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BROWSER: 'none',
      ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Without it the dev server fetches the standalone React Native DevTools shell at start and again on each
      // debugger request, which offline only fails and retries; the debugger then opens in the browser instead.
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_BACKEND_URL: url,
      EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: anonKey,
      EXPO_PUBLIC_PUSH_RELAY_ORIGIN: url,
      EXPO_PUBLIC_UPDATE_ORIGIN: `${url}/releases/`,
    },
  });
  watch('app', app, "The app's dev server");
  for (const [stream, out] of [
    [app.stdout, process.stdout],
    [app.stderr, process.stderr],
  ]) {
    const filter = createConsoleFilter();
    createInterface({ input: stream }).on('line', (line) => {
      const shown = filter(line);
      if (shown !== null) out.write(`${shown}\n`);
    });
  }

  const page = await waitForPage();
  if (page === null) return;
  say(`\nApp ${appUrl} · backend ${url} · sign-in codes ${mailUrl} · push messages ${pushUrl}`);
  say('Building the first bundle: the page stays blank until it is ready…');
  const started = Date.now();
  const built = await buildFirstBundle(page).catch(() => false);
  if (stopping) return;
  if (!built) return say(`The first bundle did not build (see above); fix it and reload ${appUrl}.`);
  say(`The app is ready at ${appUrl} (first bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  openBrowser();
}

if (await portInUse()) {
  say(`Port ${port} is in use: stop the other server or pass another port (npm start -- --port N).`);
  process.exit(1);
}

const backend = spawn(bin('tsx'), [join(root, 'local-backend', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, BACKEND_SITE_URL: process.env.BACKEND_SITE_URL ?? appUrl },
});
watch('backend', backend, 'The local backend');

// The backend prints one JSON line on standard output once it is ready.
createInterface({ input: backend.stdout }).once('line', (line) => {
  let ready;
  try {
    ready = JSON.parse(line);
  } catch {
    say(`The local backend printed "${line}" instead of its address.`);
    return stopAll(1);
  }
  startApp(ready).catch((error) => {
    say(`The app could not be started: ${error instanceof Error ? error.message : String(error)}`);
    stopAll(1);
  });
});
