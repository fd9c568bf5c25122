/*
 * Checks both sources of notification taps, the one that opened the app and those that come while
 * it runs, against a mocked service. A test sets the opening answer, starts listening, waits with
 * settle and may then play a later tap through the captured listener.
 */
import type { NotificationService, NotificationTapListener } from '@/platform/notifications';

import { listenForNotificationTaps } from '../taps';

jest.mock('@/platform/notifications', () => ({
  notificationService: { getOpeningTapData: jest.fn(), onTap: jest.fn() },
}));

const service = jest.requireMock<{ notificationService: jest.Mocked<NotificationService> }>('@/platform/notifications')
  .notificationService;

/**
 * The listener most recently passed to onTap; calling it plays a tap.
 */
let later: NotificationTapListener = () => undefined;
const unsubscribe = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  service.onTap.mockImplementation((listener) => {
    later = listener;
    return unsubscribe;
  });
});

/**
 * Immediates run after pending promise callbacks, so the opening answer has been handled by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('listenForNotificationTaps', () => {
  it('hands over the tap that opened the app and every later one whose todoId is a text', async () => {
    service.getOpeningTapData.mockResolvedValue({ todoId: 'todo-1', extra: true });
    const onTap = jest.fn();
    listenForNotificationTaps(onTap);
    await settle();
    later({ todoId: 'todo-2' });
    expect(onTap.mock.calls).toEqual([[{ todoId: 'todo-1', extra: true }], [{ todoId: 'todo-2' }]]);
  });

  it.each([[{}], [{ todoId: 7 }], [{ todoId: null }]])('ignores tap data %p', async (data) => {
    service.getOpeningTapData.mockResolvedValue(data);
    const onTap = jest.fn();
    listenForNotificationTaps(onTap);
    await settle();
    later(data);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignores a failing opening response and stops listening when asked', async () => {
    service.getOpeningTapData.mockRejectedValue(new Error('no response'));
    const onTap = jest.fn();
    const stop = listenForNotificationTaps(onTap);
    // Stops before the rejection is handled, so the failure arrives when nobody listens any more.
    stop();
    await settle();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
