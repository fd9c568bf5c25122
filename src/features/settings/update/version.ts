import { CURRENT_VERSION } from './installed-build';

/** "v1.2.x" → [1, 2, 0]: one leading "v" dropped, every piece that is no number counting as 0. */
function parts(version: string): number[] {
  const bare = version.startsWith('v') ? version.slice(1) : version;
  return bare.split('.').map((piece) => {
    const n = Number(piece);
    return Number.isFinite(n) ? n : 0;
  });
}

/** True when `candidate` is a newer dotted version than `installed`; values that are no text are newer when they differ. */
export function isNewerVersion(candidate: unknown, installed: unknown = CURRENT_VERSION): boolean {
  if (typeof candidate !== 'string' || typeof installed !== 'string') return candidate !== installed;
  const a = parts(candidate);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
