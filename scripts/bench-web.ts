/**
 * `npm run bench:web`: how fast the exported web build starts, in Chromium, from fresh browser contexts.
 * The build is made against a local backend in memory and served with compression. For a desktop window and for a
 * phone profile (4x slower CPU, 9 Mbit/s, 40 ms latency) it reports median and maximum over the runs of:
 *   first paint   the first contentful paint (the page's own splash)
 *   login ready   the login form, for a start with the tour seen and no session
 *   pager ready   the pager's tab bar, for a start with a stored session (the minimum splash time included)
 *
 *   npm run bench:web                    10 runs per profile
 *   npm run bench:web -- --runs 5 --reuse  keep the last build in .bench-web/
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

import { createHousehold, signInByCode } from '../e2e/app-flow';
import { findChromium } from '../e2e/chromium';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Number(option('runs', '10'));
const REUSE = args.includes('--reuse');
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 54471);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8171);
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const OUT = join(root, '.bench-web');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

const children: ChildProcess[] = [];
const stopAll = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
process.on('exit', stopAll);

async function startBackend(): Promise<{ url: string; anonKey: string; mailUrl: string }> {
  const backend = spawn(bin('tsx'), ['local-backend/src/main.ts', '--memory', '--port', String(BACKEND_PORT)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, BACKEND_SITE_URL: WEB_URL },
  });
  children.push(backend);
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: backend.stdout! }).once('line', resolve);
    backend.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return JSON.parse(line);
}

function exportBuild(backend: { url: string; anonKey: string }): void {
  if (REUSE && existsSync(join(OUT, 'index.html'))) return;
  const result = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', OUT], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BACKEND_URL: backend.url,
      EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: backend.anonKey,
      EXPO_PUBLIC_PUSH_RELAY_ORIGIN: backend.url,
      EXPO_PUBLIC_UPDATE_ORIGIN: `${backend.url}/releases/`,
    },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

async function serve(): Promise<void> {
  const server = spawn('node', ['scripts/serve-web.mjs', '--dir', OUT, '--port', String(WEB_PORT)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(server);
  await new Promise((resolve) => createInterface({ input: server.stdout! }).once('line', resolve));
}

interface Profile {
  name: string;
  context: BrowserContextOptions;
  cpu: number;
  network: { latency: number; bitsPerSecond: number } | null;
}

const PROFILES: Profile[] = [
  { name: 'desktop', context: { viewport: { width: 1280, height: 800 } }, cpu: 1, network: null },
  {
    name: 'phone',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    cpu: 4,
    network: { latency: 40, bitsPerSecond: 9_000_000 },
  },
];

/** Opens the app in a fresh context of the profile and returns the page time (ms) at first paint and at `testId`. */
async function measure(browser: Browser, profile: Profile, storageState: BrowserContextOptions['storageState'], testId: string) {
  const context = await browser.newContext({ ...profile.context, storageState });
  const page = await context.newPage();
  await page.addInitScript((id: string) => {
    const win = window as unknown as { __ready?: number };
    const look = () => {
      if (win.__ready === undefined && document.querySelector(`[data-testid="${id}"]`)) win.__ready = performance.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  }, testId);
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    const bytes = profile.network.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
  await page.goto(WEB_URL);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, {
    timeout: 60_000,
  });
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    ready: (window as unknown as { __ready: number }).__ready,
  }));
  await context.close();
  return times;
}

async function storedSession(browser: Browser, mailUrl: string): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('app:welcome-seen', 'true'));
  await page.goto(WEB_URL);
  const email = `bench-${Date.now()}@example.test`;
  await signInByCode(page, email, async (to) => {
    const response = await fetch(`${mailUrl}/api/messages?to=${encodeURIComponent(to)}`);
    const [latest] = (await response.json()) as { code: string | null }[];
    return latest;
  });
  await createHousehold(page, 'Bench WG', 'Bench');
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const cell = (values: number[]) => `${Math.round(median(values))} / ${Math.round(Math.max(...values))}`;

async function main() {
  const backend = await startBackend();
  exportBuild(backend);
  await serve();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const session = await storedSession(browser, backend.mailUrl);
  const signedOut: BrowserContextOptions['storageState'] = {
    cookies: [],
    origins: [{ origin: WEB_URL, localStorage: [{ name: 'app:welcome-seen', value: 'true' }] }],
  };

  console.log(`\nWeb start-up, ${RUNS} fresh contexts per profile, ms (median / max)\n`);
  console.log('| profile | first paint | login ready | pager ready |');
  console.log('|---|---|---|---|');
  for (const profile of PROFILES) {
    const paint: number[] = [];
    const login: number[] = [];
    const pager: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const out = await measure(browser, profile, signedOut, 'auth-email');
      paint.push(out.paint);
      login.push(out.ready);
      pager.push((await measure(browser, profile, session, 'pager-tab-bar')).ready);
    }
    console.log(`| ${profile.name} | ${cell(paint)} | ${cell(login)} | ${cell(pager)} |`);
  }
  await browser.close();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
