/** The server's settings, from command-line flags and environment variables (flags win). */
import { delimiter, join, resolve } from 'node:path';

import type { GoogleSettings } from './auth/google';
import type { StatementBudgets } from './db/database';

/**
 * Two levels above this module's folder: from `<repo>/local-backend/src` that is `<repo>`. Moving
 * this module to another depth would shift the app's migrations and functions folders and the
 * default data folder, which all hang off it.
 */
export const REPO_ROOT = resolve(__dirname, '..', '..');

/**
 * The finished values, with defaults filled in, numbers checked and folder paths absolute, so that
 * the server code need not look at flags or variables. An optional field left undefined means that
 * its feature is off or that the server works the value out itself.
 */
export interface Settings {
  host: string;
  /**
   * 0 lets the system pick a free port; the number really used appears in the running backend's
   * `url`.
   */
  port: number;
  /**
   * The outboxes' own port (mail and push messages): an origin apart from the API and its stored files, so that no
   * uploaded page can read sign-in codes.
   */
  outboxPort: number;
  /** PGlite in memory and a signing secret that lives as long as the process (unless one is set). */
  memory: boolean;
  /**
   * Holds the embedded database (`pgdata`), the `jwt-secret` file and the `storage` folder. With
   * `memory` the server uses none of these, though `releasesDir` still defaults to a folder inside
   * it.
   */
  dataDir: string;
  /**
   * Decides the database even when `memory` is set; `memory` then still governs where object bytes
   * and the signing secret are kept.
   */
  databaseUrl?: string;
  /** Null with --no-app-migrations: only the extra folders (the backend's own tests, whose schema stands apart). */
  appMigrations: string | null;
  /**
   * Applied after the app's own migrations, in this order.
   */
  extraMigrations: string[];
  appFunctions: string;
  /** Further function folders (the tests' own), searched after `supabase/functions`. */
  extraFunctions: string[];
  releasesDir: string;
  /**
   * When undefined, the secret is tied to a file in the data folder, or to no file at all with
   * `memory`.
   */
  jwtSecret?: string;
  /**
   * Used as is for the main URL, in place of one built from host and port. It carries no trailing
   * slash, so paths can be appended directly.
   */
  publicUrl?: string;
  siteUrl: string;
  redirectAllowList: string[];
  smtpUrl?: string;
  mailFrom: string;
  /**
   * Present only when both the client id and the client secret are set.
   */
  google?: GoogleSettings;
  accessTokenSeconds: number;
  refreshReuseSeconds: number;
  otpSeconds: number;
  otpResendSeconds: number;
  otpMaxAttempts: number;
  /** Most sign-in mails to one address within an hour. */
  otpMailsPerHour: number;
  /** Most wrong codes tried for one address within an hour; past it, codes for it are refused until the hour ends. */
  otpGuessesPerHour: number;
  flowStateSeconds: number;
  maxBodyBytes: number;
  storageMaxFileBytes: number;
  realtimeMaxMessageBytes: number;
  functionsTimeoutSeconds: number;
  /**
   * Milliseconds, one budget for each database role.
   */
  statementBudgets: StatementBudgets;
  /** Most rows one REST answer carries (0: no cap). */
  restMaxRows: number;
  /** How deeply REST embeds may nest. */
  restMaxEmbedDepth: number;
  /** Most embeds of one REST select list. */
  restMaxEmbeds: number;
  /** Most rows of one REST insert. */
  restMaxWriteRows: number;
  exitWithStdin: boolean;
}

/**
 * Also serves as the text of the errors for stray arguments and unknown options, and as the answer
 * to `--help`. The defaults in it are written by hand, so a change to one in `readSettings` has to
 * be repeated here.
 */
export const USAGE = `Usage: npm run backend -- [options]

  --memory              in-memory database, nothing kept (prints one JSON line when ready)
  --port <n>            port on 127.0.0.1 (default 54321; 0 picks a free one)        BACKEND_PORT
  --outbox-port <n>     port of the mail and push outboxes (default: --port + 3)      BACKEND_OUTBOX_PORT
  --host <address>      address to bind (default 127.0.0.1)                           BACKEND_HOST
  --data-dir <dir>      database and signing secret (default .data/local-backend)    BACKEND_DATA_DIR
  --migrations <dir>    an extra migrations folder, applied after supabase/migrations BACKEND_EXTRA_MIGRATIONS
  --no-app-migrations   skip supabase/migrations (only the extra folders apply)
  --functions <dir>     an extra functions folder, after supabase/functions           BACKEND_EXTRA_FUNCTIONS
  --releases <dir>      release packages served at /releases/ (default <data-dir>/releases) BACKEND_RELEASES_DIR
  --exit-with-stdin     stop when standard input closes (for test harnesses)

  DATABASE_URL          use this PostgreSQL server instead of the embedded database
  BACKEND_JWT_SECRET    signing secret (at least 32 characters); else generated and kept in the data folder
  SMTP_URL, MAIL_FROM   also deliver mail through this SMTP server
  GOOGLE_CLIENT_ID, GOOGLE_CLIENT_SECRET   enable sign-in with Google
  See local-backend/README.md for the rest.`;

/**
 * Unset and empty both give the fallback, which is not itself checked against `min`. Anything
 * `Number` reads as a whole number is accepted, so "1e3" is 1000, while "3.5" and "abc" throw.
 * There is no upper limit.
 */
function integer(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return n;
}

/**
 * Splits at commas, trims and drops empty entries: "a, ,b," gives `['a', 'b']`.
 */
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Works in two passes: the arguments are first gathered into `flags`, then each setting takes its
 * flag, else its variable, else its default. It throws on the first bad value and touches no
 * files, so a wrong setting is reported before anything is opened or created.
 */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  // Each flag keeps a list of values because the folder flags may be repeated; `flag` and
  // `folders` below read that list differently.
  const flags = new Map<string, string[]>();
  const booleans = new Set(['memory', 'exit-with-stdin', 'no-app-migrations', 'help']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument "${arg}"\n\n${USAGE}`);
    const name = arg.slice(2);
    // These take no value, so in `--memory true` the word `true` is refused as an unexpected
    // argument.
    if (booleans.has(name)) flags.set(name, ['true']);
    else if (['port', 'outbox-port', 'host', 'data-dir', 'migrations', 'functions', 'releases'].includes(name)) {
      // Moves the loop index past the value, which must be a separate argument: `--port=80` is
      // refused, since its name is then read as `port=80`.
      const value = argv[++i];
      if (value === undefined) throw new Error(`--${name} needs a value`);
      flags.set(name, [...(flags.get(name) ?? []), value]);
    } else throw new Error(`Unknown option --${name}\n\n${USAGE}`);
  }
  // Checked after the loop, so a mistake elsewhere in the arguments is reported first. The usage
  // text travels as an error message for the caller to print.
  if (flags.has('help')) throw new Error(USAGE);
  // The last one wins when a single-value flag is repeated: `--port 1 --port 2` gives "2".
  const flag = (name: string) => flags.get(name)?.at(-1);

  const googleId = env.GOOGLE_CLIENT_ID?.trim();
  const googleSecret = env.GOOGLE_CLIENT_SECRET?.trim();
  // With just one of the two variables set, sign-in with Google stays off and no error is raised.
  const google: GoogleSettings | undefined =
    googleId && googleSecret
      ? {
          clientId: googleId,
          clientSecret: googleSecret,
          authUrl: env.GOOGLE_AUTH_URL ?? 'https://accounts.google.com/o/oauth2/v2/auth',
          tokenUrl: env.GOOGLE_TOKEN_URL ?? 'https://oauth2.googleapis.com/token',
          issuers: list(env.GOOGLE_ISSUER ?? 'https://accounts.google.com,accounts.google.com'),
        }
      : undefined;
  if (google) {
    const token = new URL(google.tokenUrl);
    // Plain http is accepted for a provider on this same machine. `hostname` leaves out the port
    // and keeps the brackets of an IPv6 address, hence `[::1]`.
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(token.hostname);
    // The ID token is trusted because it comes over TLS from the provider itself.
    if (token.protocol !== 'https:' && !loopback) throw new Error('GOOGLE_TOKEN_URL must use https');
  }

  // Unlike the other settings, the flag does not replace the variable: the two add up, flags
  // first. The variable is split at the platform's path delimiter, so on Linux `--migrations a`
  // with `b:c` in the variable gives a, b, c. Relative folders are taken from the current
  // directory.
  const folders = (flagName: string, variable: string | undefined) =>
    [...(flags.get(flagName) ?? []), ...(variable ?? '').split(delimiter).filter(Boolean)].map((dir) => resolve(dir));
  // Worked out ahead of the result because the default releases folder lies inside it.
  const dataDir = resolve(flag('data-dir') ?? env.BACKEND_DATA_DIR ?? join(REPO_ROOT, '.data', 'local-backend'));

  // Needed first because the outbox port follows from it: 54321 gives 54324. A port of 0 gives 0
  // again, so both servers get a free port; adding 3 would ask for port 3.
  const port = integer(flag('port') ?? env.BACKEND_PORT, 54321, 'port');
  // Two kinds of fallback are used here. After `trim()`, `||` makes a blank variable count as
  // unset, so an empty `DATABASE_URL` means the embedded database. `??` falls back only when the
  // variable is missing, so an empty `BACKEND_REDIRECT_URLS` gives an empty allow list and not the
  // default one. A last argument to `integer` raises the lowest accepted value, mostly to 1, where
  // 0 would leave nothing to work with; without it 0 is accepted, as for `REST_MAX_ROWS`, where it
  // lifts the cap.
  return {
    host: flag('host') ?? env.BACKEND_HOST ?? '127.0.0.1',
    port,
    outboxPort: integer(flag('outbox-port') ?? env.BACKEND_OUTBOX_PORT, port === 0 ? 0 : port + 3, 'outbox port'),
    memory: flags.has('memory'),
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    appMigrations: flags.has('no-app-migrations') ? null : join(REPO_ROOT, 'supabase', 'migrations'),
    extraMigrations: folders('migrations', env.BACKEND_EXTRA_MIGRATIONS),
    appFunctions: join(REPO_ROOT, 'supabase', 'functions'),
    extraFunctions: folders('functions', env.BACKEND_EXTRA_FUNCTIONS),
    releasesDir: resolve(flag('releases') ?? env.BACKEND_RELEASES_DIR ?? join(dataDir, 'releases')),
    jwtSecret: env.BACKEND_JWT_SECRET?.trim() || undefined,
    publicUrl: env.BACKEND_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
    siteUrl: env.BACKEND_SITE_URL?.trim() || 'http://localhost:8081',
    redirectAllowList: list(
      env.BACKEND_REDIRECT_URLS ?? 'http://localhost:*/**,http://127.0.0.1:*/**,vazazorovezor://**,exp://**',
    ),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Kemu <no-reply@localhost>',
    google,
    accessTokenSeconds: integer(env.AUTH_ACCESS_TOKEN_SECONDS, 3600, 'AUTH_ACCESS_TOKEN_SECONDS', 1),
    refreshReuseSeconds: integer(env.AUTH_REFRESH_REUSE_SECONDS, 10, 'AUTH_REFRESH_REUSE_SECONDS'),
    otpSeconds: integer(env.AUTH_OTP_SECONDS, 3600, 'AUTH_OTP_SECONDS', 1),
    otpResendSeconds: integer(env.AUTH_OTP_RESEND_SECONDS, 60, 'AUTH_OTP_RESEND_SECONDS'),
    otpMaxAttempts: integer(env.AUTH_OTP_MAX_ATTEMPTS, 5, 'AUTH_OTP_MAX_ATTEMPTS', 1),
    otpMailsPerHour: integer(env.AUTH_OTP_MAILS_PER_HOUR, 30, 'AUTH_OTP_MAILS_PER_HOUR', 1),
    otpGuessesPerHour: integer(env.AUTH_OTP_GUESSES_PER_HOUR, 30, 'AUTH_OTP_GUESSES_PER_HOUR', 1),
    flowStateSeconds: integer(env.AUTH_FLOW_STATE_SECONDS, 300, 'AUTH_FLOW_STATE_SECONDS', 1),
    maxBodyBytes: integer(env.BACKEND_MAX_BODY_BYTES, 5 * 1024 * 1024, 'BACKEND_MAX_BODY_BYTES', 1),
    storageMaxFileBytes: integer(env.STORAGE_MAX_FILE_BYTES, 50 * 1024 * 1024, 'STORAGE_MAX_FILE_BYTES', 1),
    realtimeMaxMessageBytes: integer(env.REALTIME_MAX_MESSAGE_BYTES, 1024 * 1024, 'REALTIME_MAX_MESSAGE_BYTES', 1024),
    functionsTimeoutSeconds: integer(env.FUNCTIONS_TIMEOUT_SECONDS, 150, 'FUNCTIONS_TIMEOUT_SECONDS', 1),
    statementBudgets: {
      anon: integer(env.STATEMENT_TIMEOUT_ANON_MS, 3000, 'STATEMENT_TIMEOUT_ANON_MS'),
      authenticated: integer(env.STATEMENT_TIMEOUT_AUTHENTICATED_MS, 8000, 'STATEMENT_TIMEOUT_AUTHENTICATED_MS'),
      service_role: integer(env.STATEMENT_TIMEOUT_SERVICE_ROLE_MS, 0, 'STATEMENT_TIMEOUT_SERVICE_ROLE_MS'),
    },
    restMaxRows: integer(env.REST_MAX_ROWS, 1000, 'REST_MAX_ROWS'),
    restMaxEmbedDepth: integer(env.REST_MAX_EMBED_DEPTH, 8, 'REST_MAX_EMBED_DEPTH', 1),
    restMaxEmbeds: integer(env.REST_MAX_EMBEDS, 32, 'REST_MAX_EMBEDS'),
    restMaxWriteRows: integer(env.REST_MAX_WRITE_ROWS, 1000, 'REST_MAX_WRITE_ROWS'),
    exitWithStdin: flags.has('exit-with-stdin'),
  };
}
