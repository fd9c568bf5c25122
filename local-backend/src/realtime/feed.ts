/**
 * Delivers captured changes to the channels that bind them, one batch at a time in commit order. An INSERT or
 * UPDATE reaches a channel only if the channel's token may select the row as the change wrote it: the table's read
 * policies are evaluated, under that token's role and claims, on the captured row itself, not on whatever the row
 * has become since (changed again, or deleted, before the batch was checked). A DELETE carries only the key columns,
 * the whole old row going only to subscribers who could select it just before (REPLICA IDENTITY FULL tables); an
 * UPDATE's whole old row goes only to subscribers who may select the old row as captured (a private item made
 * shared shows its new values to everyone, its old ones to nobody who could not read them).
 */
import type { Database, Queryable, Statement } from '../db/database';
import { requestContextStatement } from '../db/request-context';
import { ident } from '../rest/plan';

import { CHANGES_CHANNEL, type PublishedTable } from './capture';
import { passes } from './filters';
import { claimsKey, expired, type Channel, type ChangeEvent, type Hub } from './hub';

type Row = Record<string, unknown>;

/** One change as the capture trigger sends it. */
interface Captured {
  s: number;
  r: number;
  o: ChangeEvent;
  t: string;
  n: Row | null;
  d: Row | null;
  v: number[] | null;
}

interface Target {
  channel: Channel;
  ids: number[];
  /** Gets the whole old row of a REPLICA IDENTITY FULL delete. */
  fullOld: boolean;
}

/** The subscribers sharing one token, and what each table must show them. */
interface Group {
  channel: Channel;
  /** Per table, and per table again for the old rows of REPLICA IDENTITY FULL updates (`old` set). */
  byTable: Map<string, { table: PublishedTable; items: number[]; old: boolean }>;
}

interface Delivery {
  change: Captured;
  table: PublishedTable;
  targets: Target[];
}

/** Changes gathered before a batch is cut; more wait for the next one. */
const MAX_BATCH = 500;
/** Transactions a batch's row checks are spread over on a PostgreSQL server (PGlite runs one at a time anyway). */
const PARALLEL_CHECKS = 4;

const pick = (row: Row | null, keys: string[]): Row => Object.fromEntries(keys.map((k) => [k, row?.[k] ?? null]));

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * What row-level security asks of `role` before it shows a row of `table`: the permissive read policies joined by
 * OR, and every restrictive one, as the database combines them. Without row-level security (or for a role that
 * bypasses it) only the table privilege counts.
 */
function readRule(table: PublishedTable, role: string): string {
  if (!table.rowSecurity || table.bypassRoles.includes(role)) return 'true';
  const applying = table.policies.filter((p) => p.roles.includes('public') || p.roles.includes(role));
  const using = (p: PublishedTable['policies'][number]) => `(${p.using ?? 'false'})`;
  const permissive = applying.filter((p) => p.permissive).map(using);
  if (permissive.length === 0) return 'false';
  return [`(${permissive.join(' OR ')})`, ...applying.filter((p) => !p.permissive).map(using)].join(' AND ');
}

/**
 * The captured rows (a JSON array) that `role` may read, by their ordinal. Each row is rebuilt from the change under
 * the table's own name, so the policies' column references read it as they would read the stored row.
 */
function visibleRowsSql(table: PublishedTable, role: string): string {
  const source = `${ident(table.schema)}.${ident(table.name)}`;
  return (
    `SELECT x.i::text AS i FROM jsonb_array_elements($1::jsonb) WITH ORDINALITY AS x(value, i)` +
    ` CROSS JOIN LATERAL jsonb_populate_record(NULL::${source}, x.value) AS ${ident(table.name)}` +
    // The privilege first: the policies of a table the role may not read at all are not its to evaluate.
    ` WHERE CASE WHEN has_table_privilege(${literal(source)}, 'SELECT') THEN ${readRule(table, role)} ELSE false END`
  );
}

export class ChangeFeed {
  private readonly queue: string[] = [];
  private draining = false;
  private idle: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly hub: Hub,
    private readonly tables: () => Map<string, PublishedTable>,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await this.db.listen(CHANGES_CHANNEL, {
      onNotify: (payload) => {
        this.queue.push(payload);
        if (!this.draining) {
          this.draining = true;
          this.idle = new Promise((resolve) => setImmediate(() => void this.drain().finally(resolve)));
        }
      },
      onGap: () => this.hub.endFeeds('Changes may have been missed while the database was unreachable'),
    });
  }

  /** Resolves once everything notified so far has been delivered (tests, shutdown). */
  settled(): Promise<void> {
    return this.idle;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, MAX_BATCH);
        try {
          await this.deliver(await this.resolve(batch));
        } catch (error) {
          this.log(`[realtime] changes not delivered: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** Parses the notifications; large changes are fetched (and removed) from the overflow table. */
  private async resolve(payloads: string[]): Promise<Captured[]> {
    const overflow = payloads.filter((p) => p.startsWith('#')).map((p) => p.slice(1));
    const stored = new Map<string, string>();
    if (overflow.length > 0) {
      const { rows } = await this.db.query(
        `DELETE FROM realtime.capture_overflow WHERE seq = ANY ($1::bigint[]) RETURNING seq::text AS seq, payload`,
        [`{${overflow.join(',')}}`],
      );
      for (const row of rows) stored.set(row.seq ?? '', row.payload ?? '');
    }
    const changes: Captured[] = [];
    for (const payload of payloads) {
      const text = payload.startsWith('#') ? stored.get(payload.slice(1)) : payload;
      if (text === undefined) continue;
      try {
        changes.push(JSON.parse(text) as Captured);
      } catch {
        this.log(`[realtime] unreadable change notification skipped`);
      }
    }
    return changes;
  }

  private plan(change: Captured): Delivery | undefined {
    const table = this.tables().get(String(change.r));
    if (!table) return undefined;
    const visibleBefore = new Set(change.v ?? []);
    const targets: Target[] = [];
    for (const channel of this.hub.watching(table.oid)) {
      if (expired(channel.claims)) {
        channel.owner.end(channel, 'Token has expired', 'close');
        continue;
      }
      const fullOld = change.o === 'DELETE' && table.fullIdentity && visibleBefore.has(channel.id);
      const row = change.o === 'DELETE' ? (fullOld || !table.fullIdentity ? change.d : pick(change.d, table.keys)) : change.n;
      const ids = channel.bindings
        .filter((b) => b.tables.has(table.oid) && (b.event === '*' || b.event === change.o) && (!b.filter || passes(b.filter, row ?? {})))
        .map((b) => b.id);
      if (ids.length > 0) targets.push({ channel, ids, fullOld });
    }
    return targets.length > 0 ? { change, table, targets } : undefined;
  }

  /** Which (delivery, token) pairs may see their row: one SELECT per token and table for the whole batch. */
  private async visibility(deliveries: Delivery[]): Promise<Set<string>> {
    const groups = new Map<string, Group>();
    deliveries.forEach((delivery, i) => {
      if (delivery.change.o === 'DELETE') return;
      const withOld = delivery.change.o === 'UPDATE' && delivery.table.fullIdentity;
      for (const { channel } of delivery.targets) {
        let group = groups.get(channel.claimsKey);
        if (!group) groups.set(channel.claimsKey, (group = { channel, byTable: new Map() }));
        for (const old of withOld ? [false, true] : [false]) {
          const slot = `${delivery.table.oid}${old ? ':old' : ''}`;
          let entry = group.byTable.get(slot);
          if (!entry) group.byTable.set(slot, (entry = { table: delivery.table, items: [], old }));
          if (!entry.items.includes(i)) entry.items.push(i);
        }
      }
    });
    // The statements of the tokens checked in one transaction, sent together; each result names what it saw.
    const check = async (tx: Queryable, share: [string, Group][], into: Set<string>) => {
      const statements: Statement[] = [];
      const readers: ((rows: Record<string, string | null>[]) => void)[] = [];
      for (const [key, group] of share) {
        statements.push(requestContextStatement({ claims: group.channel.claims, method: 'GET', path: '/realtime/v1/websocket', headers: {}, readOnly: true }));
        readers.push(() => undefined);
        for (const { table, items, old } of group.byTable.values()) {
          statements.push({
            sql: visibleRowsSql(table, group.channel.claims.role),
            params: [JSON.stringify(items.map((i) => (old ? deliveries[i].change.d : deliveries[i].change.n)))],
          });
          readers.push((rows) => {
            for (const row of rows) into.add(`${items[Number(row.i) - 1]}:${old ? 'old:' : ''}${key}`);
          });
        }
      }
      const results = await tx.batch(statements);
      results.forEach((result, i) => readers[i](result.rows));
    };
    // The tokens in a few transactions side by side on a PostgreSQL server (in one on PGlite), switching role and
    // claims between tokens. Should a check fail (a role that may not read the table at
    // all), that share's tokens are checked again one transaction each, so only the failing one sees nothing.
    const visible = new Set<string>();
    const entries = [...groups];
    const parallel = this.db.kind === 'postgres' ? PARALLEL_CHECKS : 1;
    const shares = Array.from({ length: Math.min(parallel, entries.length) }, (_, n) => entries.filter((_e, i) => i % parallel === n));
    await Promise.all(
      shares.map(async (share) => {
        try {
          const seen = await this.db.transaction(
            async (tx) => {
              const found = new Set<string>();
              await check(tx, share, found);
              return found;
            },
            { readOnly: true },
          );
          for (const item of seen) visible.add(item);
        } catch {
          for (const [key, group] of share) {
            try {
              await this.db.transaction((tx) => check(tx, [[key, group]], visible), { readOnly: true });
            } catch (error) {
              this.log(`[realtime] row check failed for a subscriber (${error instanceof Error ? error.message : String(error)}); nothing sent to it`);
            }
          }
        }
      }),
    );
    return visible;
  }


  private async deliver(changes: Captured[]): Promise<void> {
    const deliveries = changes.map((c) => this.plan(c)).filter((d): d is Delivery => d !== undefined);
    if (deliveries.length === 0) return;
    const visible = await this.visibility(deliveries);
    deliveries.forEach(({ change, table, targets }, i) => {
      const data = (old: Row | null) =>
        JSON.stringify({
          schema: table.schema,
          table: table.name,
          commit_timestamp: new Date(change.t).toISOString(),
          type: change.o,
          errors: null,
          columns: table.columns.map((c) => ({ name: c.name, type: c.type })),
          ...(change.o !== 'DELETE' ? { record: change.n } : {}),
          ...(change.o !== 'INSERT' ? { old_record: old } : {}),
        });
      let main: string | undefined;
      let keysOnly: string | undefined;
      for (const { channel, ids, fullOld } of targets) {
        if (!this.hub.has(channel)) continue; // left while the batch was checked
        if (change.o !== 'DELETE' && !visible.has(`${i}:${channel.claimsKey}`)) continue;
        let payload: string;
        if (change.o === 'DELETE' && table.fullIdentity && !fullOld) payload = keysOnly ??= data(pick(change.d, table.keys));
        else if (change.o === 'UPDATE' && table.fullIdentity && !visible.has(`${i}:old:${channel.claimsKey}`)) {
          payload = keysOnly ??= data(pick(change.d, table.keys));
        } else payload = main ??= data(change.d);
        channel.owner.send(`[null,null,${JSON.stringify(channel.topic)},"postgres_changes",{"ids":${JSON.stringify(ids)},"data":${payload}}]`);
      }
    });
  }

  /** Keeps `realtime.subscribers` in step with a channel that covers a REPLICA IDENTITY FULL table. */
  async register(channel: Channel): Promise<void> {
    const full = channel.bindings.some((b) => [...b.tables].some((oid) => this.tables().get(oid)?.fullIdentity));
    if (!full) return;
    const oids = [...new Set(channel.bindings.flatMap((b) => [...b.tables]))];
    await this.db.query(
      `INSERT INTO realtime.subscribers (id, role, claims, tables) VALUES ($1, $2, $3, $4::oid[])
       ON CONFLICT (id) DO UPDATE SET role = excluded.role, claims = excluded.claims, tables = excluded.tables`,
      [String(channel.id), channel.claims.role, channel.claimsKey, `{${oids.join(',')}}`],
    );
    channel.registered = true;
  }

  async unregister(channel: Channel): Promise<void> {
    if (!channel.registered) return;
    channel.registered = false;
    await this.db.query(`DELETE FROM realtime.subscribers WHERE id = $1`, [String(channel.id)]);
  }

  /** A new token for a channel: new claims for its checks, here and in the database. */
  async reauthorize(channel: Channel, claims: Channel['claims']): Promise<void> {
    channel.claims = claims;
    channel.claimsKey = claimsKey(claims);
    if (channel.registered) await this.register(channel);
  }
}
