/**
 * `getParam`: the first value of a named parameter behind "?", "&" or "#" anywhere in a link, percent-decoded
 * (a plus sign stays a plus sign). A malformed escape throws, as decoding does; callers decide what that means.
 */
export function getParam(url: string, name: string): string | null {
  const match = new RegExp(`[?&#]${name}=([^&#]*)`).exec(url);
  return match ? decodeURIComponent(match[1]) : null;
}
