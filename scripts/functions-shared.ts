/**
 * Copies the app's pure modules that a backend function runs into `supabase/functions/_shared/`, the one folder
 * besides its own that a deployed function can import from. Relative imports get Deno's `.ts` ending; a copied
 * module may import only other copied modules, so nothing app-only reaches a function.
 *
 *   npm run functions:shared            write the copies
 *   npm run functions:shared -- --check fail when a copy is out of date
 */
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';

const ROOT = join(__dirname, '..');

/** Source file (from the repository root) and its copy (from `supabase/functions/_shared/`). */
export const SHARED_FILES: readonly (readonly [string, string])[] = [
  ['src/features/tasks/records.ts', 'calendar/records.ts'],
  ['src/features/tasks/routines/days.ts', 'calendar/days.ts'],
  ['src/features/tasks/calendar/ics.ts', 'calendar/ics.ts'],
];

export const SHARED_DIR = 'supabase/functions/_shared';

const SPECIFIER = /(\bfrom\s+|\bimport\s+)(['"])([^'"]+)\2/g;

/** The copies as they should be, by their path from the repository root. */
export function sharedCopies(read: (path: string) => string = (path) => readFileSync(join(ROOT, path), 'utf8')): Map<string, string> {
  const targetOf = new Map(SHARED_FILES.map(([source, target]) => [source.replace(/\.ts$/, ''), target]));
  const copies = new Map<string, string>();
  for (const [source, target] of SHARED_FILES) {
    const text = read(source).replace(SPECIFIER, (_all, keyword: string, quote: string, specifier: string) => {
      const resolved = specifier.startsWith('.') ? posix.join(posix.dirname(source), specifier) : undefined;
      const copied = resolved ? targetOf.get(resolved) : undefined;
      if (!copied) throw new Error(`${source} imports ${specifier}, which is not copied for the functions`);
      let path = posix.relative(posix.dirname(target), copied);
      if (!path.startsWith('.')) path = `./${path}`;
      return `${keyword}${quote}${path}${quote}`;
    });
    const header = `// Generated from ${source} by scripts/functions-shared.ts: edit that file, then run npm run functions:shared.\n`;
    copies.set(posix.join(SHARED_DIR, target), header + text);
  }
  return copies;
}

if (require.main === module) {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const [path, text] of sharedCopies()) {
    const file = join(ROOT, path);
    const current = existsSync(file) ? readFileSync(file, 'utf8') : null;
    if (current === text) continue;
    if (check) stale.push(relative(ROOT, file));
    else {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      console.log(`wrote ${path}`);
    }
  }
  if (stale.length) {
    console.error(`Out of date (run npm run functions:shared): ${stale.join(', ')}`);
    process.exit(1);
  }
}
