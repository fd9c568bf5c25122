import { createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openExternalUrl } from '@/platform/external-links';
import type { NodeUpdatePackage } from '@/testing/node-update-package';
import {
  closeExtraClients,
  extraClient,
  liveBackend,
  releasesDir,
  serviceClient,
  signInByCode,
  uniqueEmail,
} from '@/testing/live-backend';

import { ApkValidationError, downloadAndInstallApk } from '../apk-install';
import { CURRENT_VERSION, CURRENT_VERSION_CODE } from '../installed-build';
import type { AppRelease } from '../release';
import { checkForUpdate } from '../release-check';

// The device: a temporary document folder, real downloads from the backend, a recording installer and browser.
jest.mock('@/platform/update-package', () => {
  // Jest lifts jest.mock above the imports, so the factory cannot use them and loads what it needs
  // by itself.
  const { join: joinPath } = jest.requireActual('node:path');
  const { tmpdir } = jest.requireActual('node:os');
  const { nodeUpdatePackage } = jest.requireActual('@/testing/node-update-package');
  // Process id and time in the folder name keep parallel and repeated runs out of each other's
  // files.
  const device = nodeUpdatePackage(joinPath(tmpdir(), `kemu-documents-${process.pid}-${Date.now()}`));
  // device is exported beside the files, so the tests can read what the code under test downloaded
  // and installed.
  return { updatePackageFiles: device.files, device };
});
jest.mock('@/platform/digest', () => ({ sha256Digest: jest.requireActual('@/testing/node-update-package').nodeSha256 }));
jest.mock('@/platform/file-reader', () => ({
  readFileAsBase64: jest.requireActual('@/testing/node-update-package').nodeReadFileAsBase64,
}));
jest.mock('@/platform/external-links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

/**
 * requireMock returns the same module object that the installer code imports, not a second device.
 */
const device = jest.requireMock<{ device: NodeUpdatePackage }>('@/platform/update-package').device;
const browser = jest.mocked(openExternalUrl);

const apk = randomBytes(256 * 1024);
const apkHash = createHash('sha256').update(apk).digest('hex');
const origin = () => `${liveBackend.url}/releases/`;

/**
 * The defaults describe the file written in beforeAll exactly, so a test that overrides one field
 * shows the effect of that field alone.
 */
function release(overrides: Partial<AppRelease> = {}): AppRelease {
  return {
    version: '9.0.0',
    version_code: 900,
    download_url: `${origin()}kemu-9.0.0.apk`,
    release_notes: null,
    is_mandatory: false,
    size: apk.length,
    sha256: apkHash,
    created_at: new Date().toISOString(),
    ...overrides,
  };
}

/**
 * Counts only names of the update pattern, so other documents such as notes.txt do not disturb the
 * checks.
 */
const packageFiles = () => device.names().filter((name) => /^kemu-household-update-\d+\.apk$/.test(name));

beforeAll(() => {
  writeFileSync(join(releasesDir(), 'kemu-9.0.0.apk'), apk);
  writeFileSync(join(releasesDir(), 'download.html'), '<html>Bitte anmelden</html>');
});

// clearAllMocks forgets calls but keeps implementations, so the browser mock still resolves. The
// device lists are plain arrays that it does not touch; they are emptied in place because the
// device is shared by the tests.
beforeEach(() => {
  jest.clearAllMocks();
  device.installed.length = 0;
  device.downloads.length = 0;
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

afterAll(closeExtraClients);

describe('downloadAndInstallApk', () => {
  it('installs a package whose size and SHA-256 match, after removing earlier package files', async () => {
    writeFileSync(join(device.files.documentDirectory()!.replace('file://', ''), 'kemu-household-update-1.apk'), 'old');
    writeFileSync(join(device.files.documentDirectory()!.replace('file://', ''), 'notes.txt'), 'keep');
    const progress: number[] = [];

    // The upper-case hash shows that the comparison ignores letter case.
    await downloadAndInstallApk(release({ sha256: apkHash.toUpperCase() }), (fraction) => progress.push(fraction));

    expect(device.installed).toEqual([expect.stringMatching(/kemu-household-update-\d+\.apk$/)]);
    expect(packageFiles()).toHaveLength(1); // the new one stays until the next download
    expect(device.names()).toContain('notes.txt');
    expect(progress.at(-1)).toBe(1);
    // Progress must not go backwards. The copy is needed because sort changes its array, which
    // would then be compared with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(browser).not.toHaveBeenCalled();
  });

  it('installs a package without a published size when its SHA-256 matches', async () => {
    await downloadAndInstallApk(release({ size: null }));
    expect(device.installed).toHaveLength(1);
  });

  // These rows are built while Jest collects the tests, before beforeAll, so the backend's address
  // must be known by then. The wrong hash is 64 valid hex digits on purpose: a malformed one would
  // open the browser instead of failing the check.
  it.each([
    ['a wrong hash', release({ sha256: 'ab'.repeat(32) }), 'Downloaded APK hash does not match the published release'],
    ['a wrong size', release({ size: apk.length + 1 }), `Downloaded size ${apk.length} does not match expected ${apk.length + 1}`],
    [
      'an HTML answer',
      release({ download_url: `${origin()}download.html` }),
      'Server returned HTML instead of an APK (content-type: text/html; charset=utf-8)',
    ],
    ['a missing file', release({ download_url: `${origin()}kemu-0.0.1.apk` }), 'Unexpected download status 404'],
  ])('refuses %s, deletes the download and installs nothing', async (_, row, message) => {
    const attempt = downloadAndInstallApk(row);
    // toThrow with an error object compares the message only, so the next line checks the class.
    // Both can wait on the same promise, as its rejection is kept.
    await expect(attempt).rejects.toThrow(new ApkValidationError(message));
    await expect(attempt).rejects.toBeInstanceOf(ApkValidationError);
    expect(packageFiles()).toEqual([]);
    expect(device.installed).toEqual([]);
    expect(browser).not.toHaveBeenCalled();
  });

  // The first two addresses would reach the same server, yet they are refused: the check goes by
  // the text of the address, not by where it leads. Here the rows hold functions, so each address
  // is built inside its test.
  it.each([
    ['another origin serving the same file', () => `${liveBackend.url.replace('127.0.0.1', 'localhost')}/releases/kemu-9.0.0.apk`],
    ['the update origin in another letter case', () => `${origin().replace('http://', 'HTTP://')}kemu-9.0.0.apk`],
    ['a path that climbs out of the release folder', () => `${origin()}../kemu-9.0.0.apk`],
  ])('refuses %s before downloading anything', async (_, url) => {
    await expect(downloadAndInstallApk(release({ download_url: url() }))).rejects.toThrow(
      `Refusing to install from untrusted origin: ${url()}`,
    );
    expect(device.downloads).toEqual([]);
    expect(browser).not.toHaveBeenCalled();
  });

  // Without a usable hash the file could not be checked, so nothing is downloaded and the browser
  // gets the link.
  it.each([null, '', 'not-a-hash'])('opens a release with sha256 %p in the browser instead of installing it', async (sha256) => {
    const row = release({ sha256 });
    await downloadAndInstallApk(row);
    expect(device.downloads).toEqual([]);
    expect(browser).toHaveBeenCalledWith(row.download_url);
  });

  it('falls back to the browser when the installer cannot start, and keeps the checked file', async () => {
    // The failure comes after size and hash have passed, so the file is kept, unlike after a
    // failed check.
    jest.spyOn(device.files, 'startInstaller').mockRejectedValueOnce(new Error('no activity'));
    const row = release();
    await expect(downloadAndInstallApk(row)).resolves.toBeUndefined();
    expect(browser).toHaveBeenCalledWith(row.download_url);
    expect(packageFiles()).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('Failed to install APK directly, opening in browser fallback:', expect.any(Error));
  });

  // Two ways to get no file, a null result and a rejected download, both lead to the browser. As
  // that is the last resort, its own error reaches the caller.
  it('falls back to the browser when the download yields no file, and passes on a failing browser', async () => {
    jest.spyOn(device.files, 'download').mockResolvedValueOnce(null);
    await expect(downloadAndInstallApk(release())).resolves.toBeUndefined();
    expect(browser).toHaveBeenCalledTimes(1);

    jest.spyOn(device.files, 'download').mockRejectedValueOnce(new Error('offline'));
    browser.mockRejectedValueOnce(new Error('no browser'));
    await expect(downloadAndInstallApk(release())).rejects.toThrow('no browser');
  });

  it('reports no progress while the total size is unknown', async () => {
    // Taken before spyOn replaces the property, so the mock can hand over to the real download.
    const real = device.files.download;
    jest.spyOn(device.files, 'download').mockImplementationOnce((url, uri, onProgress) => {
      // A total of -1 stands for an unknown size and gives no fraction. The real download then
      // runs with a silent callback, so this is the only report that could reach the caller.
      onProgress(1000, -1);
      return real(url, uri, () => undefined);
    });
    const progress = jest.fn();
    await downloadAndInstallApk(release(), progress);
    expect(progress).not.toHaveBeenCalled();
    expect(device.installed).toHaveLength(1);
  });
});

describe('checkForUpdate', () => {
  const publish = async (row: Partial<AppRelease>) => {
    // The client returns a failed insert as a value; without the throw a test would go on with a
    // row that is missing.
    const { error } = await serviceClient().from('app_releases').insert(release(row));
    if (error) throw error;
  };
  let at = Date.parse('2030-01-01T00:00:00Z');
  // Each call is one minute later than the last, so a row published with it is newer than those of
  // earlier cases.
  const next = () => new Date((at += 60_000)).toISOString();

  // Has to run before the tests below, which insert rows and do not remove them.
  it('finds no update and no release while the table is empty', async () => {
    expect(await checkForUpdate()).toEqual({ updateAvailable: false, release: null });
  });

  // A higher version or a higher version code is enough by itself. In the second case the code is
  // one lower, but the version has an extra ".1" and still counts as newer, with its leading "v".
  it.each([
    ['the installed version with a higher version code', () => ({ version: CURRENT_VERSION, version_code: CURRENT_VERSION_CODE + 1 }), true],
    ['a newer version with a lower version code', () => ({ version: `v${CURRENT_VERSION}.1`, version_code: CURRENT_VERSION_CODE - 1 }), true],
    ['the installed build itself', () => ({ version: CURRENT_VERSION, version_code: CURRENT_VERSION_CODE }), false],
  ])('judges only the newest row: %s', async (_, row, expected) => {
    await publish({ ...row(), created_at: next() });
    // Inserted last and with the highest version, but with an older created_at, so picking by
    // insertion order or by version would return the wrong row.
    await publish({ version: '99.0.0', version_code: 99_999, created_at: '2000-01-01T00:00:00Z' }); // older row
    const result = await checkForUpdate();
    expect(result.updateAvailable).toBe(expected);
    expect(result.release).toMatchObject(row());
  });

  it('is readable without signing in and written only by the service role', async () => {
    const count = async () => (await serviceClient().from('app_releases').select('id')).data?.length;
    const before = await count();
    const anonymous = await extraClient().from('app_releases').select('version').limit(1);
    // Relies on the rows left by the cases above; on an empty table it would fail.
    expect(anonymous.data).toHaveLength(1);
    const user = extraClient();
    await signInByCode(user, uniqueEmail('release-writer'));
    expect((await user.from('app_releases').insert(release())).error).not.toBeNull();
    // The filter matches each row whose version is not empty. Row rules can make an update or
    // delete touch no rows without reporting an error, so the result is judged by the table: the
    // count covers insert and delete, the address below covers the update.
    await user.from('app_releases').update({ download_url: 'https://evil.test/x.apk' }).neq('version', '');
    await user.from('app_releases').delete().neq('version', '');
    expect(await count()).toBe(before);
    expect((await checkForUpdate()).release?.download_url).toMatch(/^http:\/\/127\.0\.0\.1/);
  });
});
