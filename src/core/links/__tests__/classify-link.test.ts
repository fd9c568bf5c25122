/*
 * Pins down which action a link leads to and how its text is cut into host, path and query. Each
 * table row passes a link and a backend flag to `classifyLink` and compares the whole action, so a
 * join row also fixes the code that is handed over. The second test takes `parseLink` alone, whose
 * output the classification builds on.
 */
import { classifyLink, parseLink } from '../classify-link';

describe('link classification', () => {
  // For `join?code=&pin=333444` the empty code is skipped as not filled, so the pin is taken. For
  // `join#code=111222` the parsed query is empty, because parsing stops at the `#`; the code is
  // then found in the raw text. `code=xjoinx` does contain "join", but the callback shape rules
  // out the join branch.
  it.each<[string, string, boolean, ReturnType<typeof classifyLink>]>([
    ['invite QR', 'kemu-household://join?code=123456', true, { kind: 'join', code: '123456' }],
    ['host "join" with a pin', 'vazazorovezor://join?pin=123456', true, { kind: 'join', code: '123456' }],
    ['web join path', 'https://kemu.example/join?code=654321', true, { kind: 'join', code: '654321' }],
    ['code only in the fragment', 'vazazorovezor://join#code=111222', true, { kind: 'join', code: '111222' }],
    ['empty code, pin given', 'vazazorovezor://join?code=&pin=333444', true, { kind: 'join', code: '333444' }],
    ['"JOIN" in capitals in the text', 'https://x.example/?action=JOIN&code=777888', true, { kind: 'join', code: '777888' }],
    ['join link that also names token_hash', 'kemu-household://join?code=123456&token_hash=x', true, { kind: 'join', code: '123456' }],
    ['"join" in the query beside token_hash', 'https://k.example/?action=join&code=246810&token_hash=t', true, { kind: 'join', code: '246810' }],
    ['"join" beside token_hash, code in the fragment', 'https://k.example/?token_hash=t&next=join#pin=135791', true, { kind: 'join', code: '135791' }],
    ['token_hash beside "join" but no code: a sign-in', 'https://k.example/?token_hash=t&type=magiclink&next=join', true, { kind: 'callback' }],
    ['join works without a backend', 'kemu-household://join?code=123456', false, { kind: 'join', code: '123456' }],
    ['"join" without a code: a possible callback', 'vazazorovezor://auth/callback?next=join', true, { kind: 'callback' }],
    ['"join" and no code, not a callback', 'vazazorovezor://join', true, { kind: 'none' }],
    ['PKCE callback', 'vazazorovezor://auth/callback?code=abc', true, { kind: 'callback' }],
    ['PKCE callback whose code contains "join"', 'vazazorovezor://auth/callback?code=xjoinx', true, { kind: 'callback' }],
    ['callback for a user named join', 'vazazorovezor://auth/callback?code=abc&email=join%40x.de', true, { kind: 'callback' }],
    ['web callback with tokens mentioning join', 'https://k.example/#access_token=a&refresh_token=b&state=join&code=1', true, { kind: 'callback' }],
    ['token hash link', 'vazazorovezor://auth/callback?token_hash=t&type=magiclink', true, { kind: 'callback' }],
    ['callback in a build without backend', 'vazazorovezor://auth/callback?code=abc', false, { kind: 'none' }],
    ['unrelated link', 'vazazorovezor://settings', true, { kind: 'none' }],
    ['empty link', '', true, { kind: 'none' }],
  ])('%s', (_case, link, configured, expected) => {
    expect(classifyLink(link, configured)).toEqual(expected);
  });

  it('parses host, path and query of custom and web links, malformed escapes included', () => {
    // `%E0` alone is an incomplete UTF-8 sequence: decoding throws and the raw text is kept, while
    // `a%20b` decodes normally.
    expect(parseLink('vazazorovezor://auth/callback?code=a%20b&x=%E0#frag')).toEqual({
      hostname: 'auth',
      path: 'callback',
      query: { code: 'a b', x: '%E0' },
    });
    // Host and path are lowercased; only the slash directly after the host is dropped, so the
    // inner one stays.
    expect(parseLink('https://Kemu.example/Join/now?pin=1')).toEqual({
      hostname: 'kemu.example',
      path: 'join/now',
      query: { pin: '1' },
    });
  });
});
