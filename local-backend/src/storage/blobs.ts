/**
 * Where object bytes live: files in a folder, or memory for `--memory`. A blob is named by the version id of its
 * `storage.objects` row, never by the object's path, so no object name can point anywhere on disk. A blob is
 * written completely (to a temporary file, synced, then renamed) before its row is committed, and the row's old
 * blob is removed only after the new row is committed; a crash in between leaves at worst an unreferenced file,
 * swept at the next start.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

export interface BlobStore {
  put(version: string, bytes: Buffer): Promise<void>;
  /** The bytes, or undefined when there are none (a row without its file). */
  get(version: string): Promise<Buffer | undefined>;
  remove(version: string): Promise<void>;
  /** Deletes every blob whose version is not in `keep` (left by a crash), and unfinished writes. */
  sweep(keep: Set<string>): void;
}

const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Versions come from rows anyone with SQL could have written: only this server's own shape names a file. */
export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION.test(value);
}

export class MemoryBlobs implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  async put(version: string, bytes: Buffer): Promise<void> {
    this.blobs.set(version, Buffer.from(bytes));
  }

  async get(version: string): Promise<Buffer | undefined> {
    return this.blobs.get(version);
  }

  async remove(version: string): Promise<void> {
    this.blobs.delete(version);
  }

  sweep(keep: Set<string>): void {
    for (const version of this.blobs.keys()) if (!keep.has(version)) this.blobs.delete(version);
  }
}

export class DiskBlobs implements BlobStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  private file(version: string): string {
    if (!isVersion(version)) throw new Error(`Not a blob version: ${version}`);
    return join(this.dir, version);
  }

  async put(version: string, bytes: Buffer): Promise<void> {
    const final = this.file(version);
    const temporary = join(this.dir, `.${version}.tmp`);
    const handle = await open(temporary, 'wx', 0o600);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temporary, final);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async get(version: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.file(version));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(version: string): Promise<void> {
    await rm(this.file(version), { force: true });
  }

  sweep(keep: Set<string>): void {
    for (const name of readdirSync(this.dir)) {
      const unfinished = name.startsWith('.') && name.endsWith('.tmp') && isVersion(name.slice(1, -4));
      if (unfinished || (isVersion(name) && !keep.has(name))) rmSync(join(this.dir, name), { force: true });
    }
  }
}
