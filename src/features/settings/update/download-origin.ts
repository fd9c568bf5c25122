/**
 * Which addresses an update may come from. Addresses are parsed and compared as whole origins (scheme, host, port),
 * never as substrings, so a look-alike such as "https://updates.example.app.evil.test/" or a path that merely names
 * a trusted host is refused.
 */

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when `url` lies under the update origin: it begins with the configured text exactly (letter case included),
 * has the same origin, carries no credentials, and its normalised path stays under the configured path.
 */
export function isUnderUpdateOrigin(url: string, updateOrigin: string): boolean {
  if (!url.startsWith(updateOrigin)) return false;
  const target = parse(url);
  const base = parse(updateOrigin);
  if (!target || !base || target.origin !== base.origin || target.username || target.password) return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.pathname.startsWith(basePath);
}

/** True when `url` is an https address on exactly the given host. */
export function isOnHost(url: string, host: string): boolean {
  const target = parse(url);
  return !!target && target.protocol === 'https:' && target.hostname === host.toLowerCase() && !target.username;
}

/** A SHA-256 as published: 64 hexadecimal digits in either letter case. */
export function isPublishedSha256(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value);
}

export interface UpdateLinkRules {
  updateOrigin: string;
  /** Hosts of the outside hosting services whose links always open in the browser. */
  browserHosts: readonly string[];
}

/** The dialog hands a link to the browser when it is on a hosting service or does not name a package file. */
export function takesBrowserPath(url: string, rules: UpdateLinkRules): boolean {
  return rules.browserHosts.some((host) => isOnHost(url, host)) || !url.toLowerCase().endsWith('.apk');
}

/** The browser gets only links under the update origin or on one of the hosting services. */
export function mayOpenInBrowser(url: string, rules: UpdateLinkRules): boolean {
  return isUnderUpdateOrigin(url, rules.updateOrigin) || rules.browserHosts.some((host) => isOnHost(url, host));
}
