/*
 * Renders the update dialog with the platform modules replaced and drives it by presses, back
 * actions and a download that the test ends by hand. The install code between dialog and platform
 * is not mocked, so its checks of address, status, size and hash really run. The fakes therefore
 * have to agree with the release row, or a test meant to succeed ends in the failure text. Where a
 * link leads is seen from which fake was called: the download, the browser or neither.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { config } from '@/core/config';
import { openExternalUrl } from '@/platform/external-links';
import type { PackageDownload, UpdatePackageFiles } from '@/platform/update-package';
import { timeline } from '@/ui/testing/fake-haptics';
import { renderUi } from '@/ui/testing/render';

import { CURRENT_VERSION } from '../installed-build';
import type { AppRelease } from '../release';
import { UpdateModal } from '../update-modal';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
jest.mock('@/platform/external-links', () => ({ openExternalUrl: jest.fn(async () => undefined) }));
// The fake file holds the 7 bytes of "package". The size in fileInfo and the size and hash in
// release() describe the same bytes, so a change here needs a change in all three.
jest.mock('@/platform/file-reader', () => ({ readFileAsBase64: async () => Buffer.from('package').toString('base64') }));
jest.mock('@/platform/digest', () => ({
  sha256Digest: async (bytes: ArrayBuffer) => {
    const digest = require('node:crypto').createHash('sha256').update(Buffer.from(bytes)).digest();
    // A small Node buffer can be a view into a larger shared one, so digest.buffer may hold
    // foreign bytes; the slice cuts out just the digest.
    return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength);
  },
}));
jest.mock('@/platform/update-package', () => ({
  updatePackageFiles: {
    documentDirectory: () => 'file:///docs/',
    listDocuments: jest.fn(async () => []),
    deleteFile: jest.fn(async () => undefined),
    download: jest.fn(),
    fileInfo: jest.fn(async () => ({ exists: true, size: 7 })),
    startInstaller: jest.fn(async () => undefined),
  },
}));

/**
 * The same object the install code calls, so calls can be counted and single answers replaced.
 */
const files = jest.requireMock<{ updatePackageFiles: jest.Mocked<UpdatePackageFiles> }>('@/platform/update-package')
  .updatePackageFiles;
const browser = jest.mocked(openExternalUrl);

// Whatever the run's build settings say (the live project's set-up points them at its backend).
const ORIGIN = config.updateOrigin;
/**
 * The dialog shows this one text whatever went wrong; the cause goes only to the log.
 */
const FAILED = 'Download fehlgeschlagen. Bitte versuche es erneut oder nutze den Browser-Link.';

function release(overrides: Partial<AppRelease> = {}): AppRelease {
  return {
    version: '2.0.0',
    version_code: 20,
    download_url: `${ORIGIN}kemu-2.0.0.apk`,
    release_notes: 'Schnellere Listen',
    is_mandatory: false,
    size: 7,
    sha256: createHash('sha256').update('package').digest('hex'),
    created_at: '2030-01-01T00:00:00Z',
    ...overrides,
  };
}

/** A download that reports progress and then waits until the test lets it finish. */
function pendingDownload() {
  // Both do nothing until the dialog starts the download and the mock puts the real callbacks in.
  // Call pendingDownload before install(), and progress or finish after it.
  let finish: (result: PackageDownload) => void = () => undefined;
  let report: (written: number, expected: number) => void = () => undefined;
  files.download.mockImplementationOnce((_url, uri, onProgress) => {
    report = onProgress;
    return new Promise((resolve) => {
      // The uri passed in by the install code replaces the empty one from finish, so the result
      // names the file that was asked for.
      finish = (result) => resolve({ ...result, uri });
    });
  });
  return {
    progress: (written: number, expected: number) => act(() => report(written, expected)),
    // The async act also lets the steps after the download, the checks and the installer start,
    // run before the test goes on.
    finish: (status = 200) => act(async () => finish({ uri: '', status, headers: { 'Content-Type': 'application/vnd.android.package-archive' }, mimeType: null })),
  };
}

/**
 * Returns the close callback, so a test can count how often the dialog asked to be closed.
 */
const show = (row: AppRelease | null, onClose = jest.fn()) => {
  renderUi(<UpdateModal visible release={row} onClose={onClose} />);
  return onClose;
};
/**
 * Calls the handler that React Native runs for the Android back button, as a test has no such
 * button to press.
 */
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const install = async () => {
  fireEvent.press(screen.getByTestId('update-modal-install'));
  await act(async () => undefined); // lets the press handler run up to its first wait
};

beforeEach(() => {
  // Forgets calls but keeps the default answers given in the mocks above.
  jest.clearAllMocks();
  timeline.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('UpdateModal', () => {
  it('draws nothing without a release', () => {
    show(null);
    expect(screen.queryByTestId('update-modal')).toBeNull();
  });

  it('offers the release with both versions and its notes; a release without notes shows no notes box', () => {
    show(release());
    expect(screen.getByText('Version 2.0.0 ist da! 🚀')).toBeTruthy();
    expect(screen.getByText(`Installiert: v${CURRENT_VERSION} → `, { exact: false })).toBeTruthy();
    expect(screen.getByText('Neu: v2.0.0')).toBeTruthy();
    expect(screen.getByText('Schnellere Listen')).toBeTruthy();
    screen.unmount();
    show(release({ release_notes: '' }));
    expect(screen.queryByTestId('update-modal-notes')).toBeNull();
  });

  it('closes a release that is not mandatory by its close button, its later button or the back action', () => {
    const onClose = show(release());
    fireEvent.press(screen.getByTestId('update-modal-close'));
    fireEvent.press(screen.getByText('Später'));
    back();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  // Hiding the buttons is not enough: the back action reaches the dialog without them, so it is
  // tried separately.
  it('cannot dismiss a mandatory release', () => {
    const onClose = show(release({ is_mandatory: true }));
    expect(screen.queryByTestId('update-modal-close')).toBeNull();
    expect(screen.queryByTestId('update-modal-later')).toBeNull();
    back();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the download with its rounded progress, hides the dismissing buttons meanwhile, and installs at its end', async () => {
    const download = pendingDownload();
    // The upper-case ending still counts as a package link and is installed directly.
    const onClose = show(release({ download_url: `${ORIGIN}KEMU-2.0.0.APK` }));
    await install();
    expect(timeline[0]).toBe('haptic:medium');
    expect(screen.getByText('0%')).toBeTruthy();
    // 426 of 1000 is 42.6%, shown as 43%; the bar uses the same rounded number as the text.
    download.progress(426, 1000);
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByTestId('update-modal-progress-bar')).toHaveStyle({ width: '43%' });
    expect(screen.getAllByText('Wird heruntergeladen…')).toHaveLength(2); // the box and the busy button
    expect(screen.queryByTestId('update-modal-close')).toBeNull();
    expect(screen.queryByTestId('update-modal-later')).toBeNull();
    expect(screen.getByTestId('update-modal-install')).toBeDisabled();

    back(); // the host may close it; the download goes on
    expect(onClose).toHaveBeenCalledTimes(1);
    await download.finish();
    expect(files.startInstaller).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-modal-progress')).toBeNull();
    expect(screen.queryByTestId('update-modal-error')).toBeNull();
    // The later button is back, so the dialog has left its busy state after the installer started.
    expect(screen.getByTestId('update-modal-later')).toBeTruthy();
  });

  it('shows one failure text when a check fails, and lets the user try again', async () => {
    const download = pendingDownload();
    show(release());
    await install();
    // Status 500 ends the download normally, without a rejection; it is the install code's status
    // check that turns it into an ApkValidationError.
    await download.finish(500);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Update download failed:', expect.objectContaining({ name: 'ApkValidationError' }));
    expect(screen.getByTestId('update-modal-install')).not.toBeDisabled();
  });

  // The path ends in ".apk", so the link takes the install route, where the origin check stops it.
  // A refusal there does not fall back to the browser.
  it('refuses a package outside the update origin without downloading anything', async () => {
    show(release({ download_url: 'https://updates.kemu.app.evil.test/kemu.apk' }));
    await install();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(files.download).not.toHaveBeenCalled();
    expect(browser).not.toHaveBeenCalled();
  });

  // Only an address that itself ends in ".apk" is installed directly, and a code-hosting link not
  // even then. The close callback runs for a mandatory release too, since the update now goes on
  // in the browser.
  it.each([
    ['a link with a query after ".apk"', `${ORIGIN}kemu.apk?dl=1`],
    ['a code-hosting link, even to an .apk', 'https://github.com/kemu/app/releases/download/v2/kemu.apk'],
    ['a file-hosting link', 'https://drive.google.com/file/d/abc/view'],
  ])('opens %s in the browser and closes, even when the release is mandatory', async (_, url) => {
    const onClose = show(release({ download_url: url, is_mandatory: true }));
    await install();
    expect(browser).toHaveBeenCalledWith(url);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(files.download).not.toHaveBeenCalled();
  });

  // The host is compared as a whole: "github.com.evil.test" begins with a known name but is
  // another host. The dialog stays open, so the failure text can be seen.
  it.each([
    ['a page on an unknown host', 'https://evil.test/download'],
    ['a host that only contains a service name', 'https://github.com.evil.test/kemu'],
    ['no link at all', null],
  ])('opens nothing for %s and shows the failure text', async (_, url) => {
    const onClose = show(release({ download_url: url }));
    await install();
    expect(browser).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(FAILED)).toBeTruthy();
  });
});
