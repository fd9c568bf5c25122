/**
 * For a migration's test on a database that already holds data: a folder holding the app's migrations before
 * `migration`, so a first backend builds the old schema; `add` then puts the later ones in for the next start.
 */
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { StartOptions, TestDatabase } from './backend';

const APP_MIGRATIONS = join(__dirname, '..', '..', '..', 'supabase', 'migrations');

export function schemaBefore(migration: string, dir: string, database: TestDatabase | undefined) {
  const folder = join(dir, 'migrations');
  mkdirSync(folder);
  const all = readdirSync(APP_MIGRATIONS).filter((file) => file.endsWith('.sql'));
  const copy = (names: string[]) => {
    for (const name of names) copyFileSync(join(APP_MIGRATIONS, name), join(folder, name));
  };
  copy(all.filter((file) => file < migration));
  const options: StartOptions = { migrations: [folder], appMigrations: false, dataDir: join(dir, 'data'), database };
  return {
    options,
    /** Adds `migration` and those after it, up to and with `through` when given. */
    add(through?: string) {
      copy(all.filter((file) => file >= migration && (through === undefined || file <= through)));
    },
  };
}
