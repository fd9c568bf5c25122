/**
 * Object names as requests give them. The raw request target is read (not the URL the router normalised, which has
 * already resolved `..`), each name is percent-decoded and checked: no empty, `.` or `..` segment (so no leading,
 * trailing or doubled slash either), no control character or NUL, no backslash, at most 1024 bytes. A name is only
 * ever a text in `storage.objects`; the check keeps names that would read as paths out of the policies and links.
 */
export const MAX_NAME_BYTES = 1024;

export class InvalidName extends Error {
  constructor(readonly name: string) {
    super(`Invalid key: ${name}`);
    this.name = 'InvalidName';
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new InvalidName(text);
  }
}

export function checkName(name: string): string {
  if (name === '' || Buffer.byteLength(name) > MAX_NAME_BYTES || /[\u0000-\u001f\u007f\\]/.test(name)) throw new InvalidName(name);
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) throw new InvalidName(name);
  return name;
}

export function checkBucketId(id: string): string {
  if (id === '' || id.length > 255 || /[\u0000-\u001f\u007f/\\]/.test(id)) throw new InvalidName(id);
  return id;
}

export interface ObjectTarget {
  /** What comes after `/object/`: `sign`, `public`, `authenticated`, or nothing for the plain routes. */
  mode: 'plain' | 'sign' | 'public' | 'authenticated';
  bucket: string;
  /** Undefined for requests on a whole bucket (`DELETE /object/<bucket>`). */
  name?: string;
}

const MODES = new Set(['sign', 'public', 'authenticated']);

/** Reads `/object/[mode/]<bucket>[/<name>]` from the raw target's path below the service prefix. */
export function parseObjectTarget(rawTarget: string, prefix: string): ObjectTarget | undefined {
  const path = rawTarget.split('?')[0];
  // Dot segments anywhere in the target (the router's URL has resolved them already) are refused, not followed.
  if (path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) throw new InvalidName(path);
  if (!path.startsWith(`${prefix}/object/`)) return undefined;
  const segments = path.slice(prefix.length + '/object/'.length).split('/');
  let mode: ObjectTarget['mode'] = 'plain';
  if (MODES.has(segments[0]) && segments.length > 1) mode = segments.shift() as ObjectTarget['mode'];
  const bucket = checkBucketId(decode(segments.shift() ?? ''));
  if (segments.length === 0) return { mode, bucket };
  return { mode, bucket, name: checkName(decode(segments.join('/'))) };
}
