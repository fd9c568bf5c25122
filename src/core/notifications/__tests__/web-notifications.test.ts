/*
 * Runs the push and tap code over the web adapter, with FakeNotification in place of the browser's
 * API. A permission request copies `answer` into `permission`, and each notification built lands
 * in `shown`, where a test can click it. push.ts remembers across tests which messages it has
 * logged, so the log counts depend on test order.
 */
import { registerForPushNotificationsAsync, sendLocalNotification } from '../push';
import { listenForNotificationTaps } from '../taps';

// The web build's adapter, over a stand-in for the browser's Notification API.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Keeps the decision as a browser does, so a later registration finds the permission granted and
   * need not ask.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

beforeEach(() => {
  // Set anew for each test, since the last one removes the API.
  Object.assign(globalThis, { Notification: FakeNotification });
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

describe('notifications in the browser', () => {
  it('asks for the browser permission and keeps notifications local, saying so', async () => {
    expect(await registerForPushNotificationsAsync('user-1', 'household-1')).toBe('local-enabled');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(console.info).toHaveBeenCalledWith('[PushNotifications] No push token on this device; notifications stay local');

    // Granted once, it is not asked again; what the browser lacks (channels, relay and device tokens) was said once.
    expect(await registerForPushNotificationsAsync('user-1', 'household-2')).toBe('local-enabled');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    // Three lines for two registrations: the second run repeats none.
    expect(console.info).toHaveBeenCalledTimes(3);
  });

  it('returns null when the browser permission is refused, saying so once per run', async () => {
    FakeNotification.answer = 'denied';
    expect(await registerForPushNotificationsAsync('user-1', 'household-1')).toBeNull();
    expect(await registerForPushNotificationsAsync('user-1', 'household-2')).toBeNull();
    // Both registrations are refused, but push.ts logs a given line just once.
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Push notification permission not granted');
  });

  it('shows local notifications and hands a tap that names a task to the root', async () => {
    const onTap = jest.fn();
    const stop = listenForNotificationTaps(onTap);
    await sendLocalNotification('Test-Signal gesendet! 🔔', 'Läuft.');
    await sendLocalNotification('Aufgabe', 'Müll rausbringen', { todoId: 'todo-7' });
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Test-Signal gesendet! 🔔', 'Läuft.'],
      ['Aufgabe', 'Müll rausbringen'],
    ]);

    FakeNotification.shown[0].onclick?.(); // empty data: nothing to open
    FakeNotification.shown[1].onclick?.();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith({ todoId: 'todo-7' });

    // The notification can still be clicked after listening stops, but the click must no longer
    // reach onTap.
    stop();
    FakeNotification.shown[1].onclick?.();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('swallows a browser without notifications', async () => {
    Object.assign(globalThis, { Notification: undefined });
    // The shared setup silences log, info and warn but not error, which the failing call below may
    // use.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(sendLocalNotification('a', 'b')).resolves.toBeUndefined();
    // Without the API the permission counts as not granted, so the answer is null and not
    // 'local-enabled'.
    expect(await registerForPushNotificationsAsync('user-1', 'household-1')).toBeNull();
  });
});
