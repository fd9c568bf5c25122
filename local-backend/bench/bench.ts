/**
 * `npm run bench`: requests per second and latency of simple selects and inserts through the real client, against
 * the local backend on PGlite and on a throw-away PostgreSQL server (when the machine has PostgreSQL; or the server
 * in BENCH_DATABASE_URL). Signed in as a user, with row-level security on, as the app runs; then a member loading a
 * whole list of the app's own tables (1,000 rows of todos and of shopping items). Then the change feed:
 * from a write by client A to the event at client B (another member of the household), one write at a time, and
 * the same write fanned out to many members, each with a token of its own.
 *
 *   npm run bench -- [--requests 2000] [--concurrency 16] [--writes 1000] [--subscribers 50] [--fanout-writes 200]
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { spawnBackend, type BackendInfo } from '../tools/spawn-backend';
import { postgresAvailable, startTempPostgres } from '../tools/temp-postgres';

const MIGRATIONS = join(__dirname, 'migrations');

/**
 * Reads the number that follows `--name`, or gives the fallback when the flag is absent. A flag
 * without a value becomes NaN and is refused, as are 0 and 2.5.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number`);
  return value;
}

const REQUESTS = option('requests', 2000);
const CONCURRENCY = option('concurrency', 16);
const WRITES = option('writes', 1000);
const SUBSCRIBERS = option('subscribers', 50);
const FANOUT_WRITES = option('fanout-writes', 200);
/**
 * Untimed calls before each `measure` run; they use the indexes 0 to 199, so timed calls start at
 * 200.
 */
const WARM_UP = 200;
const FEED_WARM_UP = 50;

/**
 * One line of the printed table; `p50` and `p99` are in milliseconds.
 */
interface Row {
  database: string;
  operation: string;
  concurrency: number;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Nearest-rank percentile of an ascending list: for 2,000 values p99 is rank 1,980, so index 1979,
 * and p50 is index 999. The list must be sorted and hold at least one value.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Times `requests` calls with `concurrency` of them in flight. `request` gets a running index, so
 * it can vary its row from call to call, and one answer with an error ends the whole run.
 */
async function measure(
  database: string,
  operation: string,
  concurrency: number,
  request: (i: number) => PromiseLike<{ error: unknown }>,
  requests = REQUESTS,
): Promise<Row> {
  const check = async (i: number) => {
    const { error } = await request(i);
    if (error) throw new Error(`${operation} failed: ${JSON.stringify(error)}`);
  };
  // The warm-up runs one call at a time, whatever the concurrency, and ends before the clock
  // starts.
  for (let i = 0; i < WARM_UP; i++) await check(i);
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The loops share `next` as their queue. Nothing is awaited between the test and the
      // increment, so no two loops take the same index, and a slow call holds up just its own
      // loop.
      while (next < requests) {
        const i = next++;
        const t0 = performance.now();
        await check(WARM_UP + i);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  // Throughput comes from the wall clock, not from the latencies, which overlap when calls run
  // side by side: 2,000 requests in 4 seconds are 500 per second.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { database, operation, concurrency, requests, perSecond: requests / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

/**
 * Makes a client for a brand-new user by the e-mail code flow: it asks for a code, reads it from
 * the backend's mail outbox and verifies it. The user's id is attached because the benchmarks need
 * it for membership rows.
 */
async function signedInClient(info: BackendInfo): Promise<SupabaseClient & { userId: string }> {
  const items = new Map<string, string>();
  const client = createClient(info.url, info.anonKey, {
    auth: {
      storage: {
        // A map per client keeps the sessions of the many users in this one process apart.
        getItem: async (key) => items.get(key) ?? null,
        setItem: async (key, value) => void items.set(key, value),
        removeItem: async (key) => void items.delete(key),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as never },
  });
  const email = `bench-${randomUUID()}@bench.test`;
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  // The address is random and new, so the first message found for it carries the code just sent.
  const mails = (await (await fetch(`${info.mailUrl}/api/messages?to=${encodeURIComponent(email)}`)).json()) as { code: string }[];
  const verified = await client.auth.verifyOtp({ email, token: mails[0].code, type: 'email' });
  if (verified.error || !verified.data.user) throw verified.error ?? new Error('no user');
  return Object.assign(client, { userId: verified.data.user.id });
}

/**
 * Resolves once the server has confirmed the subscription and rejects on an error or a timeout.
 * `CLOSED` is passed over because an ordinary removal of the channel reports it too.
 */
function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(error ?? new Error(status));
    });
  });
}

/**
 * Gives up waiting after `ms`, without cancelling the promise itself. The timer is cleared
 * whichever side wins; otherwise each write of a feed run would leave a ten-second timer behind.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not arrive within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Writes one row at a time by `writer` and times each until every reader has its INSERT event; gives the time to
 * the last reader per write and the time of every single delivery.
 */
async function feedRun(writer: SupabaseClient, readers: SupabaseClient[], home: string, writes: number) {
  // Writes under way, keyed by the row's `n`: `left` counts the readers still without the event,
  // `each` collects their delays since `t0`, and `done` settles the promise that the write loop
  // awaits.
  const waiting = new Map<number, { left: number; t0: number; each: number[]; done: () => void }>();
  const channels = readers.map((reader, i) =>
    reader
      .channel(`bench-feed-${i}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'bench_home_items', filter: `home_id=eq.${home}` }, (change) => {
        const entry = waiting.get((change.new as { n: number }).n);
        if (!entry) return;
        entry.each.push(performance.now() - entry.t0);
        if (--entry.left === 0) entry.done();
      }),
  );
  // Every channel must be live before the first write, since a reader that joined later would miss
  // the event and the write would time out.
  await Promise.all(channels.map(subscribed));
  const last: number[] = [];
  const each: number[] = [];
  let n = 0;
  const started = performance.now();
  for (let i = 0; i < FEED_WARM_UP + writes; i++) {
    const id = n++;
    // The entry is registered before the insert is sent, because the event can overtake the
    // insert's own response. `t0` is taken here too, so the delay includes the write itself.
    const arrived = new Promise<void>((done) => waiting.set(id, { left: readers.length, t0: performance.now(), each: [], done }));
    const { error } = await writer.from('bench_home_items').insert({ home_id: home, n: id, title: `write ${id}` });
    if (error) throw new Error(`feed write failed: ${JSON.stringify(error)}`);
    await within(arrived, 10_000, `the event of write ${id}`);
    // The event handler counts down but leaves the entry in place, so it is still there to be
    // read.
    const entry = waiting.get(id)!;
    waiting.delete(id);
    if (i >= FEED_WARM_UP) {
      // The slowest reader decides when a write has reached everyone: delays of 4, 9 and 6 ms add
      // 9 to `last` and all three to `each`. With a single reader the two lists are equal.
      last.push(Math.max(...entry.each));
      each.push(...entry.each);
    }
  }
  const seconds = (performance.now() - started) / 1000;
  // The first reader takes part in both feed runs under the same channel name, so its channel has
  // to be gone before the next run subscribes.
  await Promise.all(readers.map((reader) => reader.removeAllChannels()));
  // Warm-up writes are left out of the latencies but counted here, because `seconds` covers them
  // as well.
  return { last: last.sort((a, b) => a - b), each: each.sort((a, b) => a - b), perSecond: (FEED_WARM_UP + writes) / seconds };
}

/**
 * Sets up one household with the writer and all readers as members, then runs the feed twice: once
 * with a single reader and once with all of them.
 */
async function feedBenchmark(database: string, info: BackendInfo, writer: SupabaseClient & { userId: string }): Promise<Row[]> {
  const service = createClient(info.url, info.serviceKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
  const readers = [];
  // Readers sign in one after another; this happens before any timing.
  for (let i = 0; i < SUBSCRIBERS; i++) readers.push(await signedInClient(info));
  const home = (await service.from('bench_homes').insert({}).select('id').single()).data?.id as string;
  const members = await service.from('bench_members').insert([writer, ...readers].map((c) => ({ home_id: home, user_id: c.userId })));
  if (members.error) throw new Error(`members not added: ${JSON.stringify(members.error)}`);
  try {
    const single = await feedRun(writer, readers.slice(0, 1), home, WRITES);
    const fanned = await feedRun(writer, readers, home, FANOUT_WRITES);
    const row = (operation: string, concurrency: number, requests: number, perSecond: number, sorted: number[]): Row => ({
      database,
      operation,
      concurrency,
      requests,
      perSecond,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
    });
    // One fan-out run gives two lines. In the "each" line a delivery is the unit, so both counts
    // are multiplied: 200 writes to 50 readers are 10,000 deliveries.
    return [
      row('change feed A -> B', 1, WRITES, single.perSecond, single.last),
      row(`fan-out to ${SUBSCRIBERS}, last`, 1, FANOUT_WRITES, fanned.perSecond, fanned.last),
      row(`fan-out to ${SUBSCRIBERS}, each`, 1, FANOUT_WRITES * SUBSCRIBERS, fanned.perSecond * SUBSCRIBERS, fanned.each),
    ];
  } finally {
    // Open sockets are closed even when a run fails. This includes the caller's `writer`, so
    // nothing after this should count on its realtime connection.
    for (const client of [...readers, writer, service]) client.realtime.disconnect();
  }
}

/**
 * The app's own tables (supabase/migrations): a member loads a whole list of 1,000 rows of their household, as the
 * stores do, while another household's 1,000 rows share the table, so row-level security decides every row.
 */
async function appListBenchmark(database: string, info: BackendInfo, member: SupabaseClient & { userId: string }): Promise<Row[]> {
  const service = createClient(info.url, info.serviceKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
  const homes: string[] = [];
  // Index 0 is the measured member's household and index 1 belongs to a newly made stranger; the
  // queries below read `homes[0]`. The index also keeps the invite codes apart: 900000 and 900001.
  for (const [i, owner] of [member.userId, (await signedInClient(info)).userId].entries()) {
    const home = await service.from('households').insert({ name: `bench ${i}`, invite_code: `90000${i}` }).select('id').single();
    if (home.error) throw new Error(`household not made: ${JSON.stringify(home.error)}`);
    await service.from('radevarer_members').insert({ radevarer_id: home.data.id, user_id: owner, role: 'owner' });
    homes.push(home.data.id as string);
  }
  for (const home of homes) {
    const rows = Array.from({ length: 1000 }, (_, n) => n);
    // Every third task, starting with 0, has no due date, and task 5 is due in five minutes, so
    // the sort below has both dates and nulls to place.
    const todos = await service.from('todos').insert(rows.map((n) => ({ radevarer_id: home, title: `task ${n}`, next_due_at: n % 3 ? new Date(Date.now() + n * 60_000).toISOString() : null })));
    const items = await service.from('shopping_items').insert(rows.map((n) => ({ radevarer_id: home, name: `item ${n}`, quantity: 1, is_done: n % 4 === 0 })));
    if (todos.error || items.error) throw new Error(`lists not seeded: ${JSON.stringify(todos.error ?? items.error)}`);
  }
  // A short or empty list would look like a fast answer, so any count but 1,000 stops the
  // benchmark. Answers with an error pass through, because `measure` throws on them.
  const check = async <T extends { data: unknown[] | null; error: unknown }>(query: PromiseLike<T>): Promise<T> => {
    const answer = await query;
    if (!answer.error && answer.data?.length !== 1000) throw new Error(`expected 1000 rows, got ${answer.data?.length}`);
    return answer;
  };
  const todos = () => check(member.from('todos').select('*').eq('radevarer_id', homes[0]).order('next_due_at', { ascending: true, nullsFirst: false }));
  const items = () =>
    check(member.from('shopping_items').select('*').eq('radevarer_id', homes[0]).order('is_done').order('created_at', { ascending: false }));
  // Loading a list is much heavier than the single-row calls, so 500 timed loads replace the
  // default count; the warm-up stays the same.
  return [
    await measure(database, 'todos: 1,000 rows, RLS', 1, todos, 500),
    await measure(database, 'shopping_items: 1,000 rows, RLS', 1, items, 500),
  ];
}

/**
 * Runs the whole set against a freshly spawned backend with its own random JWT secret. Port 0 lets
 * the system choose a free port, and the address to use comes back through `ready`.
 */
async function benchmark(database: string, databaseUrl: string | undefined): Promise<Row[]> {
  const backend = spawnBackend(['--memory', '--port', '0', '--exit-with-stdin', '--migrations', MIGRATIONS], {
    BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
    DATABASE_URL: databaseUrl ?? '',
  });
  try {
    const info = await backend.ready;
    const client = await signedInClient(info);
    const ids = Array.from({ length: 1000 }, () => randomUUID());
    const seeded = await client.from('bench_items').insert(ids.map((id, n) => ({ id, n, title: `seed ${n}` })));
    if (seeded.error) throw new Error(`seeding failed: ${JSON.stringify(seeded.error)}`);
    // Cycles through the seeded rows, so any index finds one: request 1,200 reads `ids[200]`.
    const selectById = (i: number) => client.from('bench_items').select('*').eq('id', ids[i % ids.length]).single();
    const insert = (i: number) => client.from('bench_items').insert({ n: i, title: `row ${i}` });
    const rows: Row[] = [];
    for (const concurrency of [1, CONCURRENCY]) {
      rows.push(await measure(database, 'select by id', concurrency, selectById));
      rows.push(await measure(database, 'insert one row', concurrency, insert));
    }
    rows.push(...(await appListBenchmark(database, info, client)));
    rows.push(...(await feedBenchmark(database, info, client)));
    return rows;
  } finally {
    // Stops the child process even when a measurement throws.
    await backend.stop();
  }
}

/**
 * Lays the rows out as a Markdown table, each column as wide as its longest cell. The two text
 * columns are aligned left and the numbers right.
 */
function table(rows: Row[]): string {
  const head = ['database', 'operation', 'in flight', 'requests', 'per second', 'p50 ms', 'p99 ms'];
  const cells = rows.map((r) => [r.database, r.operation, String(r.concurrency), String(r.requests), r.perSecond.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2)]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => (i < 2 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join(' | ')} |`;
  // A rule cell has `w + 1` dashes and a colon, which equals a value of width `w` with a space on
  // either side: width 6 gives 8 characters.
  return [line(head), `|${widths.map((w, i) => (i < 2 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...cells.map(line)].join('\n');
}

/**
 * PGlite is measured first, then one PostgreSQL server: `BENCH_DATABASE_URL` takes precedence over
 * a temporary one. Notes go to stderr, so stdout can be redirected to keep just the results.
 */
async function main(): Promise<void> {
  const rows: Row[] = [];
  process.stderr.write(`Benchmark: ${REQUESTS} requests per line after ${WARM_UP} to warm up, signed in, row-level security on.\n`);
  rows.push(...(await benchmark('PGlite (memory)', undefined)));
  if (process.env.BENCH_DATABASE_URL) {
    rows.push(...(await benchmark('PostgreSQL', process.env.BENCH_DATABASE_URL)));
  } else if (postgresAvailable()) {
    // Default durability (fsync, synchronous commit), so insert rates are honest.
    const postgres = await startTempPostgres({ durable: true });
    try {
      // Shortens the server's version line to product name and number for the table; a line of
      // another form is kept as it is.
      rows.push(...(await benchmark(postgres.version.replace(/^postgres \(PostgreSQL\) ([\d.]+).*$/, 'PostgreSQL $1'), postgres.url)));
    } finally {
      postgres.stop();
    }
  } else {
    process.stderr.write('PostgreSQL is not installed here (or set BENCH_DATABASE_URL): its lines are left out.\n');
  }
  process.stdout.write(`${table(rows)}\n`);
  process.stdout.write('change feed rows: "requests" are writes (deliveries for "each"); latency from the write call to the event.\n');
  process.exit(0); // the clients' sockets and timers would keep the process up a while
}

// Exits with 1, so a calling script sees that the benchmark failed.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
