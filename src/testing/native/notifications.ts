/**
 * Contract fake of expo-notifications on Android (`jest.mock('expo-notifications', () =>
 * require('@/testing/native/notifications'))`): the module's own checks (a trigger must be null or name a `type` or
 * a `channelId`; a relay token needs a project id), the channel fields Android needs (a name, a known importance, a
 * #RRGGBB light colour), and a notification shows only on a channel that exists, as the system drops the others.
 */
export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

type Permission = 'granted' | 'denied' | 'undetermined';
interface Shown {
  channelId: string;
  content: Record<string, unknown>;
}
type Response = { notification: { request: { content: { data: Record<string, unknown> } } } };

/**
 * The gate for scheduleNotificationAsync: a notification whose channel id is not a key here is
 * dropped. Entries stay until `reset`, so a test that needs a clean device has to call it.
 */
const channels = new Map<string, Record<string, unknown>>();
const shown: Shown[] = [];
/**
 * A set, so a listener function added twice still runs once per tap, and one `remove` takes it
 * out.
 */
const tapListeners = new Set<(response: Response) => void>();
/**
 * `permission` is the state the app sees; `answer` is what a request turns it into, and it counts
 * only while `permission` is still undetermined.
 */
let permission: Permission = 'undetermined';
let answer: Permission = 'granted';
let handler: unknown = null;
/**
 * The tap that started the app, set through `openedBy`. `tap` leaves it alone and reaches the
 * listeners instead.
 */
let openingTap: Response | null = null;

export async function setNotificationChannelAsync(channelId: string, channel: Record<string, unknown>) {
  if (!channelId || typeof channelId !== 'string') throw new Error('A channel needs an id');
  if (typeof channel.name !== 'string' || !channel.name) throw new Error('A channel needs a name');
  if (!Object.values(AndroidImportance).includes(channel.importance as AndroidImportance)) {
    throw new Error(`Unknown channel importance ${String(channel.importance)}`);
  }
  // A missing colour passes. Six or eight hex digits are accepted in either case, while a short
  // form such as #fff or a colour word is refused.
  if (channel.lightColor !== undefined && !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(String(channel.lightColor))) {
    throw new Error(`Invalid light colour ${String(channel.lightColor)}`);
  }
  // A missing pattern and an empty list both pass, and so does a duration of 0. One bad entry
  // refuses the whole channel before anything is stored.
  const pattern = channel.vibrationPattern;
  if (pattern !== undefined && (!Array.isArray(pattern) || pattern.some((n) => typeof n !== 'number' || n < 0))) {
    throw new Error('A vibration pattern is a list of non-negative durations');
  }
  // The copy keeps later changes to the caller's own fields out of the store, and `id` comes last
  // so that it wins over an `id` inside `channel`. Setting the same id again replaces the entry;
  // nothing is merged.
  channels.set(channelId, { ...channel, id: channelId });
  return channels.get(channelId);
}

export async function getPermissionsAsync() {
  return { status: permission, granted: permission === 'granted', canAskAgain: permission !== 'denied', expires: 'never' };
}

export async function requestPermissionsAsync() {
  // The first request settles the matter: with `answer` at 'denied' it gives denied, and a later
  // `answerPermission('granted')` changes nothing until `reset` makes the state undetermined
  // again.
  if (permission === 'undetermined') permission = answer;
  return getPermissionsAsync();
}

export async function getExpoPushTokenAsync(options: { projectId?: string } = {}) {
  if (!options.projectId) {
    throw new Error(
      `No "projectId" found. If "projectId" can't be inferred from the manifest (for instance, in bare workflow), you have to pass it in yourself.`,
    );
  }
  // Built from the project id so that a test can see which one was passed: 'abc' gives
  // ExponentPushToken[fake-abc].
  return { type: 'expo', data: `ExponentPushToken[fake-${options.projectId}]` };
}

export async function getDevicePushTokenAsync() {
  return { type: 'android', data: 'fake-fcm-token' };
}

export async function scheduleNotificationAsync(request: { content: Record<string, unknown>; trigger: unknown }) {
  const { trigger } = request;
  if (trigger === undefined) {
    throw new TypeError(
      'Encountered an `undefined` notification trigger. If you want to trigger the notification immediately, pass in an explicit `null` value.',
    );
  }
  // Null has to be let through first: its typeof is also 'object', and the `in` operator throws on
  // it.
  if (trigger !== null && !(typeof trigger === 'object' && ('type' in trigger || 'channelId' in trigger))) {
    throw new TypeError('The `trigger` object you provided is invalid. It needs to contain a `type` or `channelId` entry.');
  }
  // A null trigger, or one with just a `type`, goes to the channel 'default', which must have been
  // set like any other.
  const channelId = (trigger as { channelId?: string } | null)?.channelId ?? 'default';
  // With no such channel the promise still resolves, so a test has to read `shown()` to learn
  // whether anything appeared.
  if (channels.has(channelId)) shown.push({ channelId, content: request.content });
  return `notification-${shown.length}`;
}

export function setNotificationHandler(next: unknown): void {
  // Stored and not called here; a test fetches it through `fakeNotifications.handler()` and runs
  // it itself.
  handler = next;
}

export async function getLastNotificationResponseAsync(): Promise<Response | null> {
  return openingTap;
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  tapListeners.add(listener);
  return { remove: () => tapListeners.delete(listener) };
}

const tapOf = (data: Record<string, unknown>): Response => ({ notification: { request: { content: { data } } } });

export const fakeNotifications = {
  channels: () => Object.fromEntries(channels),
  shown: () => [...shown],
  handler: () => handler as { handleNotification(): Promise<Record<string, unknown>> } | null,
  /** What the user answers when first asked. */
  answerPermission(next: Permission): void {
    answer = next;
  },
  openedBy(data: Record<string, unknown> | null): void {
    // Null stays null and means no tap opened the app; an empty object still counts as a tap.
    openingTap = data && tapOf(data);
  },
  tap(data: Record<string, unknown>): void {
    // Runs over a copy, so a listener may remove itself or add another without changing who hears
    // this tap.
    for (const listener of [...tapListeners]) listener(tapOf(data));
  },
  reset(): void {
    channels.clear();
    // Emptied in place because the array is a constant; lists handed out earlier by `shown()` are
    // copies and keep their entries.
    shown.length = 0;
    tapListeners.clear();
    permission = 'undetermined';
    answer = 'granted';
    handler = null;
    openingTap = null;
  },
};
