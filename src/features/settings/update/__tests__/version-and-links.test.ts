/*
 * Pins down the two judgements made about a release: whether its version beats the installed one,
 * and where its link may lead. The functions under test work on their arguments alone, so tables
 * of inputs and expected answers are enough and nothing is mocked. Version rows go through
 * `isNewerVersion`; link rows go through the origin check, then through the two rules the update
 * dialog combines to choose between direct download, browser and refusal.
 */
import { isOnHost, isUnderUpdateOrigin, mayOpenInBrowser, takesBrowserPath } from '../download-origin';
import { isNewerVersion } from '../version';

describe('isNewerVersion', () => {
  // Both versions are passed in every row, so the default of the installed build plays no part.
  // Missing pieces count as 0, which makes "v1.2" equal to "1.2.0"; an empty piece does too, so
  // "1..3" becomes [1, 0, 3] and beats [1, 0, 2]. Rows with a value that is no string skip the
  // parsing and only ask whether the two differ.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2', '1.9.9', true],
    ['1.2.1', '1.2', true],
    ['v1.2', '1.2.0', false],
    ['1.2.x', '1.2.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.9.9', '1.10.0', false],
    ['1..3', '1.0.2', true],
    ['', '0', false],
    ['V1.3', '1.2', false], // only a lower-case "v" is dropped; "V1" counts as 0
    [null, '1.0.0', true],
    ['1.0.0', 1, true],
    [3, 3, false],
  ])('%p against %p: %p', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected);
  });
});

/**
 * Ends in a slash, so a longer host name already fails the plain text comparison. The look-alike
 * row therefore passes the origin without the slash, to reach the comparison of parsed origins.
 */
const ORIGIN = 'https://updates.kemu.app/';

describe('update origin', () => {
  // The climbing rows begin with the configured text and are refused only after parsing:
  // "/releases/../secret.apk" normalises to "/secret.apk", and "%2e%2e" counts as ".." as well.
  // For the sibling folder, "/releases" is completed to "/releases/", which "/releases-old/x.apk"
  // does not begin with.
  it.each([
    ['a package under the origin', 'https://updates.kemu.app/kemu-1.4.2.apk', ORIGIN, true],
    ['another letter case of the origin', 'https://UPDATES.kemu.app/kemu.apk', ORIGIN, false],
    ['a look-alike host that begins with the origin text', 'https://updates.kemu.app.evil.test/x.apk', 'https://updates.kemu.app', false],
    ['a trusted host named only in the path', 'https://evil.test/updates.kemu.app/x.apk', ORIGIN, false],
    ['plain http to the same host', 'http://updates.kemu.app/x.apk', ORIGIN, false],
    ['another port', 'https://updates.kemu.app:8443/x.apk', ORIGIN, false],
    ['a path that climbs out of the release folder', 'https://host.test/releases/../secret.apk', 'https://host.test/releases/', false],
    ['an encoded climb', 'https://host.test/releases/%2e%2e/secret.apk', 'https://host.test/releases/', false],
    ['a sibling folder with the same prefix', 'https://host.test/releases-old/x.apk', 'https://host.test/releases', false],
    ['a folder given without its slash', 'https://host.test/releases/x.apk', 'https://host.test/releases', true],
    ['no address at all', 'not a url', ORIGIN, false],
  ])('%s', (_, url, origin, expected) => {
    expect(isUnderUpdateOrigin(url, origin)).toBe(expected);
  });
});

describe('browser path of the update dialog', () => {
  const rules = { updateOrigin: ORIGIN, browserHosts: ['drive.google.com', 'github.com'] };

  // False means only that the link goes to the direct download, not that it is accepted: the
  // look-alike host in the last row is refused later, by the origin check in
  // `downloadAndInstallApk`.
  it.each([
    ['a package file takes the download path', `${ORIGIN}kemu.apk`, false],
    ['an upper-case .APK takes the download path', `${ORIGIN}KEMU.APK`, false],
    ['".apk" followed by a query takes the browser path', `${ORIGIN}kemu.apk?dl=1`, true],
    ['a download page takes the browser path', `${ORIGIN}latest`, true],
    ['a hosting service takes the browser path even for ".apk"', 'https://github.com/o/r/releases/download/v1/kemu.apk', true],
    ['a host that merely contains a service name is no service', 'https://github.com.evil.test/kemu.apk', false],
  ])('%s', (_, url, expected) => {
    expect(takesBrowserPath(url, rules)).toBe(expected);
  });

  // An upper-case hosting service passes because URL parsing lower-cases the host, whereas the
  // update origin is first compared as raw text.
  it.each([
    [`${ORIGIN}latest`, true],
    ['https://drive.google.com/file/d/abc/view', true],
    ['https://DRIVE.google.com/file/d/abc/view', true],
    ['https://evil.test/?u=drive.google.com', false],
    ['https://drive.google.com.evil.test/file', false],
    ['http://github.com/o/r', false],
    ['javascript:alert(1)', false],
  ])('opens %s in the browser: %p', (url, expected) => {
    expect(mayOpenInBrowser(url, rules)).toBe(expected);
  });

  it('compares hosts exactly, never as a part of another host', () => {
    expect(isOnHost('https://sub.github.com/x', 'github.com')).toBe(false);
    // The parsed host is exactly "github.com" here; the user name in front of it is what refuses
    // the address.
    expect(isOnHost('https://user@github.com/x', 'github.com')).toBe(false);
  });
});
