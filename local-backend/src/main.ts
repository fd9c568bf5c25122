/**
 * `npm run backend`: the local backend on 127.0.0.1. Once ready it prints one line of JSON on standard output
 * (`url`, `anonKey`, `serviceKey`, `mailUrl`, `pushUrl`); everything else (the banner, sign-in codes, errors) goes to
 * standard error, so scripts can read that one line.
 */
import { MigrationError } from './db/migrations';
import { startBackend, type RunningBackend } from './server';
import { readSettings } from './settings';

const log = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    log(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }

  let backend: RunningBackend;
  try {
    backend = await startBackend(settings, log);
  } catch (error) {
    if (error instanceof MigrationError) log(error.message);
    else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      log(`Port ${settings.port} on ${settings.host} is in use: stop the other server or pass --port`);
    } else log(`The backend did not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await backend.close().catch((error: unknown) => log(`[backend] while stopping: ${String(error)}`));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (settings.exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
  // A stray promise must not end a server that other requests are using; it is logged instead.
  process.on('unhandledRejection', (reason) => log(`[backend] unhandled rejection: ${String(reason)}`));

  const { url, anonKey, serviceKey, mailUrl, pushUrl } = backend;
  process.stdout.write(`${JSON.stringify({ url, anonKey, serviceKey, mailUrl, pushUrl })}\n`);
  log(
    [
      '',
      `Local backend ready (${backend.db.description})`,
      `  URL              ${url}`,
      `  publishable key  ${anonKey}`,
      `  service key      ${serviceKey}   (bypasses row-level security; never put it in an app build)`,
      `  outbox           ${mailUrl}   (sign-in codes and links)`,
      `  push outbox      ${backend.pushUrl}   (messages sent through the push relay)`,
      `  release files    ${url}/releases/   (from ${settings.releasesDir})`,
      '',
    ].join('\n'),
  );
}

void main();
