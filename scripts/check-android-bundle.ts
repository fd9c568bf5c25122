/**
 * Fails when the exported Android bundle holds a module of the web build: a `.web` variant that the resolver picked
 * over its native twin (the phone would run the browser's code: downloads instead of the share sheet, localStorage
 * instead of the keystore), or a module that the web build puts in place of a native one (react-native-web,
 * react-dom, the bundler's web shims).
 *
 * Usage: `tsx scripts/check-android-bundle.ts <export dir>`, after `expo export --platform android --source-maps`.
 * The bundle's source map names every module it holds, paths relative to the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_EXTENSIONS = ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs'];
const WEB_VARIANT = /^(.*)\.web\.(?:[cm]?[jt]sx?)$/;
/** Packages that exist in the bundle only because the web build stands them in for React Native. */
const WEB_ONLY_PACKAGE = /(?:^|\/)node_modules\/(?:react-native-web|react-dom)\//;
/** The bundler's static replacements of native modules for the web (`@expo/cli/static/shims`, virtual `shim:` ids). */
const WEB_SHIM = /(?:^\0shim:|(?:^|\/)node_modules\/@expo\/cli\/static\/shims\/)/;

export interface WebModule {
  source: string;
  reason: string;
}

/**
 * The modules of the web build among a bundle's sources. A `.web` file counts when it is the project's own or when a
 * twin for the other platforms lies beside it; a library's `.web` file without one is imported by that name on
 * purpose (its native code decides at run time whether to use it).
 */
export function findWebModules(sources: string[], fileExists: (source: string) => boolean): WebModule[] {
  const found: WebModule[] = [];
  for (const source of sources) {
    if (WEB_ONLY_PACKAGE.test(source)) {
      found.push({ source, reason: 'a package the web build puts in place of React Native' });
      continue;
    }
    if (WEB_SHIM.test(source)) {
      found.push({ source, reason: "the bundler's web stand-in for a native module" });
      continue;
    }
    const variant = WEB_VARIANT.exec(source);
    if (!variant) continue;
    const base = variant[1];
    const own = !/(?:^|\/)node_modules\//.test(source);
    const twin = SOURCE_EXTENSIONS.flatMap((ext) => [`${base}.${ext}`, `${base}.native.${ext}`, `${base}.android.${ext}`]).find(
      (candidate) => fileExists(candidate),
    );
    if (own || twin) {
      found.push({ source, reason: twin ? `resolved to the web variant instead of ${twin}` : "the project's web variant" });
    }
  }
  return found;
}

/** The sources of every Android bundle in an export directory. */
export function androidBundleSources(exportDir: string): string[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const maps = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.map')) : [];
  if (maps.length === 0) throw new Error(`No Android source map in ${dir}: export with --source-maps`);
  return maps.flatMap((name) => (JSON.parse(readFileSync(join(dir, name), 'utf8')) as { sources: string[] }).sources);
}

function main(argv: string[]): number {
  const [exportDir] = argv;
  if (!exportDir) {
    console.error('Usage: tsx scripts/check-android-bundle.ts <export dir>');
    return 2;
  }
  const root = join(__dirname, '..');
  const sources = androidBundleSources(exportDir);
  const found = findWebModules(sources, (source) => !source.startsWith('\0') && existsSync(join(root, source)));
  if (found.length === 0) {
    console.log(`The Android bundle holds ${sources.length} modules, none of the web build.`);
    return 0;
  }
  console.error('The Android bundle holds modules of the web build:');
  for (const { source, reason } of found) console.error(`  ${source.replace(/^\0/, '\\0')}: ${reason}`);
  return 1;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
