/**
 * What the hosted service provides before any app migration runs: the API roles and their grants, the `auth`,
 * `storage` and `extensions` schemas, and the `supabase_realtime` publication. Safe to run on every start: each
 * statement leaves existing objects (and their rows) as they are.
 */
import type { Database } from './database';

// Roles belong to the whole cluster, so servers bootstrapping two databases of one cluster may race on them.
const ROLES = `
DO $$
DECLARE
  role_def text[];
BEGIN
  FOREACH role_def SLICE 1 IN ARRAY ARRAY[
    ARRAY['anon', 'NOLOGIN NOINHERIT'],
    ARRAY['authenticated', 'NOLOGIN NOINHERIT'],
    ARRAY['service_role', 'NOLOGIN NOINHERIT BYPASSRLS']
  ] LOOP
    IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = role_def[1]) THEN
      BEGIN
        EXECUTE format('CREATE ROLE %I %s', role_def[1], role_def[2]);
      EXCEPTION WHEN duplicate_object OR unique_violation THEN
        NULL; -- made meanwhile by another server on this cluster
      END;
    END IF;
  END LOOP;
  -- A connection that is not a superuser needs membership to switch into the API roles.
  IF NOT (SELECT rolsuper FROM pg_roles WHERE rolname = current_user) THEN
    EXECUTE format('GRANT anon, authenticated, service_role TO %I', current_user);
  END IF;
END
$$;
`;

/**
 * Needs the three API roles, since the grants name them. `GRANT ... ON ALL TABLES` reaches only
 * what is in `public` at that moment, while the default privileges cover what is created there
 * later, and only when the same database role creates it. So on a fresh database, a table from a
 * migration run by this role gets its rights from the `ALTER DEFAULT PRIVILEGES` lines.
 */
const EXTENSIONS = `
CREATE SCHEMA IF NOT EXISTS extensions;
CREATE EXTENSION IF NOT EXISTS "uuid-ossp" WITH SCHEMA extensions;
CREATE EXTENSION IF NOT EXISTS pgcrypto WITH SCHEMA extensions;
GRANT USAGE ON SCHEMA extensions TO anon, authenticated, service_role;

GRANT USAGE ON SCHEMA public TO anon, authenticated, service_role;
GRANT ALL ON ALL TABLES IN SCHEMA public TO anon, authenticated, service_role;
GRANT ALL ON ALL SEQUENCES IN SCHEMA public TO anon, authenticated, service_role;
GRANT ALL ON ALL FUNCTIONS IN SCHEMA public TO anon, authenticated, service_role;
-- Migrations rarely grant table rights themselves: row-level security does the restricting.
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON TABLES TO anon, authenticated, service_role;
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON SEQUENCES TO anon, authenticated, service_role;
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON FUNCTIONS TO anon, authenticated, service_role;
`;

/** `auth.<name>()`: one claim of the request, from the legacy single-claim setting or the claims object. */
const claimFunction = (name: string, claim: string, type: string) => `
CREATE OR REPLACE FUNCTION auth.${name}() RETURNS ${type} LANGUAGE sql STABLE AS $$
  SELECT nullif(coalesce(
    nullif(current_setting('request.jwt.claim.${claim}', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> '${claim}'
  ), '')::${type}
$$;`;

/**
 * `CREATE TABLE IF NOT EXISTS` skips a table that is already there, so a column added to this text
 * never reaches an existing database without an `ALTER TABLE`. `users` comes first because other
 * tables reference it. Deleting a user cascades to identities, sessions, refresh tokens, one-time
 * tokens and flow states, but `otp_events` is keyed by address alone and keeps its rows. E-mail
 * addresses must be lower-cased before they are written, or the check refuses them. In the claim
 * functions, `nullif` turns an empty setting into NULL before the `jsonb` cast, which would fail
 * on an empty string.
 */
const AUTH = `
CREATE SCHEMA IF NOT EXISTS auth;
GRANT USAGE ON SCHEMA auth TO anon, authenticated, service_role;

CREATE TABLE IF NOT EXISTS auth.users (
  instance_id uuid,
  id uuid PRIMARY KEY,
  aud varchar(255) NOT NULL DEFAULT 'authenticated',
  role varchar(255) NOT NULL DEFAULT 'authenticated',
  email varchar(255) UNIQUE CHECK (email = lower(email)),
  phone text UNIQUE,
  email_confirmed_at timestamptz,
  phone_confirmed_at timestamptz,
  confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb NOT NULL DEFAULT '{}',
  raw_user_meta_data jsonb NOT NULL DEFAULT '{}',
  is_anonymous boolean NOT NULL DEFAULT false,
  is_sso_user boolean NOT NULL DEFAULT false,
  banned_until timestamptz,
  deleted_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE IF NOT EXISTS auth.identities (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  provider_id text NOT NULL,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  identity_data jsonb NOT NULL,
  provider text NOT NULL,
  last_sign_in_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (provider_id, provider)
);

CREATE TABLE IF NOT EXISTS auth.sessions (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  aal text NOT NULL DEFAULT 'aal1',
  amr_method text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Only digests of refresh tokens, codes and links are kept: a copy of this database signs nobody in.
CREATE TABLE IF NOT EXISTS auth.refresh_tokens (
  id bigserial PRIMARY KEY,
  token_hash text NOT NULL UNIQUE,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  session_id uuid NOT NULL REFERENCES auth.sessions (id) ON DELETE CASCADE,
  parent_hash text,
  revoked boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE IF NOT EXISTS auth.one_time_tokens (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  email text NOT NULL,
  kind text NOT NULL,
  code_hash text NOT NULL,
  link_hash text NOT NULL UNIQUE,
  redirect_to text,
  code_challenge text,
  code_challenge_method text,
  attempts integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS one_time_tokens_email_idx ON auth.one_time_tokens (email);

-- Mails sent to an address and wrong codes tried for it, for the per-address limits; kept for an hour.
CREATE TABLE IF NOT EXISTS auth.otp_events (
  id bigserial PRIMARY KEY,
  email text NOT NULL,
  kind text NOT NULL CHECK (kind IN ('mail', 'miss')),
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS otp_events_email_idx ON auth.otp_events (email, kind, at);

CREATE TABLE IF NOT EXISTS auth.flow_state (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  auth_code_hash text NOT NULL UNIQUE,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  code_challenge text NOT NULL,
  code_challenge_method text NOT NULL,
  authentication_method text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- The request's claims, as the REST layer sets them for each transaction; missing or empty settings read as NULL.
CREATE OR REPLACE FUNCTION auth.jwt() RETURNS jsonb LANGUAGE sql STABLE AS $$
  SELECT coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

${claimFunction('uid', 'sub', 'uuid')}
${claimFunction('role', 'role', 'text')}
${claimFunction('email', 'email', 'text')}
GRANT EXECUTE ON FUNCTION auth.jwt(), auth.uid(), auth.role(), auth.email() TO anon, authenticated, service_role;
`;

/**
 * Row-level security on `objects` overrides the broad grant: until a policy exists, `anon` and
 * `authenticated` see no rows there, while `service_role` bypasses it. The bucket reference has no
 * cascade, so a bucket that still holds objects cannot be deleted. For 'h1/a/b.jpg' the split has
 * 3 parts and `foldername` keeps 1 to 2; for 'b.jpg' it keeps 1 to 0, an empty array. `extension`
 * reverses the file name to 'gpj.b', takes the text before the first dot and reverses it back, so
 * 'a.tar.gz' gives 'gz'. It calls `filename`, which must therefore be created first.
 */
const STORAGE = `
CREATE SCHEMA IF NOT EXISTS storage;
GRANT USAGE ON SCHEMA storage TO anon, authenticated, service_role;

CREATE TABLE IF NOT EXISTS storage.buckets (
  id text PRIMARY KEY,
  name text NOT NULL UNIQUE,
  owner uuid,
  owner_id text,
  public boolean DEFAULT false,
  file_size_limit bigint,
  allowed_mime_types text[],
  avif_autodetection boolean DEFAULT false,
  created_at timestamptz DEFAULT now(),
  updated_at timestamptz DEFAULT now()
);

CREATE TABLE IF NOT EXISTS storage.objects (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  bucket_id text REFERENCES storage.buckets (id),
  name text,
  owner uuid,
  owner_id text,
  created_at timestamptz DEFAULT now(),
  updated_at timestamptz DEFAULT now(),
  last_accessed_at timestamptz DEFAULT now(),
  metadata jsonb,
  user_metadata jsonb,
  version text,
  path_tokens text[] GENERATED ALWAYS AS (string_to_array(name, '/')) STORED,
  UNIQUE (bucket_id, name)
);
ALTER TABLE storage.objects ENABLE ROW LEVEL SECURITY;
GRANT ALL ON storage.buckets, storage.objects TO anon, authenticated, service_role;

-- Path helpers that storage policies use: 'h1/a/b.jpg' has folders {h1,a}, file name 'b.jpg', extension 'jpg'.
CREATE OR REPLACE FUNCTION storage.foldername(name text) RETURNS text[] LANGUAGE sql IMMUTABLE AS $$
  SELECT parts[1:array_length(parts, 1) - 1] FROM (SELECT string_to_array(name, '/') AS parts) AS p
$$;

CREATE OR REPLACE FUNCTION storage.filename(name text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT parts[array_length(parts, 1)] FROM (SELECT string_to_array(name, '/') AS parts) AS p
$$;

CREATE OR REPLACE FUNCTION storage.extension(name text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT reverse(split_part(reverse(storage.filename(name)), '.', 1))
$$;

GRANT EXECUTE ON FUNCTION storage.foldername(text), storage.filename(text), storage.extension(text)
  TO anon, authenticated, service_role;
`;

/**
 * PostgreSQL has no `IF NOT EXISTS` for publications, hence the lookup in a `DO` block. The
 * publication starts without tables, so it publishes no changes until tables are added to it; one
 * that exists keeps its table list. The lookup and the creation cannot race within one database,
 * because `bootstrap` holds its lock around both.
 */
const REALTIME = `
DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_publication WHERE pubname = 'supabase_realtime') THEN
    CREATE PUBLICATION supabase_realtime;
  END IF;
END
$$;
`;

/**
 * The primary key lets each version be recorded once. Versions are text and sort as text, '10'
 * before '9', so they need equal lengths to sort in numeric order. Unlike the other schemas here,
 * this one is not granted to the API roles.
 */
const MIGRATIONS_TABLE = `
CREATE SCHEMA IF NOT EXISTS supabase_migrations;
CREATE TABLE IF NOT EXISTS supabase_migrations.schema_migrations (
  version text PRIMARY KEY,
  checksum text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT now()
);
`;

/**
 * Must finish before the first migration, which may rely on the roles, schemas and functions made
 * here. All scripts share one transaction, so a failure in any of them undoes the whole set, new
 * roles included, and rejects the promise.
 */
export async function bootstrap(db: Database): Promise<void> {
  // The lock is bound to the transaction, so commit or rollback frees it and no unlock call is
  // needed. Advisory locks hold per database, so servers on two databases of one cluster do not
  // wait for each other here; `ROLES` catches that case itself. The key must stay different from
  // `SERVER_LOCK` in `database.ts`: a running server holds that one, and a second server would
  // then hang here instead of being refused by `claimExclusive`.
  await db.transaction(async (tx) => {
    // Two servers starting on one fresh cluster would race on CREATE ROLE; the lock makes the second wait.
    await tx.query(`SELECT pg_advisory_xact_lock(7364001)`);
    // `ROLES` has to run first, because the grants in the next three scripts fail on a missing
    // role. `exec` is needed rather than `query`, which on PostgreSQL sends a named prepared
    // statement, and that may hold only one statement.
    for (const script of [ROLES, EXTENSIONS, AUTH, STORAGE, REALTIME, MIGRATIONS_TABLE]) await tx.exec(script);
  });
}
