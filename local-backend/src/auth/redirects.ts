/**
 * Where sign-in links and provider returns may send the browser. Tokens travel in the redirect, so only addresses
 * on the allow-list are used; anything else falls back to the site address, as the hosted service does.
 */
export class RedirectPolicy {
  private readonly patterns: RegExp[];

  constructor(
    readonly siteUrl: string,
    allowList: string[],
  ) {
    this.patterns = allowList.map(
      (glob) =>
        new RegExp(
          '^' +
            glob
              .split('**')
              .map((part) => part.split('*').map(escape).join('[^/]*'))
              .join('.*') +
            '$',
        ),
    );
  }

  allows(url: string): boolean {
    if (url === this.siteUrl || url.startsWith(this.siteUrl.replace(/\/?$/, '/'))) return true;
    let normalised = url;
    try {
      normalised = new URL(url).href;
    } catch {
      return false; // not an absolute URL: never a redirect target
    }
    return this.patterns.some((p) => p.test(url) || p.test(normalised));
  }

  /** The requested address when allowed, else the site address. */
  choose(requested: string | null | undefined): string {
    return requested && this.allows(requested) ? requested : this.siteUrl;
  }
}

function escape(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

/** Adds values to a URL's fragment (implicit flow) or query (PKCE code). */
export function withParams(url: string, where: 'fragment' | 'query', values: Record<string, string>): string {
  const encoded = new URLSearchParams(values).toString();
  if (where === 'fragment') return `${url.split('#')[0]}#${encoded}`;
  const [base, fragment] = url.split('#');
  return `${base}${base.includes('?') ? '&' : '?'}${encoded}${fragment !== undefined ? `#${fragment}` : ''}`;
}
