#!/usr/bin/env node
/**
 * `npm run bench`: every benchmark of the project, one after another, each printing its own table. The backend's
 * benchmark takes the command's options; the pure-logic ones (`src/**\/*.bench.ts`) take none.
 *
 *   npm run bench                     all of them
 *   npm run bench -- --only money     those whose path contains "money"
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args.splice(onlyAt, 2)[1] : undefined;

function benchFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : benchFiles(path);
    return entry.name.endsWith('.bench.ts') ? [path] : [];
  });
}

const runs = [
  { file: join(root, 'local-backend', 'bench', 'bench.ts'), args },
  ...benchFiles(join(root, 'src')).sort().map((file) => ({ file, args: [] })),
].filter((run) => !only || relative(root, run.file).includes(only));

let failed = 0;
for (const run of runs) {
  console.log(`\n## ${relative(root, run.file)}`);
  const result = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [run.file, ...run.args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
