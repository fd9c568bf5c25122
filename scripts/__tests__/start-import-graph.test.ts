/**
 * The web build puts every module that two scripts share into the script that loads at start. So the routes before
 * the main part (splash, sign-in, onboarding) must reach none of its heavy modules, nor the backend client (fetched
 * once the first screen stands) or the SVG library, and the main part's routes only its loader; one import of a
 * barrel that re-exports the main part's components would bring them all back.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = join(__dirname, '..', '..');
const src = join(root, 'src');
// In the bundler's order: per extension the web file first, so `x.web.tsx` does not stand in for `x.ts`.
const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx'];

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null;
  if (!base) return `package:${spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/')}`;
  for (const candidate of [...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))]) {
    if (existsSync(candidate)) return candidate;
  }
  return existsSync(base) && statSync(base).isFile() ? base : null;
}

// Static imports and re-exports only: `import type` is erased and `import()` starts a script of its own.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\bfrom\s*)?['"]([^'"]+)['"]/gm;

/** Every module a file reaches through static imports, with the file that first imported it. */
function reach(entry: string): Map<string, string | null> {
  const seen = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  for (let file = queue.shift(); file; file = queue.shift()) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (spec.endsWith('.css')) continue;
      const target = resolveImport(file, spec);
      if (!target || seen.has(target)) continue;
      seen.set(target, file);
      if (!target.startsWith('package:')) queue.push(target);
    }
  }
  return seen;
}

function chain(seen: Map<string, string | null>, target: string): string {
  const steps: string[] = [];
  for (let at: string | null | undefined = target; at; at = seen.get(at)) steps.unshift(at.startsWith('package:') ? at : relative(root, at));
  return steps.join(' > ');
}

const routes = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routes(join(dir, entry.name)) : entry.name.endsWith('.tsx') ? [join(dir, entry.name)] : [],
  );
const allRoutes = routes(join(src, 'routes'));
const mainRoutes = allRoutes.filter((file) => file.includes(`${join('routes', '(tabs)')}`));
const startRoutes = allRoutes.filter((file) => !mainRoutes.includes(file));

const MAIN_ONLY = [
  'package:react-native-reanimated',
  'package:react-native-gesture-handler',
  join(src, 'features/shell/main/main-code.tsx'),
  join(src, 'ui/index.ts'),
  'package:@supabase/supabase-js',
  join(src, 'core/backend-client.ts'),
  'package:react-native-svg',
];

it.each(startRoutes.map((file) => [relative(src, file), file]))('%s reaches none of the main part', (_, file) => {
  const seen = reach(file);
  expect(MAIN_ONLY.filter((target) => seen.has(target)).map((target) => chain(seen, target))).toEqual([]);
});

const ownModules = (file: string) =>
  [...reach(file).keys()].filter((target) => !target.startsWith('package:') && target !== file).map((target) => relative(src, target));

it.each(mainRoutes.map((file) => [relative(src, file), file]))('%s reaches only the main part\'s loader', (_, file) => {
  // The loader brings the backend client's loader, which the start has loaded already.
  const clientLoader = join(src, 'core/supabase.web.ts');
  expect(ownModules(file).sort()).toEqual(
    ['features/shell/main/load-main-code.ts', 'ui/lazy/lazy-component.tsx', relative(src, clientLoader), ...ownModules(clientLoader)].sort(),
  );
});

it('finds the routes it guards', () => {
  expect(startRoutes.map((file) => relative(src, file))).toEqual(expect.arrayContaining(['routes/_layout.tsx', 'routes/(auth)/login.tsx']));
  expect(mainRoutes).toHaveLength(7);
});
