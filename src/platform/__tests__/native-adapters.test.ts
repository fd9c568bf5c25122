/**
 * Every device adapter against a contract fake of its native module: a call the device would refuse fails here too.
 */
import * as SecureStore from 'expo-secure-store';

import { NOTIFICATION_CHANNEL } from '@/core/notifications/push';
import { fakeClipboard } from '@/testing/native/clipboard';
import { fakeFileSystem } from '@/testing/native/file-system';
import { fakeImagePicker } from '@/testing/native/image-picker';
import { fakeIntentLauncher } from '@/testing/native/intent-launcher';
import { fakeNotifications } from '@/testing/native/notifications';
import { fakeSecureStore } from '@/testing/native/secure-store';
import { fakeSharing } from '@/testing/native/sharing';

import { copyText } from '../clipboard';
import { readFileAsBase64 } from '../file-reader';
import { downloadToCache, isFileSharingAvailable, shareFile, writeCacheText } from '../file-share';
import { imagePicker, pickSquarePhoto } from '../image-picker';
import { notificationService } from '../notifications';
import { secureStore } from '../secure-store';
import { updatePackageFiles } from '../update-package';

// Each factory requires the same module the test imports its fake from, so what a test sets on the
// fake is what the adapter meets. The factories use require because Jest lifts these calls above
// the imports.
jest.mock('expo-secure-store', () => require('@/testing/native/secure-store'));
jest.mock('expo-file-system/legacy', () => require('@/testing/native/file-system'));
jest.mock('expo-sharing', () => require('@/testing/native/sharing'));
jest.mock('expo-clipboard', () => require('@/testing/native/clipboard'));
jest.mock('expo-image-picker', () => require('@/testing/native/image-picker'));
jest.mock('expo-intent-launcher', () => require('@/testing/native/intent-launcher'));
jest.mock('expo-notifications', () => require('@/testing/native/notifications'));

/**
 * Expected addresses are built from these two folders, so they must match the ones the fake file
 * system reports.
 */
const CACHE = 'file:///data/user/0/com.vazazorovezor.kemu/cache/';
const FILES = 'file:///data/user/0/com.vazazorovezor.kemu/files/';

// The fakes are shared by the whole file; without a reset, a keystore failure or an unavailable
// share sheet set by one case would reach the next.
beforeEach(() => {
  for (const fake of [fakeSecureStore, fakeFileSystem, fakeSharing, fakeClipboard, fakeImagePicker, fakeIntentLauncher, fakeNotifications]) {
    fake.reset();
  }
});

describe('secure store', () => {
  const SESSION = 'sb-abcdefghijklmnop-auth-token';
  // The client's session and its sign-in verifier, the settle-up drafts, and keys that a lossy encoding would merge.
  const KEYS = [
    SESSION,
    `${SESSION}-code-verifier`,
    `${SESSION}-user`,
    'sb-127-auth-token',
    'kemu:settle:user:3f0c2a9e-6b1d-4c1e-9a57-0d5b7c8e2f41',
    'kemu:settle:user:',
    'a:b',
    'a_b',
    'a__b',
    'a_003ab',
    'x_.a_003ab',
    'x_.plain',
    'über den Fluss',
    'WG 🏠',
    '',
  ];

  it('stores the keys the device refuses as they stand under keys it takes, each in its own entry', async () => {
    // Goes to the module directly, past the adapter, to prove that the fake refuses a colon;
    // otherwise the rest of the case would show nothing.
    await expect(SecureStore.setItemAsync('kemu:settle:user:abc', '{}')).rejects.toThrow('Invalid key provided to SecureStore');
    // All keys are written before any is read, so two keys sharing an entry would show up as the
    // later value. For example, ':' is U+003A, so 'a_003ab' is a text that escaping 'a:b' could
    // produce, and both must keep their own value.
    for (const [i, key] of KEYS.entries()) await secureStore.setItem(key, `value ${i}`);
    for (const [i, key] of KEYS.entries()) expect(await secureStore.getItem(key)).toBe(`value ${i}`);
    expect(Object.keys(fakeSecureStore.entries())).toHaveLength(KEYS.length);

    await secureStore.removeItem('a:b');
    expect(await secureStore.getItem('a:b')).toBeNull();
    // 'a_b' stands at index 7, so it must still read 'value 7' after its near twin 'a:b' is gone.
    expect(await secureStore.getItem('a_b')).toBe(`value ${KEYS.indexOf('a_b')}`);
  });

  it('keeps keys the device takes as they are, so a stored session stays where it was', async () => {
    // Written without the adapter, like an entry that was there before it. Any change to how
    // accepted keys are named would make the adapter miss it, and the stored session would be lost
    // to the app.
    await SecureStore.setItemAsync(SESSION, 'stored before');
    expect(await secureStore.getItem(SESSION)).toBe('stored before');
    await secureStore.setItem(`${SESSION}-code-verifier`, 'v');
    // Compares the whole store, so an extra entry or a prefixed name fails as well.
    expect(fakeSecureStore.entries()).toEqual({ [SESSION]: 'stored before', [`${SESSION}-code-verifier`]: 'v' });
  });

  it('passes a keystore failure on to the caller', async () => {
    fakeSecureStore.failWith(new Error('keystore locked'));
    // A null here would look like a missing entry, and the caller could not tell a locked keystore
    // from an empty one.
    await expect(secureStore.getItem('kemu:settle:user:x')).rejects.toThrow('keystore locked');
  });
});

describe('file share', () => {
  it('writes UTF-8 text into the cache and hands that file to the share sheet with its type, title and UTI', async () => {
    const uri = await writeCacheText('WG-Ausgaben-März_2025.csv', 'Datum;Titel\n"3.5.2025";"Müsli"\n');
    expect(uri).toBe(`${CACHE}WG-Ausgaben-März_2025.csv`);
    // Writes the same name again with less text; the share below must carry only the header line,
    // so a second write replaces the file and does not append.
    await writeCacheText('WG-Ausgaben-März_2025.csv', 'Datum;Titel\n');
    expect(await isFileSharingAvailable()).toBe(true);
    await shareFile({ uri, mimeType: 'text/csv', dialogTitle: 'Monatsabrechnung März 2025', uti: 'public.comma-separated-values-text' });
    expect(fakeSharing.shares()).toEqual([
      {
        url: uri,
        fileName: 'WG-Ausgaben-März_2025.csv',
        text: 'Datum;Titel\n',
        options: { mimeType: 'text/csv', dialogTitle: 'Monatsabrechnung März 2025', UTI: 'public.comma-separated-values-text' },
      },
    ]);
  });

  it('downloads a receipt into the cache for sharing, and takes an error answer as a failure', async () => {
    fakeFileSystem.serve('https://files.test/receipt.jpg?token=t', { status: 200, body: Buffer.from('jpeg bytes') });
    fakeFileSystem.serve('https://files.test/expired.jpg', { status: 400, body: '{"error":"expired"}' });
    // The local name comes from the second argument, not from the address, whose query would
    // otherwise end up in it.
    const uri = await downloadToCache('https://files.test/receipt.jpg?token=t', 'receipt-1.jpg');
    expect(uri).toBe(`${CACHE}receipt-1.jpg`);
    await shareFile({ uri, mimeType: 'image/jpeg', dialogTitle: 'Kassenbon: Einkauf' });
    expect(fakeSharing.shares()[0]).toMatchObject({ fileName: 'receipt-1.jpg', text: 'jpeg bytes', options: { mimeType: 'image/jpeg' } });
    // The server does answer here, with a body, so the adapter has to judge the status; otherwise
    // the JSON error text would be shared as a picture.
    await expect(downloadToCache('https://files.test/expired.jpg', 'receipt-2.jpg')).rejects.toThrow('400');
  });

  it('lets a second share while the sheet is open join it instead of failing', async () => {
    const uri = await writeCacheText('a.csv', 'x');
    // Keeps the first share pending so that the second one starts while the sheet is open.
    fakeSharing.holdSheetOpen(true);
    const first = shareFile({ uri, mimeType: 'text/csv', dialogTitle: 'A' });
    const second = shareFile({ uri, mimeType: 'text/csv', dialogTitle: 'A' });
    fakeSharing.closeSheet();
    // Both calls resolve although one sheet was opened, so the second caller waits for the first
    // sheet's end.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(fakeSharing.shares()).toHaveLength(1);
    fakeSharing.holdSheetOpen(false);
    // A share after the sheet has closed must open a new one; if the finished share were still
    // remembered, this call would join it and the count would stay at 1.
    await shareFile({ uri, mimeType: 'text/csv', dialogTitle: 'B' });
    expect(fakeSharing.shares()).toHaveLength(2);
  });

  it('says when the device has no share target', async () => {
    fakeSharing.setAvailable(false);
    expect(await isFileSharingAvailable()).toBe(false);
  });
});

describe('file reader', () => {
  it('reads a picked photo whole as Base64, from the picker cache or another app', async () => {
    // A content address belongs to another app's provider and is no path in the app's folders, so
    // it is tested beside a plain cache file.
    fakeFileSystem.offerContent('content://media/external/images/1', Buffer.from('png'));
    await writeCacheText('a.jpg', 'jpg');
    expect(await readFileAsBase64('content://media/external/images/1')).toBe(Buffer.from('png').toString('base64'));
    expect(await readFileAsBase64(`${CACHE}a.jpg`)).toBe(Buffer.from('jpg').toString('base64'));
  });
});

describe('image picker', () => {
  it.each([
    ['camera', 'denied', { status: 'denied' }],
    ['library', 'denied', { status: 'denied' }],
    ['camera', 'granted', { status: 'picked', uri: `${CACHE}ImagePicker/p.jpeg`, mimeType: 'image/jpeg' }],
    ['library', 'granted', { status: 'picked', uri: `${CACHE}ImagePicker/p.jpeg`, mimeType: 'image/jpeg' }],
  ] as const)('%s with the permission %s', async (source, answer, expected) => {
    fakeImagePicker.answerPermission(source, answer);
    // A photo is queued in the denied cases too, so their result can come only from the permission
    // and not from an empty picker.
    fakeImagePicker.pickNext({ uri: `${CACHE}ImagePicker/p.jpeg` });
    expect(await imagePicker.pick(source)).toEqual(expected);
    // Zero launches on denial shows that the permission is settled before the camera or library
    // opens.
    expect(fakeImagePicker.launches()).toHaveLength(answer === 'granted' ? 1 : 0);
  });

  it('reports a cancelled pick, and crops an avatar square', async () => {
    // Nothing is queued yet, which the fake picker treats as the user backing out.
    expect(await imagePicker.pick('library')).toEqual({ status: 'cancelled' });
    fakeImagePicker.pickNext({ uri: `${CACHE}ImagePicker/a.jpeg`, mimeType: 'image/png' });
    expect(await pickSquarePhoto()).toEqual({ status: 'picked', uri: `${CACHE}ImagePicker/a.jpeg`, mimeType: 'image/png' });
    // Index 1 is the avatar pick, since the cancelled pick above was already launch 0.
    expect(fakeImagePicker.launches()[1].options).toMatchObject({ aspect: [1, 1], allowsEditing: true });
  });
});

describe('update package', () => {
  const URL = 'https://updates.test/app-2.apk';

  it('downloads into the documents, tells the file, hands the installer a content address and cleans up', async () => {
    fakeFileSystem.serve(URL, { status: 200, body: 'apk', headers: { 'Content-Type': 'application/vnd.android.package-archive' } });
    const progress: number[][] = [];
    // The target path decides the file's name: app-2.apk from the server is stored as
    // update-1.apk.
    const target = `${updatePackageFiles.documentDirectory()}update-1.apk`;
    const download = await updatePackageFiles.download(URL, target, (written, expected) => progress.push([written, expected]));
    expect(download).toMatchObject({ uri: `${FILES}update-1.apk`, status: 200 });
    // The body 'apk' is three bytes long, so the single progress call reports 3 written of 3
    // expected, and the size below is 3 as well.
    expect(progress).toEqual([[3, 3]]);
    expect(await updatePackageFiles.fileInfo(target)).toEqual({ exists: true, size: 3 });
    expect(await updatePackageFiles.listDocuments()).toEqual(['update-1.apk']);

    // Takes the file address and must turn it into a content address, because Android does not let
    // an app pass file addresses to another app in an intent.
    await updatePackageFiles.startInstaller(target);
    expect(fakeIntentLauncher.started()).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.vazazorovezor.kemu.FileSystemFileProvider/expo_files/update-1.apk',
          type: 'application/vnd.android.package-archive',
          flags: 268435457,
        },
      },
    ]);

    await updatePackageFiles.deleteFile(target);
    // The second delete finds no file and must still resolve, so cleaning up can be repeated
    // without checking first.
    await updatePackageFiles.deleteFile(target);
    expect(await updatePackageFiles.fileInfo(target)).toEqual({ exists: false, size: null });
  });
});

describe('notifications', () => {
  it('sets up the channel, then shows a notification on it at once', async () => {
    // The channel comes first because Android drops a notification whose channel does not exist.
    await notificationService.setUpChannel(NOTIFICATION_CHANNEL);
    await notificationService.presentNow({ title: 'Test', body: 'Hallo', data: { todoId: 't1' }, channelId: NOTIFICATION_CHANNEL.id });
    // Sound and priority appear in the content although the call passed neither, so callers need
    // not set them.
    expect(fakeNotifications.shown()).toEqual([
      {
        channelId: NOTIFICATION_CHANNEL.id,
        content: { title: 'Test', body: 'Hallo', data: { todoId: 't1' }, sound: 'default', priority: 'high' },
      },
    ]);
  });

  it('asks for the permission, gets tokens, and hands on the data of taps', async () => {
    fakeNotifications.answerPermission('denied');
    expect(await notificationService.isPermissionGranted()).toBe(false);
    expect(await notificationService.requestPermission()).toBe(false);
    // The permission is still denied here, and both tokens are handed out all the same: holding a
    // token does not mean that notifications may be shown.
    expect(await notificationService.getRelayToken('project-1')).toBe('ExponentPushToken[fake-project-1]');
    // An empty project id has to fail loudly, as no usable relay token can be made for it.
    await expect(notificationService.getRelayToken('')).rejects.toThrow('projectId');
    expect(await notificationService.getDeviceToken()).toBe('fake-fcm-token');

    // Without a registered handler, expo-notifications shows nothing while the app is in the
    // foreground.
    notificationService.showWhileInForeground();
    expect(await fakeNotifications.handler()?.handleNotification()).toMatchObject({ shouldShowBanner: true, shouldPlaySound: true });

    // The tap that opened the app happened before any listener existed, so it is asked for
    // separately; onTap covers the taps that follow.
    fakeNotifications.openedBy({ todoId: 'a' });
    expect(await notificationService.getOpeningTapData()).toEqual({ todoId: 'a' });
    const taps: unknown[] = [];
    const stop = notificationService.onTap((data) => taps.push(data));
    fakeNotifications.tap({ todoId: 'b' });
    stop();
    // Tapped after stop, so 'c' must be absent from the list; a listener that outlives its screen
    // would react to it.
    fakeNotifications.tap({ todoId: 'c' });
    expect(taps).toEqual([{ todoId: 'b' }]);
  });
});

describe('clipboard', () => {
  it('puts the text on the clipboard', async () => {
    await copyText('12.50 EUR');
    // Reads the fake's own state rather than going through the adapter, so the text must really
    // have reached the native module.
    expect(fakeClipboard.text()).toBe('12.50 EUR');
  });
});
