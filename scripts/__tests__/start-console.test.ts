/*
 * Covers the helpers behind the start command: picking the port, choosing a browser command and
 * cleaning the dev server's output. The first two take arguments, environment and platform as
 * parameters, so no case depends on the machine running it. The console filter is created once and
 * then called line by line, because what it drops can depend on the lines before.
 */
import { appPort, browserCommand, createConsoleFilter } from '../start-console';

describe('the app port npm start serves on', () => {
  it.each([
    [[], {}, 8081],
    [['--port', '8190'], {}, 8190],
    [['--clear', '--port=8191'], {}, 8191],
    [['-p', '8192'], {}, 8192],
    [[], { RCT_METRO_PORT: '8193' }, 8193],
  ])('%j with %j serves on %i', (args, env, port) => {
    expect(appPort(args, env)).toBe(port);
  });
});

describe('opening a browser', () => {
  const has = () => true;
  // With a lookup that finds every command, a null result comes from the environment alone: no
  // display, BROWSER=none or CI. An explicit BROWSER is used even without a display.
  it.each([
    ['a Linux terminal without a display', {}, 'linux', has, null],
    ['a Linux desktop', { DISPLAY: ':0' }, 'linux', has, ['xdg-open']],
    ['a Wayland desktop', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', has, ['xdg-open']],
    ['a display without xdg-open', { DISPLAY: ':0' }, 'linux', () => false, null],
    ['BROWSER=none', { DISPLAY: ':0', BROWSER: 'none' }, 'linux', has, null],
    ['CI', { CI: 'true' }, 'darwin', has, null],
    ['an explicit BROWSER', { BROWSER: 'firefox' }, 'linux', has, ['firefox']],
    ['macOS', {}, 'darwin', has, ['open']],
  ])('on %s', (_case, env, platform, hasCommand, expected) => {
    expect(browserCommand(env, platform, hasCommand)).toEqual(expected);
  });
});

describe('the dev server console', () => {
  const run = (lines: string[]) => {
    // Each run gets a new filter, so what one case has seen can't affect the next. The filter
    // answers null for a dropped line.
    const filter = createConsoleFilter();
    return lines.map(filter).filter((line) => line !== null);
  };

  it('drops the offline DevTools download warning, the DevTools hint and the start-up banner', () => {
    // The same "Performance optimizations: OFF." line appears twice: it is dropped as part of the
    // banner, but kept after the bundling line, so matching on the text alone would fail.
    expect(
      run([
        '\u001b[33m WARN \u001b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
        'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
        'Web  LOG  Running application "main" with appParams:',
        ' {"hydrate": undefined, "rootTag": "#root"} ',
        'Development-level warnings: ON.',
        'Performance optimizations: OFF.',
        'Web Bundled 7624ms node_modules/expo-router/entry.js (1372 modules)',
        'Performance optimizations: OFF.',
      ]),
    ).toEqual(['Web Bundled 7624ms node_modules/expo-router/entry.js (1372 modules)', 'Performance optimizations: OFF.']);
  });

  // Each %c marker goes together with its style text at the end of the line: two markers in the
  // first row remove both "color: green; font-weight: bold" and "color:inherit". A line without
  // markers passes unchanged.
  it.each([
    ['Web  LOG  %cSynced%c 3 rows color: green; font-weight: bold color:inherit', 'Web  LOG  Synced 3 rows'],
    ['Web  LOG  %cstatus: ok color:red', 'Web  LOG  status: ok'],
    ['Web  ERROR  [sync] failed: timeout', 'Web  ERROR  [sync] failed: timeout'],
  ])('prints %j as %j', (line, shown) => {
    expect(run([line])).toEqual([shown]);
  });
});
