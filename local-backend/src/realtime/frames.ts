/**
 * The channel protocol's frames (serializer 2.0.0): text frames are JSON arrays `[join_ref, ref, topic, event,
 * payload]`; a client's broadcast arrives as a binary frame of kind 3, and a broadcast of raw bytes leaves as one of
 * kind 4. Nothing here trusts the frame: every field is checked before use.
 */
import { nestedDeeperThan, TOO_DEEP_MESSAGE } from '../http/json-depth';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/** A broadcast's content: JSON, or raw bytes (binary frames with encoding 0). */
export type BroadcastBody = { kind: 'json'; value: unknown } | { kind: 'bytes'; value: Buffer };

export type Decoded =
  | { ok: true; frame: Frame; broadcast?: { event: string; body: BroadcastBody } }
  /** What could be read of a bad frame, so the error reply reaches the right push. */
  | { ok: false; reason: string; joinRef: string | null; ref: string | null; topic: string };

const KIND_BROADCAST_PUSH = 3;
const KIND_BROADCAST = 4;
const ENCODING_BYTES = 0;
const ENCODING_JSON = 1;

const refOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function decodeText(text: string): Decoded {
  if (nestedDeeperThan(text)) return { ok: false, reason: `malformed message: ${TOO_DEEP_MESSAGE}`, joinRef: null, ref: null, topic: 'phoenix' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'malformed message: not JSON', joinRef: null, ref: null, topic: 'phoenix' };
  }
  if (!Array.isArray(parsed)) return { ok: false, reason: 'malformed message: expected an array', joinRef: null, ref: null, topic: 'phoenix' };
  const [joinRef, ref, topic, event, payload] = parsed as unknown[];
  const known = { joinRef: refOf(joinRef), ref: refOf(ref), topic: typeof topic === 'string' ? topic : 'phoenix' };
  if (parsed.length !== 5 || typeof topic !== 'string' || typeof event !== 'string' || !isObject(payload)) {
    return { ok: false, reason: 'malformed message: expected [join_ref, ref, topic, event, payload]', ...known };
  }
  return { ok: true, frame: { joinRef: known.joinRef, ref: known.ref, topic, event, payload } };
}

/** A client's broadcast push: kind 3, five lengths, the payload's encoding, then the fields and the payload. */
export function decodeBinary(data: Buffer): Decoded {
  const bad = (reason: string, fields: Partial<Frame> = {}): Decoded => ({
    ok: false,
    reason,
    joinRef: fields.joinRef ?? null,
    ref: fields.ref ?? null,
    topic: fields.topic ?? 'phoenix',
  });
  if (data.length < 7 || data[0] !== KIND_BROADCAST_PUSH) return bad('malformed message: unknown binary frame');
  const lengths = [data[1], data[2], data[3], data[4], data[5]];
  const encoding = data[6];
  let offset = 7;
  const fields: string[] = [];
  for (const length of lengths) {
    if (offset + length > data.length) return bad('malformed message: binary frame shorter than its header');
    // The client writes one byte per character.
    fields.push(data.subarray(offset, offset + length).toString('latin1'));
    offset += length;
  }
  const [joinRef, ref, topic, event, metadata] = fields;
  const known = { joinRef: joinRef || null, ref: ref || null, topic };
  const body = data.subarray(offset);
  if (!topic || !event) return bad('malformed message: binary broadcast without topic or event', known);
  if (nestedDeeperThan(metadata) || (encoding === ENCODING_JSON && nestedDeeperThan(body.toString('utf8')))) {
    return bad(`malformed message: ${TOO_DEEP_MESSAGE}`, known);
  }
  if (metadata) {
    try {
      if (!isObject(JSON.parse(metadata))) throw new Error('not an object');
    } catch {
      return bad('malformed message: broadcast metadata is not a JSON object', known);
    }
  }
  let content: BroadcastBody;
  if (encoding === ENCODING_JSON) {
    try {
      content = { kind: 'json', value: JSON.parse(body.toString('utf8')) };
    } catch {
      return bad('malformed message: broadcast payload is not JSON', known);
    }
  } else if (encoding === ENCODING_BYTES) {
    content = { kind: 'bytes', value: Buffer.from(body) };
  } else {
    return bad('malformed message: unknown payload encoding', known);
  }
  return {
    ok: true,
    frame: { ...known, topic, event: 'broadcast', payload: { type: 'broadcast', event } },
    broadcast: { event, body: content },
  };
}

export function encode(joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown): string {
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

export function reply(frame: { joinRef: string | null; ref: string | null; topic: string }, status: 'ok' | 'error', response: unknown = {}): string {
  return encode(frame.joinRef, frame.ref, frame.topic, 'phx_reply', { status, response });
}

/** What members of a topic receive for a broadcast: JSON text, or a kind-4 binary frame for raw bytes. */
export function broadcastMessage(topic: string, event: string, body: BroadcastBody): string | Buffer {
  if (body.kind === 'json') return encode(null, null, topic, 'broadcast', { type: 'broadcast', event, payload: body.value });
  const topicBytes = Buffer.from(topic, 'latin1');
  const eventBytes = Buffer.from(event, 'latin1');
  const header = Buffer.from([KIND_BROADCAST, topicBytes.length, eventBytes.length, 0, ENCODING_BYTES]);
  return Buffer.concat([header, topicBytes, eventBytes, body.value]);
}
