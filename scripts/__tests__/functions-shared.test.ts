/*
 * Guards the generated copies of app modules that the Supabase functions use. One test compares
 * the files on disk with freshly generated text; the other feeds the generator made-up sources to
 * check how it rewrites or refuses imports.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { sharedCopies } from '../functions-shared';

const ROOT = join(__dirname, '..', '..');

describe("the functions' copies of the app's pure modules", () => {
  it('are up to date (npm run functions:shared writes them)', () => {
    for (const [path, text] of sharedCopies()) {
      const file = join(ROOT, path);
      // An absent file yields a text naming its path, so the failure says which copy is missing
      // instead of throwing a read error.
      expect(existsSync(file) ? readFileSync(file, 'utf8') : `missing: ${path}`).toBe(text);
    }
  });

  it('give relative imports the .ts ending and refuse a module that imports anything not copied', () => {
    const sources: Record<string, string> = {
      'src/features/tasks/records.ts': 'export type A = 1;\n',
      'src/features/tasks/routines/days.ts': "import { x } from '../records';\n",
      'src/features/tasks/calendar/ics.ts': "import type { A } from '../records';\nimport { y } from '../routines/days';\n",
    };
    const copies = sharedCopies((path) => sources[path]);
    // Sources from different feature folders land side by side, so both ../records and
    // ../routines/days become imports from the same folder.
    expect(copies.get('supabase/functions/_shared/calendar/ics.ts')).toContain("import type { A } from './records.ts';\nimport { y } from './days.ts';");
    expect(() => sharedCopies((path) => (path.endsWith('ics.ts') ? "import { config } from '@/core/config';\n" : ''))).toThrow(
      /imports @\/core\/config/,
    );
  });
});
