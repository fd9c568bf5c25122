/**
 * Where sign-in links and provider returns may send the browser. Tokens travel in the redirect, so only addresses
 * on the allow-list are used; anything else falls back to the site address, as the hosted service does.
 *
 * Addresses are compared parsed, as the browser will read them: scheme, host, port and path. An address with user
 * info is never used (`http://localhost:1@evil.example/` goes to evil.example), and `exp://` (the Expo client) only
 * to this machine, whatever the list says, since its links carry the session to whichever host is named.
 */
import { networkInterfaces } from 'node:os';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** This machine's own addresses, as they appear in a URL's host. */
function ownAddresses(): Set<string> {
  const own = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) own.add(entry.family === 'IPv6' ? `[${entry.address.split('%')[0]}]` : entry.address);
  }
  return own;
}

/** `scheme://host:port/path`, without user info, query or fragment. */
function canonical(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

function globToRegExp(glob: string): RegExp {
  const escape = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    '^' +
      glob
        .split('**')
        .map((part) => part.split('*').map(escape).join('[^/@]*'))
        .join('.*') +
      '$',
  );
}

export class RedirectPolicy {
  private readonly patterns: RegExp[];
  private readonly site: URL | undefined;
  private readonly own = ownAddresses();

  constructor(
    readonly siteUrl: string,
    allowList: string[],
  ) {
    this.patterns = allowList.map(globToRegExp);
    this.site = parse(siteUrl);
  }

  private isLocal(host: string): boolean {
    return LOOPBACK.test(host) || this.own.has(host.toLowerCase());
  }

  /** The address to redirect to when it is allowed (normalised as the browser reads it), else undefined. */
  private allowed(requested: string): string | undefined {
    const url = parse(requested);
    if (!url || url.username !== '' || url.password !== '') return undefined;
    if (url.protocol === 'exp:' && !this.isLocal(url.hostname)) return undefined;
    const target = canonical(url);
    const site = this.site;
    const underSite =
      site !== undefined &&
      url.protocol === site.protocol &&
      url.host === site.host &&
      (target === canonical(site) || target.startsWith(canonical(site).replace(/\/?$/, '/')));
    if (!underSite && !this.patterns.some((p) => p.test(target))) return undefined;
    return requested === this.siteUrl ? requested : url.href;
  }

  allows(url: string): boolean {
    return this.allowed(url) !== undefined;
  }

  /** The requested address when allowed, else the site address. */
  choose(requested: string | null | undefined): string {
    return (requested && this.allowed(requested)) || this.siteUrl;
  }
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined; // not an absolute URL: never a redirect target
  }
}

/** Adds values to a URL's fragment (implicit flow) or query (PKCE code). */
export function withParams(url: string, where: 'fragment' | 'query', values: Record<string, string>): string {
  const encoded = new URLSearchParams(values).toString();
  if (where === 'fragment') return `${url.split('#')[0]}#${encoded}`;
  const [base, fragment] = url.split('#');
  return `${base}${base.includes('?') ? '&' : '?'}${encoded}${fragment !== undefined ? `#${fragment}` : ''}`;
}
