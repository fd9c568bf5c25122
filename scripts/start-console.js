/**
 * What `npm start` decides on its own: the app's port, whether a browser can be opened here, and which of the dev
 * server's lines reach the console.
 */
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');
const { stripVTControlCharacters } = require('node:util');

/** The port given to `expo start` (`--port N`, `--port=N`, `-p N`), else Metro's default. */
function appPort(args, env) {
  for (let i = 0; i < args.length; i++) {
    const match = /^--port=(\d+)$/.exec(args[i]);
    if (match) return Number(match[1]);
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
  }
  return Number(env.RCT_METRO_PORT) || 8081;
}

function onPath(command, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      // not in this folder; keep looking
    }
  }
  return false;
}

/**
 * The command that opens a URL in a browser here, or null where none can be opened: `BROWSER=none`, CI, or a
 * Linux without a display (a server reached over SSH, a container). An explicit `BROWSER` is used as given.
 */
function browserCommand(env, platform, hasCommand = (command) => onPath(command, env)) {
  const chosen = env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none' || env.CI) return null;
  if (chosen) return [chosen];
  if (platform === 'darwin') return ['open'];
  if (platform === 'win32') return ['cmd', '/c', 'start', '""'];
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return hasCommand('xdg-open') ? ['xdg-open'] : null;
}

// Lines that say nothing useful here: the offline DevTools download (the fallback works), React's hint to install
// its DevTools, and react-native-web's start-up banner with its continuation lines.
const DROPPED = [/Failed to download the latest version of React Native DevTools/, /Download the React DevTools/];
const BANNER = /Running application "[^"]*" with appParams:/;
const BANNER_CONTINUATION = [/^\s*\{.*\}\s*$/, /^Development-level warnings: (ON|OFF)\.$/, /^Performance optimizations: (ON|OFF)\.$/];

// A browser console line echoed with `%c` markers carries its style arguments at the end, one per marker.
const TRAILING_STYLE = /\s+[a-z-]+\s*:\s*[^;:]+(?:;\s*[a-z-]+\s*:\s*[^;:]+)*;?\s*$/;

function withoutStyleMarkers(line) {
  const markers = line.split('%c').length - 1;
  let result = line.replaceAll('%c', '');
  for (let i = 0; i < markers; i++) result = result.replace(TRAILING_STYLE, '');
  return result;
}

/** A filter for the dev server's output, line by line: the line to print, or null to drop it. */
function createConsoleFilter() {
  let inBanner = false;
  return (line) => {
    const plain = stripVTControlCharacters(line);
    if (inBanner && BANNER_CONTINUATION.some((pattern) => pattern.test(plain))) return null;
    inBanner = BANNER.test(plain);
    if (inBanner || DROPPED.some((pattern) => pattern.test(plain))) return null;
    return line.includes('%c') ? withoutStyleMarkers(line) : line;
  };
}

module.exports = { appPort, browserCommand, createConsoleFilter };
