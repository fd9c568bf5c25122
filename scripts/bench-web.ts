/**
 * `npm run bench:web`: how fast the exported web build starts, in Chromium, from fresh browser contexts.
 * The build is made against a local backend in memory and served with compression. For a desktop window and for a
 * phone profile (4x slower CPU, 9 Mbit/s, 40 ms latency) it reports median and maximum over the runs of:
 *   first paint   the first contentful paint (the page's own splash)
 *   login ready   the login form, for a start with the tour seen and no session
 *   pager ready   the pager's tab bar, for a start with a stored session (the minimum splash time included)
 *   home ready    the home page of a filled household with its data, for a cold start with a stored session, and for
 *                 a second start of the same browser (warm cache: its scripts and the stores' device caches kept)
 * and the scripts a cold start loads until the login form shows, raw and gzip-compressed;
 * and, on the desktop, how long a shopping item that one member adds on the shopping tab takes to show on the other
 * member's open shopping tab (the list's write, the backend and its change feed); and, with 500 tasks in the
 * household, a tap on a view chip of the tasks tab until the list is redrawn (the frame after the last change of the
 * page that the tap caused).
 * Last, the JS heap after every page was opened once by a member of the fixture household (scripts/fixture-household.ts).
 *
 * Each figure is printed beside its target. A shared machine's absolute figures vary from hour to hour: `--compare`
 * builds a second checkout (the base of a change) against the same backend and runs both in turn, run by run, so the
 * two columns of one table come from the same minutes.
 *
 *   npm run bench:web                    10 runs per profile
 *   npm run bench:web -- --runs 5 --reuse  keep the last build in .bench-web/
 *   npm run bench:web -- --only scripts,startup,home   only these sections (scripts, startup, shopping, home, chips, heap)
 *   npm run bench:web -- --compare ../base   the same sections for that checkout, in a second column
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { storeSession } from '../e2e/app-flow';
import { findChromium } from '../e2e/chromium';
import { scriptsUntilLoginForm } from '../e2e/initial-scripts';
import { seedHomeHousehold } from '../src/testing/home-fixture';
import { createHouseholdAs } from '../src/testing/households';
import { loadFixtureHousehold } from './fixture-household';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const RUNS = Number(option('runs', '10'));
const REUSE = args.includes('--reuse');
const SECTIONS = ['scripts', 'startup', 'shopping', 'home', 'chips', 'heap'] as const;
type Section = (typeof SECTIONS)[number];
const ONLY = option('only', SECTIONS.join(',')).split(',');
const unknown = ONLY.filter((name) => !(SECTIONS as readonly string[]).includes(name));
if (unknown.length) throw new Error(`unknown sections: ${unknown.join(', ')} (known: ${SECTIONS.join(', ')})`);
const runs = (section: Section) => ONLY.includes(section);
const COMPARE = option('compare', '');
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 54471);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8171);
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const OUT = join(root, '.bench-web');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/** A checkout whose web build is measured: this one, and with `--compare` the other one, on the next port. */
interface App {
  label: string;
  root: string;
  out: string;
  url: string;
}
/** A checkout's name in the tables: its commit, so a table says what it compared. */
const commitOf = (dir: string) =>
  spawnSync('git', ['-C', dir, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim() || dir;
const APPS: App[] = [
  { label: `this checkout (${commitOf(root)})`, root, out: OUT, url: WEB_URL },
  ...(COMPARE
    ? [
        {
          label: `${COMPARE} (${commitOf(resolve(COMPARE))})`,
          root: resolve(COMPARE),
          out: join(resolve(COMPARE), '.bench-web'),
          url: `http://127.0.0.1:${process.env.BENCH_COMPARE_PORT ?? WEB_PORT + 1}`,
        },
      ]
    : []),
];

const children: ChildProcess[] = [];
const stopAll = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
process.on('exit', stopAll);

async function startBackend(): Promise<{ url: string; anonKey: string; mailUrl: string }> {
  const backend = spawn(bin('tsx'), ['local-backend/src/main.ts', '--memory', '--port', String(BACKEND_PORT)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'ignore'],
    // A fixed signing secret, so a kept build's publishable key stays valid for the next run.
    env: { ...process.env, BACKEND_SITE_URL: WEB_URL, BACKEND_JWT_SECRET: 'bench-web-signing-secret-for-local-runs-only' },
  });
  children.push(backend);
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: backend.stdout! }).once('line', resolve);
    backend.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return JSON.parse(line);
}

function exportBuild(backend: { url: string; anonKey: string }, app: App): void {
  if (REUSE && existsSync(join(app.out, 'index.html'))) return;
  const result = spawnSync(join(app.root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', app.out], {
    cwd: app.root,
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
  if (result.status !== 0) throw new Error(`the web export of ${app.label} failed`);
}

async function serve(app: App): Promise<void> {
  const server = spawn('node', ['scripts/serve-web.mjs', '--dir', app.out, '--port', new URL(app.url).port], {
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

/** Slows the page's CPU and network down to the profile's. */
async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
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
}

/**
 * Opens the app in a fresh context of the profile and returns the page time (ms) of the first contentful paint and
 * of the moment `testId` first stands in the page. `prepare` runs on the app's origin before the app is opened.
 */
async function measure(browser: Browser, app: App, profile: Profile, testId: string, prepare: (page: Page) => Promise<void>) {
  const context = await browser.newContext(profile.context);
  const page = await context.newPage();
  // A file of the build: the app's origin without starting the app.
  await page.goto(`${app.url}/metadata.json`);
  // Functions this script hands to the page carry the name helper its compiler adds; the page gets a stand-in.
  await page.evaluate('window.__name = (fn) => fn');
  await prepare(page);
  // As text: the runner's compiler would add helpers of its own to a function, which the page lacks.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (window.__ready === undefined && document.querySelector('[data-testid="${testId}"]')) {
        window.__ready = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  `);
  await throttle(context, page, profile);
  await page.goto(app.url);
  await page
    .waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, { timeout: 60_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(OUT, `failed-${testId}.png`) });
      throw new Error(`${testId} did not show in ${profile.name} (see .bench-web/failed-${testId}.png at ${page.url()})`, {
        cause: error,
      });
    });
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    ready: (window as unknown as { __ready: number }).__ready,
  }));
  await context.close();
  return times;
}

/** A user signed in from Node; the session goes into each context as the app stores it. */
async function signedInUser(backend: { url: string; anonKey: string; mailUrl: string }, prefix: string) {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `${prefix}-${Date.now()}@example.test`;
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const response = await fetch(`${backend.mailUrl}/api/messages?to=${encodeURIComponent(email)}`);
  const [mail] = (await response.json()) as { code: string | null }[];
  const { data, error } = await client.auth.verifyOtp({ email, token: mail?.code ?? '', type: 'email' });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, session: data.session };
}

async function userWithHousehold(backend: { url: string; anonKey: string; mailUrl: string }): Promise<{ session: Session; radevarerId: string; client: SupabaseClient }> {
  const { client, session } = await signedInUser(backend, 'bench');
  const household = await createHouseholdAs(client, session.user.id, 'Bench WG');
  return { session, radevarerId: household.id, client };
}

/** Two members on their shopping tabs; each run one adds an item and the other's page is watched for its row. */
async function itemToOtherMember(browser: Browser, backend: { url: string; anonKey: string; mailUrl: string }, sessionKey: string) {
  const anna = await signedInUser(backend, 'bench-anna');
  const ben = await signedInUser(backend, 'bench-ben');
  const household = await createHouseholdAs(anna.client, anna.session.user.id, 'Bench Einkauf');
  const joined = await ben.client.rpc('join_radevarer_by_pin', { p_code: household.invite_code, p_display_name: 'Ben' });
  if (!joined.data?.success) throw new Error('the second member could not join');
  const open = async (session: Session) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${WEB_URL}/metadata.json`);
    await page.evaluate('window.__name = (fn) => fn');
    await seeTour(page);
    await storeSession(page, sessionKey, session);
    await page.goto(WEB_URL);
    await page.getByTestId('pager-tab-shopping').click();
    await page.getByTestId('shopping-screen').waitFor();
    return { context, page };
  };
  const adder = await open(anna.session);
  const watcher = await open(ben.session);
  // Both feeds are joined once an item of the warm-up round has gone both ways.
  const times: number[] = [];
  for (let run = -1; run < RUNS; run += 1) {
    const name = `Bench ${run + 1}`;
    const testId = `shopping-row-${name}`;
    await watcher.page.evaluate(`
      window.__seen = undefined;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="${testId}"]')) { window.__seen = Date.now(); observer.disconnect(); }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    `);
    await adder.page.getByTestId('shopping-add').click();
    await adder.page.getByTestId('shopping-item-name').fill(name);
    // The sheet's opening animation is over once the submit button stands still; the time starts at the tap.
    await adder.page.getByTestId('shopping-item-submit').hover();
    const sent = await adder.page.evaluate(() => Date.now());
    await adder.page.getByTestId('shopping-item-submit').click();
    await watcher.page.waitForFunction(() => (window as unknown as { __seen?: number }).__seen !== undefined, null, { timeout: 20_000 });
    const seen = await watcher.page.evaluate(() => (window as unknown as { __seen: number }).__seen);
    if (run >= 0) times.push(seen - sent);
  }
  await adder.context.close();
  await watcher.context.close();
  return times;
}

const TASK_COUNT = 500;

/** 500 tasks over the coming weeks, some of them today, some done, assigned to the one member or nobody. */
async function seedTasks(client: SupabaseClient, radevarerId: string, userId: string): Promise<void> {
  const now = Date.now();
  const rows = Array.from({ length: TASK_COUNT }, (_, i) => ({
    radevarer_id: radevarerId,
    title: `Aufgabe ${i + 1}`,
    interval_kind: i % 4 === 0 ? 'weekly' : 'once',
    interval_count: 1,
    assigned_to: i % 3 === 0 ? null : userId,
    next_due_at: new Date(now + ((i % 30) - 3) * 86_400_000).toISOString(),
    is_done: i % 10 === 0,
    created_by: userId,
    subtasks: [],
  }));
  for (let i = 0; i < rows.length; i += 100) {
    const { error } = await client.from('todos').insert(rows.slice(i, i + 100));
    if (error) throw error;
  }
}

/** Taps the view chips in turn on the signed-in tasks tab and answers the ms from each tap to the redrawn list. */
async function measureChipTaps(browser: Browser, profile: Profile, prepare: (page: Page) => Promise<void>): Promise<number[]> {
  const context = await browser.newContext(profile.context);
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/metadata.json`);
  await page.evaluate('window.__name = (fn) => fn');
  await prepare(page);
  await page.goto(WEB_URL);
  await page.getByTestId('pager-tab-tasks').click();
  const tasks = page.getByTestId('pager-page-tasks');
  await tasks.locator('[data-testid^="tasks-card-"]').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await page.evaluate(`
    window.__tap = 0; window.__drawn = 0;
    document.addEventListener('pointerdown', () => { window.__tap = performance.now(); window.__drawn = 0; }, true);
    new MutationObserver(() => {
      if (window.__tap) requestAnimationFrame(() => { window.__drawn = performance.now(); });
    }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  `);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const chip = tasks.getByTestId(run % 2 === 0 ? 'tasks-view-today' : 'tasks-view-all');
    await chip.click();
    // The list has settled once no change came for a while.
    await page.waitForTimeout(1500);
    times.push(await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __drawn: number };
      return w.__drawn - w.__tap;
    }));
  }
  await context.close();
  return times;
}

/** The scripts a cold start fetches until the login form stands (tour seen, no session); see e2e/initial-scripts.ts. */
async function initialScripts(browser: Browser, app: App) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${app.url}/metadata.json`);
  await seeTour(page);
  const scripts = await scriptsUntilLoginForm(page, app.url);
  await context.close();
  return scripts;
}

const HOME_READY = ['home-guest-alert', 'home-focus-item-', 'home-focus-task-', 'home-side-feed-entry-', 'home-card-shopping'];

/**
 * The home page of a household with data in every module, opened with a stored session: the time until the cards,
 * the focus panel and the feed show that household's data (its guest alert, an open item, a due task and an entry).
 * Cold: a fresh browser. Warm: the same browser started again once the first start had shown the page and its
 * stores had saved their device caches (the browser's script cache kept too).
 */
async function homeReady(browser: Browser, app: App, profile: Profile, session: Session, sessionKey: string) {
  const context = await browser.newContext(profile.context);
  const page = await context.newPage();
  await page.goto(`${app.url}/metadata.json`);
  await page.evaluate('window.__name = (fn) => fn');
  await seeTour(page);
  await storeSession(page, sessionKey, session);
  // The phone's narrow page has no side column: its feed counts once the panel is there.
  const wanted = profile.name === 'phone' ? HOME_READY.filter((id) => id !== 'home-side-feed-entry-') : HOME_READY;
  await page.addInitScript(`
    new MutationObserver(() => {
      if (window.__ready === undefined && ${JSON.stringify(wanted)}.every((id) => document.querySelector('[data-testid^="' + id + '"]'))) {
        window.__ready = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  `);
  await throttle(context, page, profile);
  const start = async () => {
    await page.goto(app.url);
    await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  };
  const cold = await start();
  // The stores write their caches after their answers: give them a moment before the next start.
  await page.waitForTimeout(2000);
  const warm = await start();
  await context.close();
  return { cold, warm };
}

/**
 * The JS heap (MB, after a forced collection) of a desktop page signed in as a member of the fixture household, once
 * every pager page was opened and had settled (no change of the page for a second).
 */
async function heapAfterEveryPage(browser: Browser, backend: { url: string; anonKey: string; mailUrl: string }, sessionKey: string) {
  const started = Date.now();
  const fixture = await loadFixtureHousehold(backend);
  console.log(`\nFixture household loaded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const heaps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${WEB_URL}/metadata.json`);
    await page.evaluate('window.__name = (fn) => fn');
    await seeTour(page);
    await storeSession(page, sessionKey, fixture.members[0].session);
    await page.addInitScript(`
      window.__changed = performance.now();
      new MutationObserver(() => { window.__changed = performance.now(); })
        .observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    `);
    await page.goto(WEB_URL);
    await page.getByTestId('pager-tab-bar').waitFor({ timeout: 60_000 });
    const settled = () =>
      page.waitForFunction(() => performance.now() - (window as unknown as { __changed: number }).__changed > 1000, null, {
        timeout: 60_000,
        polling: 200,
      });
    await settled();
    const keys = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="pager-tab-"]'))
        .map((tab) => tab.getAttribute('data-testid')!.slice('pager-tab-'.length))
        .filter((key) => key !== 'bar'),
    );
    for (const key of keys) {
      await page.getByTestId(`pager-tab-${key}`).click();
      await page.getByTestId(`pager-page-${key}`).waitFor();
      await settled();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    heaps.push((metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 1024 / 1024);
    await context.close();
  }
  const counts = `${fixture.written.expenses} expenses, ${fixture.written.todos} tasks and routines, ${fixture.written.events} events`;
  console.log(`JS heap after every page was opened once (desktop, fixture household: ${counts}), MB (median / max): ${cell(heaps)} (target < ${HEAP_TARGET_MB} MB)`);
}

const seeTour = (page: Page) => page.evaluate(() => localStorage.setItem('app:welcome-seen', 'true'));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const cell = (values: number[]) => `${Math.round(median(values))} / ${Math.round(Math.max(...values))}`;

/** A table of measures: each row its target, then one column per checkout. */
function printTable(title: string, rows: { measure: string; target: string; cells: string[] }[]) {
  console.log(`\n${title}\n`);
  console.log(`| measure | target | ${APPS.map((app) => app.label).join(' | ')} |`);
  console.log(`|---|---|${APPS.map(() => '---|').join('')}`);
  for (const row of rows) console.log(`| ${row.measure} | ${row.target} | ${row.cells.join(' | ')} |`);
}

const TARGETS: Record<string, Record<Profile['name'], number>> = {
  'first paint': { desktop: 300, phone: 1000 },
  'login ready': { desktop: 1500, phone: 3000 },
  'pager ready': { desktop: 1600, phone: 4000 },
  'home ready': { desktop: 1600, phone: 4000 },
  'home ready, warm cache': { desktop: 1600, phone: 4000 },
};
const SCRIPTS_TARGET_KB = 400;
const HEAP_TARGET_MB = 120;
const target = (ms: number) => (ms >= 1000 ? `< ${ms / 1000} s` : `< ${ms} ms`);

async function main() {
  const backend = await startBackend();
  for (const app of APPS) exportBuild(backend, app);
  for (const app of APPS) await serve(app);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const { session, radevarerId, client } = await userWithHousehold(backend);
  const sessionKey = `sb-${new URL(backend.url).hostname.split('.')[0]}-auth-token`;
  const signedIn = async (page: Page) => {
    await seeTour(page);
    await storeSession(page, sessionKey, session);
  };
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

  if (runs('scripts')) {
    const cells: string[] = [];
    for (const app of APPS) {
      const scripts = await initialScripts(browser, app);
      cells.push(`${kb(scripts.gzip)} (${scripts.files.length} files, ${kb(scripts.raw)} raw)`);
      console.log(`\nInitial scripts of ${app.label}: ${scripts.files.map((file) => `${file.name} ${kb(file.gzip)}`).join(', ')}`);
    }
    printTable('Scripts until login ready (gzip)', [{ measure: 'initial scripts', target: `< ${SCRIPTS_TARGET_KB} KB`, cells }]);
  }

  if (runs('startup')) {
    // Per profile and measure, one list of times per checkout; the checkouts take turns run by run.
    const times = new Map<string, number[][]>();
    const add = (key: string, at: number, value: number) => {
      const lists = times.get(key) ?? APPS.map(() => []);
      lists[at].push(value);
      times.set(key, lists);
    };
    for (const profile of PROFILES) {
      for (let run = 0; run < RUNS; run += 1) {
        for (const [at, app] of APPS.entries()) {
          const out = await measure(browser, app, profile, 'auth-email', seeTour);
          add(`first paint|${profile.name}`, at, out.paint);
          add(`login ready|${profile.name}`, at, out.ready);
          add(`pager ready|${profile.name}`, at, (await measure(browser, app, profile, 'pager-tab-bar', signedIn)).ready);
        }
      }
    }
    printTable(
      `Web start-up, ${RUNS} fresh contexts per profile, ms (median / max)`,
      [...times].map(([key, lists]) => {
        const [measureName, profile] = key.split('|') as [string, Profile['name']];
        return { measure: `${measureName}, ${profile}`, target: target(TARGETS[measureName][profile]), cells: lists.map(cell) };
      }),
    );
  }

  if (runs('shopping')) {
    const shared = await itemToOtherMember(browser, backend, sessionKey);
    console.log(`\nShopping item, added by one member until it shows on the other's tab (desktop), ms (median / max): ${cell(shared)} (no target set)`);
  }

  if (runs('home')) {
    const home = await signedInUser(backend, 'bench-home');
    const household = await createHouseholdAs(home.client, home.session.user.id, 'Bench Zuhause', { ownerName: 'Bench' });
    await seedHomeHousehold(home.client, household.id, home.session.user.id, 'Bench');
    const rows: { measure: string; target: string; cells: string[] }[] = [];
    for (const profile of PROFILES) {
      const cold: number[][] = APPS.map(() => []);
      const warm: number[][] = APPS.map(() => []);
      for (let run = 0; run < RUNS; run += 1) {
        for (const [at, app] of APPS.entries()) {
          const out = await homeReady(browser, app, profile, home.session, sessionKey);
          cold[at].push(out.cold);
          warm[at].push(out.warm);
        }
      }
      rows.push({ measure: `home ready, ${profile.name}`, target: target(TARGETS['home ready'][profile.name]), cells: cold.map(cell) });
      rows.push({
        measure: `home ready, warm cache, ${profile.name}`,
        target: target(TARGETS['home ready, warm cache'][profile.name]),
        cells: warm.map(cell),
      });
    }
    printTable(`Home page of a filled household, start with a stored session, ${RUNS} runs, ms (median / max)`, rows);
  }

  if (runs('chips')) {
    await seedTasks(client, radevarerId, session.user.id);
    console.log(`\nTasks tab with ${TASK_COUNT} tasks: tap on a view chip to the list redrawn, ${RUNS} taps, ms (median / max), no target set\n`);
    console.log('| profile | chip tap to redrawn list |');
    console.log('|---|---|');
    for (const profile of PROFILES) {
      console.log(`| ${profile.name} | ${cell(await measureChipTaps(browser, profile, signedIn))} |`);
    }
  }
  if (runs('heap')) await heapAfterEveryPage(browser, backend, sessionKey);
  await browser.close();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
