/*
 * Runs `downloadAndInstallApk` against the web adapter, where a direct install cannot work. A
 * package under the update origin passes the origin and hash checks, fails for want of a document
 * directory and falls back to the browser; a foreign one is rejected before that fallback can be
 * reached.
 */
import { config } from '@/core/config';
import { openExternalUrl } from '@/platform/external-links';

import { downloadAndInstallApk } from '../apk-install';
import type { AppRelease } from '../release';

// The web build's adapter: no document directory, no installer.
jest.mock('@/platform/update-package', () => jest.requireActual('@/platform/update-package.web'));
jest.mock('@/platform/external-links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

/**
 * The hash has to be well formed: without one the link would open in the browser before the direct
 * way was tried, and the fallback would go untested.
 */
const release = (download_url: string): AppRelease => ({
  version: '2.0.0',
  version_code: 20,
  download_url,
  release_notes: null,
  is_mandatory: false,
  size: 10,
  sha256: 'a'.repeat(64),
  created_at: '2030-01-01T00:00:00Z',
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the "not called" check below sees
  // only its own test.
  jest.clearAllMocks();
  // The fallback logs the failed direct install as an error, which is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('installing in the browser', () => {
  it('opens a package under the update origin in the browser', async () => {
    const url = `${config.updateOrigin}kemu-2.0.0.apk`;
    await expect(downloadAndInstallApk(release(url))).resolves.toBeUndefined();
    expect(openExternalUrl).toHaveBeenCalledWith(url);
  });

  it('refuses a package from anywhere else before opening anything', async () => {
    await expect(downloadAndInstallApk(release('https://updates.kemu.app.evil.test/kemu.apk'))).rejects.toThrow(
      'Refusing to install from untrusted origin: https://updates.kemu.app.evil.test/kemu.apk',
    );
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});
