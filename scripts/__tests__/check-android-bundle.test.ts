/*
 * Checks how web-only modules are found in an Android bundle, in two halves: judging a list of
 * source paths, and reading that list from an export folder. The judging half gets a fake disk
 * lookup, so its paths need not exist; the reading half works on a real temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidBundleSources, findWebModules } from '../check-android-bundle';

// Files that lie in the project beside the bundled ones.
const ON_DISK = new Set([
  '/src/platform/secure-store.ts',
  '/node_modules/expo-sharing/build/SharingNativeModule.js',
  '/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Bounce.web.ts',
]);
const exists = (source: string) => ON_DISK.has(source);

describe('the Android bundle check', () => {
  // For a library's web file the verdict depends on its neighbour: SharingNativeModule.web.js is
  // flagged because SharingNativeModule.js is on disk, while Bounce.web.ts passes because no
  // Bounce.ts is. The project's own .web files are flagged even without a native twin, as
  // startup-clock.web.ts shows.
  it.each([
    ['the web adapter of the project', true, '/src/platform/secure-store.web.ts'],
    ["a project's web-only file", true, '/src/platform/startup-clock.web.ts'],
    ["a library's web variant beside its native module", true, '/node_modules/expo-sharing/build/SharingNativeModule.web.js'],
    ['react-native-web', true, '/node_modules/react-native-web/dist/exports/View/index.js'],
    ['react-dom', true, '/node_modules/react-dom/cjs/react-dom-client.production.js'],
    ["the bundler's web shim", true, '\0shim:react-native-web/dist/exports/BackHandler/index.js'],
    ['a native adapter', false, '/src/platform/secure-store.ts'],
    ["a library's web file it imports by name", false, '/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Bounce.web.ts'],
    ['a file with "web" elsewhere in its name', false, '/src/features/settings/components/webcal-row.tsx'],
    ['a virtual polyfill', false, '\0polyfill:external-require'],
  ])('%s: flagged %p', (_case, flagged, source) => {
    expect(findWebModules([source], exists).map((found) => found.source)).toEqual(flagged ? [source] : []);
  });

  it('reads the module list from the source map of the export, and refuses an export without one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'android-export-'));
    try {
      // This has to run while the folder is still empty; the error must mention the export flag
      // that produces the map.
      expect(() => androidBundleSources(dir)).toThrow('--source-maps');
      const js = join(dir, '_expo', 'static', 'js', 'android');
      mkdirSync(js, { recursive: true });
      // The bundle itself can be empty, since the expected list comes from the sources of the map
      // beside it.
      writeFileSync(join(js, 'entry-1.hbc'), '');
      writeFileSync(join(js, 'entry-1.hbc.map'), JSON.stringify({ version: 3, sources: ['/src/a.ts', '/src/b.web.ts'] }));
      expect(androidBundleSources(dir)).toEqual(['/src/a.ts', '/src/b.web.ts']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
