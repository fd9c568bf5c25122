/**
 * What a link that reaches the app asks for: the join screen with a PIN, a sign-in to complete, or nothing.
 * A link shaped as a sign-in callback (host "auth", a path naming the callback) is never taken for a join link, even
 * when its text happens to contain "join" and it carries a `code` (every PKCE callback does): that would send the
 * sign-in code to the join screen as a PIN and drop the sign-in.
 */
import { getParam } from '../url-params';

export interface ParsedLink {
  hostname: string;
  path: string;
  query: Record<string, string>;
}

export type LinkAction = { kind: 'join'; code: string } | { kind: 'callback' } | { kind: 'none' };

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text; // a malformed escape stays as it came
  }
}

/** Host name, path and query parameters of a link in any scheme; never throws. */
export function parseLink(text: string): ParsedLink {
  const schemeEnd = text.indexOf('://');
  const rest = schemeEnd >= 0 ? text.slice(schemeEnd + 3) : text;
  const beforeFragment = rest.split('#')[0];
  const [location, queryText = ''] = beforeFragment.split(/\?(.*)/s);
  const slash = location.indexOf('/');
  const hostname = schemeEnd >= 0 ? (slash >= 0 ? location.slice(0, slash) : location) : '';
  const path = schemeEnd >= 0 ? (slash >= 0 ? location.slice(slash + 1) : '') : location.replace(/^\//, '');
  const query: Record<string, string> = {};
  for (const pair of queryText.split('&')) {
    if (!pair) continue;
    const [name, value = ''] = pair.split(/=(.*)/s);
    const key = decode(name);
    if (!(key in query)) query[key] = decode(value);
  }
  return { hostname: hostname.toLowerCase(), path: decode(path).toLowerCase(), query };
}

const firstFilled = (...values: (string | null | undefined)[]) => values.find((value) => !!value) ?? null;

/** Classifies a link; `configured` is false for a build without a backend, which completes no sign-in. */
export function classifyLink(text: string, configured: boolean): LinkAction {
  if (!text) return { kind: 'none' };
  const lower = text.toLowerCase();
  const { hostname, path, query } = parseLink(text);

  const callbackShaped = hostname === 'auth' || path.includes('callback') || lower.includes('auth/callback');
  const carriesTokens = lower.includes('access_token') || lower.includes('token_hash');
  const joinShaped = hostname === 'join' || path.includes('join');
  // A returned session (`access_token`) that merely mentions "join" stays a sign-in; a `token_hash` beside "join"
  // and a code does not: a sign-in by token hash carries no code, so the code is the PIN.
  const namesJoin = joinShaped || (lower.includes('join') && !lower.includes('access_token'));

  if (namesJoin && !callbackShaped) {
    const code = firstFilled(query.code, query.pin, getParam(text, 'code'), getParam(text, 'pin'));
    if (code) return { kind: 'join', code };
  }
  if ((callbackShaped || carriesTokens) && configured) return { kind: 'callback' };
  return { kind: 'none' };
}
