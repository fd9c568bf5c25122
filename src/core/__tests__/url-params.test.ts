/*
 * Covers reading one parameter by name from a link's query or fragment, and sorting sign-in
 * callback links into forms. The second group checks form and key together, because both must
 * follow the same precedence when a link carries several kinds of credentials.
 */
import { callbackForm, linkKey } from '@/core/auth/callback-links';
import { getParam } from '@/core/url-params';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

describe('getParam', () => {
  // The name has to be matched before decoding: "a%26code%3Dzzz" decodes to "a&code=zzz", which
  // would otherwise yield a false "code". An empty value gives '' while an absent name gives null,
  // so callers can tell them apart.
  it.each([
    ['query', 'app://x?code=abc&type=email', 'code', 'abc'],
    ['fragment', 'app://x#access_token=t1&refresh_token=r1', 'refresh_token', 'r1'],
    ['first occurrence wins', 'app://x?code=one#code=two', 'code', 'one'],
    ['value ends at # as well as &', 'app://x?code=abc#type=email', 'code', 'abc'],
    ['a longer name ending in the name is not it', 'app://x?auth_code=zzz', 'code', null],
    ['a name inside a value is not it', 'app://x?next=a%26code%3Dzzz', 'code', null],
    ['empty value', 'app://x?code=&type=email', 'code', ''],
    ['percent escapes decoded, plus kept', 'app://x?email=a%2Bb%40c.de+x', 'email', 'a+b@c.de+x'],
    ['no separator before the name', 'code=abc', 'code', null],
    ['missing', 'app://x?type=email', 'code', null],
  ])('%s', (_case, url, name, expected) => {
    expect(getParam(url, name)).toBe(expected);
  });

  // The value ends in the cut-off escape "%A", and the URIError of the decoding reaches the
  // caller.
  it('throws on a malformed escape', () => {
    expect(() => getParam('app://x?code=%E0%A4%A', 'code')).toThrow(URIError);
  });
});

describe('callback link forms', () => {
  // Precedence runs from token hash with type, over code, to token pair. A lone hash or access
  // token still gives a key, though the form is incomplete.
  it.each([
    ['token hash with type', '?token_hash=h&type=magiclink', 'token-hash', 'h'],
    ['token hash and type win over a code', '?code=c&token_hash=h&type=signup', 'token-hash', 'h'],
    ['code', '?code=c', 'code', 'c'],
    ['code wins over a token pair', '#access_token=a&refresh_token=r&code=c', 'code', 'c'],
    ['token pair in the fragment, keyed by the access token', '#access_token=a&refresh_token=r&type=magiclink', 'token-pair', 'a'],
    ['token hash without type: incomplete, keyed by the hash', '?token_hash=h', 'incomplete', 'h'],
    ['access token without refresh token', '#access_token=a', 'incomplete', 'a'],
    ['empty values carry no key', '?token_hash=&code=', 'incomplete', null],
    ['nothing', '?error=access_denied', 'incomplete', null],
  ])('%s', (_case, tail, form, key) => {
    const url = `vazazorovezor://auth/callback${tail}`;
    expect(callbackForm(url).form).toBe(form);
    expect(linkKey(url)).toBe(key);
  });
});
