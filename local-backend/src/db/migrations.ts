/**
 * Applies `*.sql` files in name order, each once, each in its own transaction, recorded in
 * `supabase_migrations.schema_migrations`. A failing file stops start-up with its name and the database's message;
 * the files before it stay applied.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { isDbError, type Database } from './database';

export interface MigrationFolder {
  dir: string;
  /** A folder that must exist (an extra folder given by a setting); the app's folder may be absent. */
  required: boolean;
}

interface MigrationFile {
  name: string;
  path: string;
  sql: string;
  checksum: string;
}

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    message: string,
  ) {
    super(`Migration ${file} failed: ${message}`);
    this.name = 'MigrationError';
  }
}

function readFolder(folder: MigrationFolder): MigrationFile[] {
  if (!existsSync(folder.dir)) {
    if (folder.required) throw new Error(`Migrations folder not found: ${folder.dir}`);
    return [];
  }
  return readdirSync(folder.dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => {
      const path = join(folder.dir, name);
      const sql = readFileSync(path, 'utf8');
      return { name, path, sql, checksum: createHash('sha256').update(sql).digest('hex') };
    });
}

function lineOf(sql: string, position: string | undefined): string {
  const at = Number(position);
  if (!Number.isInteger(at) || at < 1) return '';
  return ` (line ${sql.slice(0, at - 1).split('\n').length})`;
}

function describe(error: unknown, sql: string): string {
  if (!isDbError(error)) return error instanceof Error ? error.message : String(error);
  const parts = [`${error.message} [${error.code}]${lineOf(sql, error.position)}`];
  if (error.detail) parts.push(`detail: ${error.detail}`);
  if (error.hint) parts.push(`hint: ${error.hint}`);
  return parts.join('; ');
}

export async function applyMigrations(
  db: Database,
  folders: MigrationFolder[],
  log: (line: string) => void,
): Promise<string[]> {
  const files = folders.flatMap(readFolder);
  const seen = new Set<string>();
  for (const file of files) {
    if (seen.has(file.name)) throw new Error(`Two migrations are named ${file.name}; names must be unique`);
    seen.add(file.name);
  }

  const done = new Map<string, string>();
  const { rows } = await db.query(`SELECT version, checksum FROM supabase_migrations.schema_migrations`);
  for (const row of rows) done.set(row.version ?? '', row.checksum ?? '');

  const applied: string[] = [];
  for (const file of files) {
    const checksum = done.get(file.name);
    if (checksum !== undefined) {
      if (checksum !== file.checksum) log(`[migrations] ${file.name} changed after it was applied; it is not run again`);
      continue;
    }
    try {
      await db.transaction(async (tx) => {
        await tx.exec(file.sql);
        // A migration may change session settings; they must not outlive it on a shared connection.
        await tx.exec(`RESET ALL; SET TIME ZONE 'UTC'`);
        await tx.query(`INSERT INTO supabase_migrations.schema_migrations (version, checksum) VALUES ($1, $2)`, [
          file.name,
          file.checksum,
        ]);
      });
    } catch (error) {
      throw new MigrationError(basename(file.path), describe(error, file.sql));
    }
    applied.push(file.name);
    log(`[migrations] applied ${file.name}`);
  }
  return applied;
}
