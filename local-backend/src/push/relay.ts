/**
 * The push relay's stand-in. `POST /--/api/v2/push/send` takes the relay's JSON array of messages, checks each, and
 * answers with one ticket per message as the relay does; accepted messages are kept (in memory, newest first) in an
 * outbox shown at `/push` and answered as JSON at `/push/api/messages?to=`. Nothing is delivered to a device.
 */
import { randomUUID } from 'node:crypto';

import { escapeHtml, outboxPage, outboxService } from '../http/page';
import { BodyTooLargeError, InvalidJsonError, json, readJson, type HttpResponse, type Service } from '../http/router';

/**
 * A message after normalising: an absent title, body or sound has become null and absent data
 * `{}`, so readers need no undefined checks.
 */
export interface PushMessage {
  id: string;
  to: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  sound: unknown;
  received_at: string;
}

/**
 * The `ok` id is the id of the stored message, so a test can match a ticket to an entry of the
 * outbox.
 */
type Ticket = { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

/** The relay's tokens: its fixed word, then the device's id in brackets. */
const TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;
/** The relay's limits: messages per request, bytes of one message. */
const MAX_MESSAGES = 100;
/**
 * Measured on the message serialised again as compact JSON, so whitespace in the request does not
 * count but multi-byte characters count in full.
 */
const MAX_MESSAGE_BYTES = 4096;
/**
 * A full batch of the largest messages is 100 × 4096 = 409600 bytes, so it fits under this 1048576
 * with room for formatting.
 */
const MAX_BODY_BYTES = 1024 * 1024;

export class PushOutbox {
  private readonly messages: PushMessage[] = [];

  constructor(private readonly keep: number) {}

  add(message: Omit<PushMessage, 'id' | 'received_at'>): PushMessage {
    const stored = { ...message, id: randomUUID(), received_at: new Date().toISOString() };
    // The new message goes in front and the cut falls at the tail: with `keep` 2, adding c to [b,
    // a] gives [c, b, a], then [c, b].
    this.messages.unshift(stored);
    this.messages.length = Math.min(this.messages.length, this.keep);
    return stored;
  }

  /**
   * Tokens are compared exactly, case included. The array is always a new one, so a caller may
   * reorder it, but the message objects are the stored ones.
   */
  list(to?: string): PushMessage[] {
    return to ? this.messages.filter((m) => m.to === to) : [...this.messages];
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Used for a wrong body or shape, which refuses the request as a whole; faults of a single message
 * become error tickets instead.
 */
const validation = (message: string): HttpResponse => json(400, { errors: [{ code: 'VALIDATION_ERROR', message }] });

/** A type error in any message refuses the whole request, as the relay does; a bad token only its own ticket. */
function checkShape(messages: unknown[]): string | undefined {
  // Stops at the first fault and names its position, counted from 0: a number as the second
  // message's title gives `"[1].title" must be a string`.
  for (const [i, m] of messages.entries()) {
    if (!isObject(m)) return `"[${i}]" must be an object`;
    if (typeof m.to !== 'string' || m.to === '') return `"[${i}].to" must be a push token`;
    // Null passes like a missing field here and below, which is why the handler can later turn
    // both into one default with `??`.
    for (const field of ['title', 'body'] as const) {
      if (m[field] !== undefined && m[field] !== null && typeof m[field] !== 'string') return `"[${i}].${field}" must be a string`;
    }
    if (m.data !== undefined && m.data !== null && !isObject(m.data)) return `"[${i}].data" must be an object`;
    if (m.sound !== undefined && m.sound !== null && typeof m.sound !== 'string' && !isObject(m.sound)) {
      return `"[${i}].sound" must be a string or an object`;
    }
  }
  return undefined;
}

export function relayService(outbox: PushOutbox): Service {
  return {
    prefix: '/--/api/v2/push',
    async handle(request): Promise<HttpResponse> {
      if (request.path !== '/send') return json(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
      if (request.method !== 'POST') return json(405, { errors: [{ code: 'METHOD_NOT_ALLOWED', message: 'Use POST' }] });
      // The body is read as plain JSON with no decompression, so an encoding other than `identity`
      // is refused before reading.
      const encoding = request.header('content-encoding');
      if (encoding && encoding !== 'identity') return json(415, { errors: [{ code: 'UNSUPPORTED_ENCODING', message: `Unsupported content encoding ${encoding}` }] });
      let parsed: unknown;
      try {
        const body = await readJson(request, MAX_BODY_BYTES);
        if (!body) return validation('The body must be JSON');
        parsed = body.value;
      } catch (error) {
        if (error instanceof BodyTooLargeError) return json(413, { errors: [{ code: 'PAYLOAD_TOO_LARGE', message: error.message }] });
        // Only the error for too deep nesting passes its own message on; other read failures get
        // the general text.
        return validation(error instanceof InvalidJsonError && error.tooDeep ? error.message : 'The body must be JSON');
      }
      // A single message may come without an array; it is treated as a batch of one and still
      // answered with a list of one ticket.
      const messages = Array.isArray(parsed) ? parsed : [parsed];
      if (messages.length === 0) return validation('"value" must contain at least 1 message');
      if (messages.length > MAX_MESSAGES) {
        return json(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: `At most ${MAX_MESSAGES} messages per request` }] });
      }
      // Runs over the whole batch before the first `add`, so a refused request leaves nothing in
      // the outbox.
      const invalid = checkShape(messages);
      if (invalid) return validation(invalid);
      // One ticket per message in request order, so the sender can pair them by index. A failed
      // message does not stop its neighbours from being stored.
      const tickets: Ticket[] = (messages as Record<string, unknown>[]).map((m) => {
        const to = m.to as string;
        if (!TOKEN.test(to)) return { status: 'error', message: `"${to}" is not a valid push token`, details: { error: 'DeviceNotRegistered' } };
        if (Buffer.byteLength(JSON.stringify(m)) > MAX_MESSAGE_BYTES) {
          return { status: 'error', message: `Message too big: at most ${MAX_MESSAGE_BYTES} bytes`, details: { error: 'MessageTooBig' } };
        }
        // Only these five fields are kept. The casts hold because `checkShape` has already refused
        // other types.
        const stored = outbox.add({
          to,
          title: (m.title as string | null | undefined) ?? null,
          body: (m.body as string | null | undefined) ?? null,
          data: (m.data as Record<string, unknown> | null | undefined) ?? {},
          sound: m.sound ?? null,
        });
        return { status: 'ok', id: stored.id };
      });
      return json(200, { data: tickets });
    },
    failure: () => json(500, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'Internal server error' }] }),
  };
}

/**
 * The data is serialised first and escaped afterwards, so quotes and angle brackets inside it show
 * as text.
 */
function page(messages: PushMessage[]): string {
  const rows = messages
    .map(
      (m) => `<article>
  <header><strong>${escapeHtml(m.title ?? '(no title)')}</strong> to ${escapeHtml(m.to)} <time>${escapeHtml(m.received_at)}</time></header>
  <p>${escapeHtml(m.body ?? '')}</p>
  <pre>${escapeHtml(JSON.stringify(m.data))}</pre>
</article>`,
    )
    .join('\n');
  return outboxPage('Push outbox', 'Push messages the app sent through the relay, newest first. Reload the page for new ones.', rows || '<p>No push messages yet.</p>');
}

export function pushOutboxService(outbox: PushOutbox): Service {
  return outboxService('/push', (to) => outbox.list(to), page);
}
