/**
 * Runs a command against a throw-away PostgreSQL server:
 *   tsx local-backend/tools/with-postgres.ts -- npx jest --selectProjects backend
 * The command sees the server's address in BACKEND_TEST_DATABASE_URL.
 */
import { spawnSync } from 'node:child_process';

import { startTempPostgres } from './temp-postgres';

async function main(): Promise<void> {
  const separator = process.argv.indexOf('--');
  const command = separator >= 0 ? process.argv.slice(separator + 1) : [];
  if (command.length === 0) {
    process.stderr.write('Usage: tsx local-backend/tools/with-postgres.ts -- <command> [args]\n');
    process.exit(2);
  }
  const postgres = await startTempPostgres();
  process.stderr.write(`[with-postgres] ${postgres.version} at ${postgres.url}\n`);
  let status = 1;
  try {
    const result = spawnSync(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, BACKEND_TEST_DATABASE_URL: postgres.url },
    });
    status = result.status ?? 1;
  } finally {
    postgres.stop();
  }
  process.exit(status);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
