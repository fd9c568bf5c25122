/**
 * A full household for benchmarks and screenshots: 8 members signed in by their mailed codes, one household they
 * all joined by its PIN, and a year of its life (expenses with splits, tasks, routines with their rounds, events,
 * shopping, pantry and recipes). Every row is written by a member's own client through the backend's API, in the
 * shapes the app's stores write, so the app reads it all back as its own. Each run makes new members and a new
 * household and never touches another.
 *
 *   npm run fixture                                   the backend of `npm start` (127.0.0.1:54321, key from .data/)
 *   npm run fixture -- --backend URL --anon-key KEY [--mail URL]
 *
 * The backend stamps every history row with the time it is written (routine rounds go through the routine
 * procedure, plain tasks' entries through the API), so the history carries the time of the load; the tasks'
 * own days (created, due, the rounds in the routine's state) are spread over the past year.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { seededRandom } from '../src/features/expenses/testing/random-household';
import { eventColumns } from '../src/features/tasks/calendar/event-records';
import type { RoutineConfig, RoutineState, Todo } from '../src/features/tasks/records';
import { completeRoutine, routineDue } from '../src/features/tasks/routines/schedule';
import { createHouseholdAs } from '../src/testing/households';
import * as texts from './fixture-texts';

export interface FixtureBackend {
  url: string;
  anonKey: string;
  /** The mail outbox (`<outbox>/mail`); the sign-in codes are read there. */
  mailUrl: string;
}

export interface FixtureCounts {
  members: number;
  expenses: number;
  /** Plain tasks and routines together. */
  tasks: number;
  /** How many of `tasks` are routines. */
  routines: number;
  events: number;
  shopping: number;
  pantry: number;
  recipes: number;
}

export const FULL_COUNTS: FixtureCounts = {
  members: 8,
  expenses: 2000,
  tasks: 500,
  routines: 60,
  events: 300,
  shopping: 500,
  pantry: 200,
  recipes: 50,
};

export interface FixtureMember {
  name: string;
  email: string;
  userId: string;
  session: Session;
  client: SupabaseClient;
}

export interface FixtureHousehold {
  id: string;
  name: string;
  pin: string;
  /** The owner first. */
  members: FixtureMember[];
  /** Rows written per table. */
  written: Record<string, number>;
}

export interface FixtureOptions {
  counts?: Partial<FixtureCounts>;
  seed?: number;
  /** Progress lines; silent unless given. */
  log?: (line: string) => void;
  /** The clock the history is counted back from. */
  now?: number;
  /** How far back the history goes (default a year). */
  days?: number;
}

/** The local backend caps a REST write at 1000 rows. */
const BATCH = 1000;
const DAY_MS = 86_400_000;
const ZONE = 'Europe/Berlin';

async function signIn(backend: FixtureBackend, email: string): Promise<{ client: SupabaseClient; session: Session }> {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw new Error(`${email}: ${sent.error.message}`);
  const answer = await fetch(`${backend.mailUrl}/api/messages?to=${encodeURIComponent(email)}`);
  const [mail] = (await answer.json()) as { code: string | null }[];
  const { data, error } = await client.auth.verifyOtp({ email, token: mail?.code ?? '', type: 'email' });
  if (error || !data.session) throw new Error(`${email}: ${error?.message ?? 'no session'}`);
  return { client, session: data.session };
}

/**
 * Inserts in batches the backend accepts; answers the number of rows. A field a row leaves out takes the column's
 * default, as it does when the app sends that row alone.
 */
async function insertAll(client: SupabaseClient, table: string, rows: object[]): Promise<number> {
  for (let at = 0; at < rows.length; at += BATCH) {
    const { error } = await client.from(table).insert(rows.slice(at, at + BATCH), { defaultToNull: false });
    if (error) throw new Error(`${table}: ${error.message}`);
  }
  return rows.length;
}

/** Each member writes their own rows; `writer` names the member (index) of a row. */
async function writeByMember<T extends object>(
  members: FixtureMember[],
  table: string,
  rows: { writer: number; row: T }[],
): Promise<number> {
  const counts = await Promise.all(
    members.map((member, index) =>
      insertAll(
        member.client,
        table,
        rows.filter((entry) => entry.writer === index).map((entry) => entry.row),
      ),
    ),
  );
  return counts.reduce((sum, n) => sum + n, 0);
}

const iso = (ms: number) => new Date(ms).toISOString();

/** `total` whole units cut into `n` random whole parts (each at least `least`). */
function cut(random: () => number, total: number, n: number, least = 0): number[] {
  const spare = total - least * n;
  const marks = Array.from({ length: n - 1 }, () => Math.floor(random() * (spare + 1))).sort((a, b) => a - b);
  return [...marks, spare].map((mark, i) => least + mark - (i === 0 ? 0 : marks[i - 1]));
}

/**
 * Expenses as the add-expense sheet saves them: the monthly bills, each paid by its member and shared by everybody,
 * and everyday spending, mostly split equally over everybody or a few, else by percentages that add up to 100,
 * weights, or euro parts that add up to the amount; now and then paid from the cash box.
 */
function fixtureExpenses(random: () => number, ids: string[], count: number, now: number, days: number) {
  const int = (below: number) => Math.floor(random() * below);
  const row = (text: texts.ExpenseText, at: number, payer: string | null) => {
    const cents = Math.round((text.from + random() * (text.to - text.from)) * 100);
    const some = ids.filter(() => random() < 0.5);
    const sharing = !payer && random() < 0.35 && some.length >= 2 ? some : null;
    const people = sharing ?? ids;
    const method = payer || random() < 0.7 ? 'equal' : (['percent', 'shares', 'fixed'] as const)[int(3)];
    const values =
      method === 'percent'
        ? cut(random, 100, people.length, 1)
        : method === 'shares'
          ? people.map(() => 1 + int(3))
          : method === 'fixed'
            ? cut(random, cents, people.length, 1).map((c) => c / 100)
            : null;
    return {
      id: randomUUID(),
      title: text.title,
      amount: cents / 100,
      paid_by: payer ?? (random() < 0.03 ? 'vault' : people[int(people.length)]),
      category: text.category,
      split_between: sharing,
      split_method: method,
      custom_split_ratios: values ? Object.fromEntries(people.map((id, i) => [id, values[i]])) : null,
      receipt_url: null,
      notes: random() < 0.08 ? texts.EXPENSE_NOTES[int(texts.EXPENSE_NOTES.length)] : null,
      created_at: iso(at),
    };
  };
  const rows: ReturnType<typeof row>[] = [];
  for (let month = 0; month * 30 < days; month += 1) {
    const first = new Date(now);
    first.setUTCMonth(first.getUTCMonth() - month, 1 + int(3));
    first.setUTCHours(9 + int(10));
    texts.BILLS.forEach((bill, i) => {
      if (rows.length < count && first.getTime() < now) rows.push(row(bill, first.getTime(), ids[i % ids.length]));
    });
  }
  while (rows.length < count) {
    rows.push(row(texts.EXPENSES[int(texts.EXPENSES.length)], now - Math.floor(random() * days * DAY_MS), null));
  }
  return rows;
}

const dayText = (ms: number) => iso(ms).slice(0, 10);

/** Members, the household and every row. */
export async function loadFixtureHousehold(backend: FixtureBackend, options: FixtureOptions = {}): Promise<FixtureHousehold> {
  const counts = { ...FULL_COUNTS, ...options.counts };
  const random = seededRandom(options.seed ?? 20261228);
  const log = options.log ?? (() => undefined);
  const now = options.now ?? Date.now();
  const int = (below: number) => Math.floor(random() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const history = options.days ?? 365;
  const pastMs = (days = history) => now - Math.floor(random() * Math.min(days, history) * DAY_MS);

  // A tag of this run keeps the addresses and the household name new on every run.
  const run = now.toString(36);
  const names = texts.MEMBER_NAMES.slice(0, counts.members);
  const members: FixtureMember[] = [];
  for (const name of names) {
    const email = `${texts.asciiName(name)}.${run}@fixture.test`;
    const { client, session } = await signIn(backend, email);
    members.push({ name, email, userId: session.user.id, session, client });
  }
  log(`${members.length} members signed in`);

  const [owner, ...others] = members;
  const householdName = `${texts.HOUSEHOLD_NAMES[now % texts.HOUSEHOLD_NAMES.length]} ${run.slice(-4)}`;
  const household = await createHouseholdAs(owner.client, owner.userId, householdName, { ownerName: owner.name });
  for (const member of others) {
    const { data, error } = await member.client.rpc('join_radevarer_by_pin', {
      p_code: household.invite_code,
      p_display_name: member.name,
    });
    if (error || !(data as { success?: boolean } | null)?.success) {
      throw new Error(`${member.email} could not join: ${error?.message ?? JSON.stringify(data)}`);
    }
  }
  const h = household.id;
  const ids = members.map((member) => member.userId);
  log(`household "${householdName}" (PIN ${household.invite_code}) joined by all`);

  const written: Record<string, number> = {};

  // Expenses: valid splits of every method, written by whoever paid (a cash-box expense by whoever booked it).
  written.expenses = await writeByMember(
    members,
    'expenses',
    fixtureExpenses(random, ids, counts.expenses, now, history).map((expense) => {
      const payer = expense.paid_by === 'vault' ? int(ids.length) : ids.indexOf(expense.paid_by);
      return { writer: payer, row: { ...expense, radevarer_id: h, updated_at: expense.created_at } };
    }),
  );
  log(`${written.expenses} expenses`);

  // Plain tasks: one-off jobs over the year (most of the past ones done) and recurring ones with their rounds.
  const plainCount = Math.max(0, counts.tasks - counts.routines);
  const taskRows: { writer: number; row: Partial<Todo> & { id: string } }[] = [];
  const taskEvents: { writer: number; row: object }[] = [];
  for (let i = 0; i < plainCount; i += 1) {
    const writer = int(ids.length);
    const job = pick(texts.TASKS);
    const created = pastMs();
    const recurring = random() < 0.25;
    const interval = recurring ? pick(['daily', 'weekly', 'weekly', 'biweekly', 'monthly'] as const) : 'once';
    const due = recurring ? now + int(14) * DAY_MS : created + int(30) * DAY_MS;
    // Past jobs got done, but for some of the last weeks'.
    const done = !recurring && due < now && (now - due > 21 * DAY_MS || random() < 0.6);
    const assignee = random() < 0.2 ? null : int(ids.length);
    const minutes = pick([null, 5, 10, 15, 20, 30, 45, 60]);
    const row: Partial<Todo> & { id: string } = {
      id: randomUUID(),
      radevarer_id: h,
      title: job.title,
      interval_kind: interval,
      interval_count: 1,
      assigned_to: assignee === null ? null : ids[assignee],
      room: job.room,
      next_due_at: iso(due),
      subtasks: random() < 0.15 ? texts.checklist(job.title, random) : [],
      created_by: ids[writer],
      is_done: done,
      created_at: iso(created),
      ...(random() < 0.3 ? { description: pick(texts.TASK_NOTES) } : {}),
      ...(random() < 0.2 ? { priority: pick([1, 2] as const) } : {}),
      ...(minutes ? { estimated_minutes: minutes } : {}),
      ...(random() < 0.15 ? { tags: [pick(texts.TASK_TAGS)] } : {}),
    };
    taskRows.push({ writer, row });
    const entry = (actor: number, kind: string, detail: object = {}) =>
      taskEvents.push({
        writer: actor,
        row: { id: randomUUID(), todo_id: row.id, radevarer_id: h, actor_id: ids[actor], kind, detail },
      });
    entry(writer, 'created');
    const completed = { minutes: minutes ?? 0, title: job.title };
    if (done) entry(assignee ?? writer, 'completed', completed);
    if (recurring) {
      const step = { daily: 1, weekly: 7, biweekly: 14, monthly: 30 }[interval as 'daily'] * DAY_MS;
      // Rounds from its creation on, done by members in turn, some late and some missed.
      for (let at = created + step, turn = assignee ?? writer; at < now; at += step) {
        if (random() < 0.1) continue;
        entry(turn, 'completed', completed);
        turn = (turn + 1) % ids.length;
      }
    }
  }
  written.todos = await writeByMember(members, 'todos', taskRows);
  written.task_events = await writeByMember(members, 'task_events', taskEvents);
  log(`${written.todos} tasks, ${written.task_events} entries of their history`);

  // Routines start a year back on the fixed grid; each round is then completed through the routine procedure by
  // the member on duty, as their device would on the round's day.
  const routines: { writer: number; row: Todo & { routine_config: RoutineConfig; routine_state: RoutineState } }[] = [];
  for (let i = 0; i < Math.min(counts.routines, counts.tasks); i += 1) {
    const writer = int(ids.length);
    const chore = pick(texts.ROUTINES);
    const rotation = ids.filter(() => random() < 0.4);
    if (rotation.length < 2) rotation.splice(0, rotation.length, ids[writer], ids[(writer + 1) % ids.length]);
    const anchor = dayText(now - Math.ceil(history * (1 - random() * 0.1)) * DAY_MS);
    const config: RoutineConfig = {
      mode: random() < 0.8 ? 'fixed' : 'after_completion',
      anchor,
      timezone: ZONE,
      window_days: pick([0, 1, 2]),
      minimum_gap_days: 0,
      estimated_minutes: pick([10, 15, 20, 30, 45]),
      instructions: random() < 0.5 ? pick(texts.TASK_NOTES) : '',
      rotation: ids.length > 1 ? rotation : [],
    };
    const interval = chore.interval;
    routines.push({
      writer,
      row: {
        id: randomUUID(),
        radevarer_id: h,
        title: chore.title,
        description: null,
        interval_kind: interval,
        interval_count: interval === 'daily' ? 3 : 1,
        assigned_to: rotation[0],
        room: chore.room,
        subtasks: [],
        next_due_at: routineDue(config, anchor),
        estimated_minutes: null,
        routine_config: config,
        routine_state: { scheduled_for: anchor, completed_count: 0, rotation_owner: rotation[0], paused_until: null, proof_photo: null },
        created_by: ids[writer],
        is_done: false,
        revision: 0,
        created_at: iso(Date.parse(`${anchor}T08:00:00Z`) - DAY_MS),
      },
    });
  }
  written.todos += await writeByMember(
    members,
    'todos',
    routines.map(({ writer, row: { revision: _r, ...row } }) => ({ writer, row })),
  );
  let rounds = 0;
  await Promise.all(
    routines.map(async ({ row: start }) => {
      let row: Todo = start;
      for (;;) {
        const state = row.routine_state!;
        // The round is done on its day or within its window, in the evening; a round not yet begun waits.
        const at = Date.parse(`${state.scheduled_for}T17:00:00Z`) + int(row.routine_config!.window_days + 1) * DAY_MS;
        if (at > now - 3_600_000) break;
        const onDuty = ids.indexOf(row.assigned_to ?? '');
        const doer = members[random() < 0.1 || onDuty < 0 ? int(ids.length) : onDuty];
        const patch = completeRoutine(row, at, []);
        const { data, error } = await doer.client.rpc('apply_routine_change', {
          p_id: row.id,
          p_expected_revision: row.revision,
          p_operation_id: randomUUID(),
          p_kind: 'complete',
          p_patch: patch,
        });
        if (error || !data) throw new Error(`routine ${row.title}: ${error?.message ?? 'no row'}`);
        row = data as Todo;
        rounds += 1;
      }
    }),
  );
  written.routine_rounds = rounds;
  log(`${routines.length} routines with ${rounds} completed rounds`);

  // Events: appointments, parties, exams and absences over the past year and the coming months.
  written.events = await writeByMember(
    members,
    'events',
    Array.from({ length: counts.events }, () => {
      const kind = pick(texts.EVENTS);
      const start = now + (int(history + 120) - history) * DAY_MS;
      const allDay = kind.category === 'vacation' || random() < 0.2;
      const day = dayText(start);
      const startsAt = allDay ? `${day}T00:00:00.000Z` : `${day}T${String(8 + int(13)).padStart(2, '0')}:${pick(['00', '15', '30', '45'])}:00.000Z`;
      const length = kind.category === 'vacation' ? (2 + int(12)) * DAY_MS : allDay ? 0 : (1 + int(4)) * 3_600_000;
      return {
        writer: int(ids.length),
        row: eventColumns(randomUUID(), h, {
          title: kind.title,
          description: random() < 0.4 ? pick(texts.EVENT_NOTES) : null,
          category: kind.category,
          starts_at: startsAt,
          ends_at: length ? iso(Date.parse(startsAt) + length) : null,
          all_day: allDay,
        }),
      };
    }),
  );
  log(`${written.events} events`);

  // Shopping: the open list and a year of bought items (their purchase time is the row's last change).
  written.shopping_items = await writeByMember(
    members,
    'shopping_items',
    Array.from({ length: counts.shopping }, (_, i) => {
      const writer = int(ids.length);
      // The open list names each thing once; the bought ones repeat, as a year of shopping does.
      const open = i < Math.min(texts.GROCERIES.length, Math.ceil(counts.shopping * 0.08));
      const item = open ? texts.GROCERIES[i] : pick(texts.GROCERIES);
      const added = open ? pastMs(21) : pastMs();
      return {
        writer,
        row: {
          id: randomUUID(),
          radevarer_id: h,
          name: item.name,
          quantity: random() < 0.6 ? 1 + int(4) : null,
          category: item.category,
          store: random() < 0.5 ? pick(texts.STORES) : null,
          added_by: ids[writer],
          is_done: !open,
          created_at: iso(added),
          updated_at: iso(open ? added : Math.min(now, added + int(5) * DAY_MS)),
        },
      };
    }),
  );
  log(`${written.shopping_items} shopping items`);

  // Pantry: shared stock, some of it private to the member it belongs to, some expired or running low.
  written.radevarer_pantry_items = await writeByMember(
    members,
    'radevarer_pantry_items',
    Array.from({ length: counts.pantry }, () => {
      const writer = int(ids.length);
      const item = pick(texts.PANTRY);
      const isPrivate = random() < 0.12;
      return {
        writer,
        row: {
          radevarer_id: h,
          name: item.name,
          quantity: 1 + int(6),
          unit: item.unit,
          category: item.category,
          location: item.location,
          expires_at: random() < 0.7 ? dayText(now + (int(120) - 14) * DAY_MS) : null,
          min_quantity: random() < 0.3 ? 1 + int(2) : 0,
          added_by: ids[writer],
          is_private: isPrivate,
          private_user_id: isPrivate ? ids[writer] : null,
          created_at: iso(pastMs(180)),
        },
      };
    }),
  );
  log(`${written.radevarer_pantry_items} pantry items`);

  written.meal_recipes = await writeByMember(
    members,
    'meal_recipes',
    Array.from({ length: counts.recipes }, (_, i) => {
      const writer = int(ids.length);
      const recipe = texts.RECIPES[i % texts.RECIPES.length];
      const round = Math.floor(i / texts.RECIPES.length);
      return {
        writer,
        row: {
          id: randomUUID(),
          radevarer_id: h,
          title: round ? `${recipe.title} (${texts.RECIPE_VARIANTS[(round - 1) % texts.RECIPE_VARIANTS.length]})` : recipe.title,
          description: recipe.description,
          servings: pick([2, 2, 3, 4, 4, 6]),
          prep_minutes: pick([10, 15, 20, 30, 40, 60, 90]),
          ingredients: recipe.ingredients,
          dietary_tags: recipe.tags,
          cover_url: null,
          created_by: ids[writer],
          created_at: iso(pastMs()),
        },
      };
    }),
  );
  log(`${written.meal_recipes} recipes`);

  return { id: h, name: householdName, pin: household.invite_code, members, written };
}

/** The backend `npm start` runs: its address, and its publishable key made from the secret kept in `.data/`. */
async function localBackend(argv: string[], env: NodeJS.ProcessEnv): Promise<FixtureBackend> {
  const flag = (name: string) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const url = (flag('backend') ?? env.FIXTURE_BACKEND_URL ?? 'http://127.0.0.1:54321').replace(/\/$/, '');
  const port = Number(new URL(url).port || 80);
  const mailUrl = flag('mail') ?? env.FIXTURE_MAIL_URL ?? `${new URL(url).protocol}//${new URL(url).hostname}:${port + 3}/mail`;
  let anonKey = flag('anon-key') ?? env.FIXTURE_ANON_KEY;
  if (!anonKey) {
    const root = join(__dirname, '..');
    const file = join(env.BACKEND_DATA_DIR ?? join(root, '.data', 'local-backend'), 'jwt-secret');
    const secret = env.BACKEND_JWT_SECRET ?? (existsSync(file) ? readFileSync(file, 'utf8').trim() : '');
    if (!secret) throw new Error(`No publishable key: pass --anon-key (the backend prints it) or start it once with npm start`);
    const { deriveApiKeys } = await import('../local-backend/src/keys');
    anonKey = deriveApiKeys(secret).anonKey;
  }
  return { url, anonKey, mailUrl };
}

async function main() {
  const backend = await localBackend(process.argv.slice(2), process.env);
  await fetch(backend.url).catch(() => {
    throw new Error(`No backend answers at ${backend.url}: start it with npm start, or pass --backend`);
  });
  const started = Date.now();
  const household = await loadFixtureHousehold(backend, { log: (line) => console.log(`  ${line}`) });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nHousehold "${household.name}" · PIN ${household.pin} · loaded in ${seconds} s`);
  for (const [table, n] of Object.entries(household.written)) console.log(`  ${table}: ${n}`);
  console.log('\nMembers (the first one owns the household):');
  for (const member of household.members) console.log(`  ${member.name.padEnd(8)} ${member.email}`);
  console.log(
    `\nSign in in the app with one of these addresses; the code shows in the backend's console and at ${backend.mailUrl}.`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
