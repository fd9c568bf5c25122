/**
 * Change capture inside the database, in place of the hosted service's logical replication (which PGlite lacks):
 * every table of the `supabase_realtime` publication gets a row trigger that sends each change, as JSON, with
 * NOTIFY. Notifications arrive in commit order, after the commit, and never for a rolled-back write. A change too
 * large for a notification (8000 bytes) is kept in `realtime.capture_overflow` and the notification names it.
 *
 * As with the hosted service's default replica identity, the old row of an UPDATE or DELETE carries only the key
 * columns; only tables set to REPLICA IDENTITY FULL keep the whole old row. For those, a BEFORE DELETE trigger also
 * records which subscribers could select the row just before it went (each subscriber's role and claims come from
 * `realtime.subscribers`, which the server keeps), because after the commit nobody can.
 */
import type { Database } from '../db/database';

export const CHANGES_CHANNEL = 'realtime_changes';

const SCHEMA = `
CREATE SCHEMA IF NOT EXISTS realtime;
GRANT USAGE ON SCHEMA realtime TO anon, authenticated, service_role;

-- Every change gets a number: equal notifications of one transaction would otherwise be merged into one.
CREATE SEQUENCE IF NOT EXISTS realtime.change_seq;
CREATE TABLE IF NOT EXISTS realtime.capture_overflow (seq bigint PRIMARY KEY, payload text NOT NULL);
CREATE TABLE IF NOT EXISTS realtime.subscribers (
  id bigint PRIMARY KEY,
  role text NOT NULL,
  claims text NOT NULL,
  tables oid[] NOT NULL
);
CREATE TABLE IF NOT EXISTS realtime.delete_visibility (
  id bigserial PRIMARY KEY,
  tx bigint NOT NULL,
  relid oid NOT NULL,
  key jsonb NOT NULL,
  visible bigint[] NOT NULL
);
CREATE INDEX IF NOT EXISTS delete_visibility_tx_idx ON realtime.delete_visibility (tx, relid);

-- Trigger arguments: 'full' or 'keys', then the key columns.
CREATE OR REPLACE FUNCTION realtime.capture_change() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog AS $$
DECLARE
  keys text[] := TG_ARGV[1:];
  seq bigint := nextval('realtime.change_seq');
  old_row jsonb;
  new_row jsonb;
  visible bigint[];
  payload text;
BEGIN
  IF TG_OP <> 'INSERT' THEN
    old_row := to_jsonb(OLD);
    IF TG_ARGV[0] <> 'full' THEN
      old_row := (SELECT jsonb_object_agg(k, old_row -> k) FROM unnest(keys) AS k);
    ELSIF TG_OP = 'DELETE' THEN
      DELETE FROM realtime.delete_visibility AS v WHERE v.id = (
        SELECT p.id FROM realtime.delete_visibility AS p
        WHERE p.tx = txid_current() AND p.relid = TG_RELID
          AND p.key = (SELECT jsonb_object_agg(k, old_row -> k) FROM unnest(keys) AS k)
        ORDER BY p.id LIMIT 1)
      RETURNING v.visible INTO visible;
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    new_row := to_jsonb(NEW);
  END IF;
  payload := json_build_object('s', seq, 'r', TG_RELID, 'o', TG_OP, 't', now(), 'n', new_row, 'd', old_row, 'v', visible)::text;
  IF octet_length(payload) > 7900 THEN
    INSERT INTO realtime.capture_overflow (seq, payload) VALUES (seq, payload);
    payload := '#' || seq;
  END IF;
  PERFORM pg_notify('${CHANGES_CHANNEL}', payload);
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION realtime.subscribers_of(rel oid) RETURNS TABLE (ids bigint[], role text, claims text)
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog AS $$
  SELECT array_agg(s.id), s.role, s.claims FROM realtime.subscribers AS s WHERE rel = ANY (s.tables) GROUP BY s.role, s.claims
$$;

CREATE OR REPLACE FUNCTION realtime.keep_delete_visibility(rel oid, key jsonb, visible bigint[]) RETURNS void
LANGUAGE sql SECURITY DEFINER SET search_path = pg_catalog AS $$
  INSERT INTO realtime.delete_visibility (tx, relid, key, visible) VALUES (txid_current(), rel, key, visible)
$$;

-- Runs as the deleting role (a security-definer function could not switch roles): each subscriber's SELECT is
-- tried under its own role and claims. Where the role cannot change (inside a security-definer function or a
-- cascade) the attempt fails and the subscriber is simply not shown the old row. Arguments: the key columns.
CREATE OR REPLACE FUNCTION realtime.capture_delete_visibility() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  saved_role text := pg_catalog.current_setting('role');
  saved_claims text := coalesce(pg_catalog.current_setting('request.jwt.claims', true), '');
  cond text := (SELECT pg_catalog.string_agg(pg_catalog.format('r.%1$I = ($1).%1$I', k), ' AND ') FROM pg_catalog.unnest(TG_ARGV) AS k);
  visible bigint[] := '{}';
  subscriber record;
  seen boolean;
  asked boolean := false;
BEGIN
  FOR subscriber IN SELECT * FROM realtime.subscribers_of(TG_RELID) LOOP
    asked := true;
    BEGIN
      PERFORM pg_catalog.set_config('role', subscriber.role, true);
      PERFORM pg_catalog.set_config('request.jwt.claims', subscriber.claims, true);
      EXECUTE pg_catalog.format('SELECT EXISTS (SELECT 1 FROM %s AS r WHERE %s)', TG_RELID::regclass, cond) INTO seen USING OLD;
      PERFORM pg_catalog.set_config('role', saved_role, true);
      PERFORM pg_catalog.set_config('request.jwt.claims', saved_claims, true);
      IF seen THEN
        visible := visible || subscriber.ids;
      END IF;
    EXCEPTION WHEN OTHERS THEN
      NULL; -- the subtransaction is undone, role and claims with it; this subscriber gets the keys only
    END;
  END LOOP;
  IF asked THEN
    PERFORM realtime.keep_delete_visibility(TG_RELID,
      (SELECT pg_catalog.jsonb_object_agg(k, pg_catalog.to_jsonb(OLD) -> k) FROM pg_catalog.unnest(TG_ARGV) AS k), visible);
  END IF;
  RETURN OLD;
END $$;

-- A delete that a later BEFORE trigger cancelled leaves its visibility behind; the statement's end clears it.
CREATE OR REPLACE FUNCTION realtime.clear_delete_visibility() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog AS $$
BEGIN
  DELETE FROM realtime.delete_visibility WHERE tx = txid_current() AND relid = TG_RELID;
  RETURN NULL;
END $$;

REVOKE ALL ON FUNCTION realtime.subscribers_of(oid), realtime.keep_delete_visibility(oid, jsonb, bigint[]) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION realtime.subscribers_of(oid), realtime.keep_delete_visibility(oid, jsonb, bigint[])
  TO anon, authenticated, service_role;

-- A new server has no subscribers yet, and nothing left over is anyone's to deliver.
TRUNCATE realtime.capture_overflow, realtime.subscribers, realtime.delete_visibility;
`;

/** The key of a published table: its primary key, or the replica-identity index when one is set. */
const KEYS = `
  SELECT array_agg(a.attname::text ORDER BY k.ord)
  FROM pg_index i
  CROSS JOIN LATERAL unnest(i.indkey::int2[]) WITH ORDINALITY AS k(attnum, ord)
  JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = k.attnum
  WHERE i.indrelid = c.oid AND (CASE WHEN c.relreplident = 'i' THEN i.indisreplident ELSE i.indisprimary END)`;

const PUBLISHED = `
  SELECT c.oid, c.relreplident FROM pg_publication_tables AS pt
  JOIN pg_namespace AS n ON n.nspname = pt.schemaname
  JOIN pg_class AS c ON c.relnamespace = n.oid AND c.relname = pt.tablename
  WHERE pt.pubname = 'supabase_realtime' AND c.relkind = 'r'`;

/** Drops the capture triggers of every table and adds them again to the tables published now. */
const RECONCILE = `
DO $$
DECLARE
  t record;
  keys text[];
  args text;
BEGIN
  FOR t IN
    SELECT tr.tgname, tr.tgrelid FROM pg_trigger AS tr JOIN pg_proc AS p ON p.oid = tr.tgfoid
    WHERE p.pronamespace = 'realtime'::regnamespace
      AND p.proname IN ('capture_change', 'capture_delete_visibility', 'clear_delete_visibility')
  LOOP
    EXECUTE format('DROP TRIGGER %I ON %s', t.tgname, t.tgrelid::regclass);
  END LOOP;
  FOR t IN ${PUBLISHED} LOOP
    SELECT (${KEYS.replace(/c\./g, 't.')}) INTO keys;
    CONTINUE WHEN keys IS NULL; -- no key, no way to check who may see a row: such tables have no change feed
    args := (SELECT string_agg(quote_literal(k), ', ') FROM unnest(keys) AS k);
    EXECUTE format('CREATE TRIGGER realtime_capture AFTER INSERT OR UPDATE OR DELETE ON %s FOR EACH ROW '
      'EXECUTE FUNCTION realtime.capture_change(%L, %s)', t.oid::regclass, CASE WHEN t.relreplident = 'f' THEN 'full' ELSE 'keys' END, args);
    IF t.relreplident = 'f' THEN
      EXECUTE format('CREATE TRIGGER realtime_delete_visibility BEFORE DELETE ON %s FOR EACH ROW '
        'EXECUTE FUNCTION realtime.capture_delete_visibility(%s)', t.oid::regclass, args);
      EXECUTE format('CREATE TRIGGER realtime_delete_visibility_clear AFTER DELETE ON %s FOR EACH STATEMENT '
        'EXECUTE FUNCTION realtime.clear_delete_visibility()', t.oid::regclass);
    END IF;
  END LOOP;
END
$$;`;

const TABLES = `
SELECT coalesce(json_agg(json_build_object(
  'oid', c.oid::text,
  'schema', n.nspname,
  'name', c.relname,
  'fullIdentity', c.relreplident = 'f',
  'rowSecurity', c.relrowsecurity,
  'policies', (
    SELECT coalesce(json_agg(json_build_object('permissive', p.permissive = 'PERMISSIVE', 'roles', p.roles, 'using', p.qual)), '[]')
    FROM pg_policies AS p WHERE p.schemaname = n.nspname AND p.tablename = c.relname AND p.cmd IN ('SELECT', 'ALL')),
  'bypassRoles', (SELECT coalesce(json_agg(r.rolname), '[]') FROM pg_roles AS r WHERE r.rolbypassrls),
  'keys', coalesce((${KEYS}), '{}'),
  'columns', (
    SELECT json_agg(json_build_object('name', a.attname, 'type', ty.typname, 'sqlType', format_type(a.atttypid, a.atttypmod))
                    ORDER BY a.attnum)
    FROM pg_attribute AS a JOIN pg_type AS ty ON ty.oid = a.atttypid
    WHERE a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped)
)), '[]')::text AS tables
FROM pg_class AS c JOIN pg_namespace AS n ON n.oid = c.relnamespace
WHERE c.oid IN (SELECT oid FROM (${PUBLISHED}) AS p)`;

export interface PublishedColumn {
  name: string;
  /** The type's own name, as change events report it (`int4`, `_text`, `timestamptz`). */
  type: string;
  /** The type as SQL may name it (schema-qualified outside pg_catalog), for casts. */
  sqlType: string;
}

/** A policy that decides who reads a row (FOR SELECT or FOR ALL), its USING expression as the catalog prints it. */
export interface ReadPolicy {
  permissive: boolean;
  roles: string[];
  using: string | null;
}

export interface PublishedTable {
  oid: string;
  schema: string;
  name: string;
  fullIdentity: boolean;
  rowSecurity: boolean;
  policies: ReadPolicy[];
  /** Roles that row-level security does not hold back. */
  bypassRoles: string[];
  /** Primary key (or replica-identity index) columns; empty when the table has none and so no feed. */
  keys: string[];
  columns: PublishedColumn[];
}

/** Creates the capture machinery (again), empties what a previous run left, and installs the triggers. */
export async function installCapture(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(SCHEMA);
    await tx.exec(RECONCILE);
  });
}

/** Re-installs the triggers after the publication or a published table changed. */
export async function reconcileCapture(db: Database): Promise<void> {
  await db.transaction((tx) => tx.exec(RECONCILE));
}

export async function loadPublishedTables(db: Database): Promise<Map<string, PublishedTable>> {
  return db.transaction(async (tx) => {
    // With only pg_catalog on the path, the catalog prints every other type with its schema.
    await tx.query(`SELECT set_config('search_path', 'pg_catalog', true)`);
    const { rows } = await tx.query(TABLES);
    const tables = JSON.parse(rows[0].tables ?? '[]') as PublishedTable[];
    return new Map(tables.map((table) => [table.oid, table]));
  });
}
