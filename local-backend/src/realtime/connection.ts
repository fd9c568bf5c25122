/**
 * One client socket: its frames are handled one after another (a join's database work finishes before the next
 * frame of that socket is read), every bad frame gets an error reply instead of closing anything, and when the
 * socket closes its channels leave the hub. A join is answered "ok" only once its channel is in the hub, so a
 * change committed after the client saw "SUBSCRIBED" is always delivered.
 */
import { WebSocket, type RawData } from 'ws';

import { resolveCredentials } from '../credentials';
import type { Database } from '../db/database';
import type { RequestClaims } from '../db/request-context';
import type { ApiKeys } from '../keys';

import type { PublishedTable } from './capture';
import type { ChangeFeed } from './feed';
import { compileFilter, SubscriptionError } from './filters';
import { broadcastMessage, decodeBinary, decodeText, encode, reply, type BroadcastBody, type Frame } from './frames';
import { claimsKey, expired, type Binding, type Channel, type ChannelOwner, type Hub } from './hub';

export interface ConnectionDeps {
  db: Database;
  hub: Hub;
  feed: ChangeFeed;
  keys: ApiKeys;
  secret: string;
  /**
   * A function rather than a map, so each join looks at the tables published at that moment.
   */
  tables: () => Map<string, PublishedTable>;
  /** Largest frame handled; a larger one gets an error reply. */
  maxMessageBytes: number;
  log: (line: string) => void;
}

const TOPIC_PREFIX = 'realtime:';
/**
 * Counts the whole topic, prefix included; the same limit serves for broadcast event names.
 */
const MAX_TOPIC = 255;
const MAX_BINDINGS = 100;
/** A client that reads this far behind is cut off rather than buffered for without end. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Authorized = { ok: true; claims: RequestClaims } | { ok: false; reason: string };

export class Connection implements ChannelOwner {
  /**
   * Keyed by full topic, so a socket has at most one channel per topic. A channel enters only at
   * the end of a successful join.
   */
  private readonly channels = new Map<string, Channel>();
  /**
   * Tail of the frame queue: each new frame is chained behind it.
   */
  private work: Promise<void> = Promise.resolve();
  /**
   * Set once the socket has closed; `join` reads it after its last wait.
   */
  private closed = false;
  /** Answered the last ping; a socket that does not is dead and is dropped. */
  alive = true;

  constructor(
    private readonly ws: WebSocket,
    /** The API key of the socket's URL, checked at the upgrade. */
    private readonly apikey: string,
    private readonly deps: ConnectionDeps,
  ) {
    ws.on('message', (data, isBinary) => {
      // The catch belongs to the chain itself: without it one rejected frame would leave `work`
      // rejected, and every later `then` would be skipped.
      this.work = this.work
        .then(() => this.handle(toBuffer(data), isBinary))
        .catch((error: unknown) => deps.log(`[realtime] frame not handled: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`));
    });
    ws.on('pong', () => {
      this.alive = true;
    });
    // Runs outside the frame queue, so it can happen while a join is waiting for the database.
    ws.on('close', () => this.closeChannels());
    ws.on('error', (error) => {
      deps.log(`[realtime] socket error: ${error.message}`);
      ws.terminate();
    });
  }

  send(message: string | Buffer): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    // Data the client has not taken yet piles up in this process. Terminating drops it at once,
    // while a normal close would have to wait behind the backlog.
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.deps.log('[realtime] a client that stopped reading its messages was disconnected');
      this.ws.terminate();
      return;
    }
    this.ws.send(message);
  }

  terminate(): void {
    this.ws.terminate();
  }

  ping(): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.ping();
  }

  /**
   * Ends a channel from the server's side. The identity check matters because a rejoin may have
   * put a new channel under the same topic, and a late call for the old one must not close it. The
   * client gets the reason as a `system` message first, then the closing event; both carry a null
   * ref since they answer no frame.
   */
  end(channel: Channel, reason: string, kind: 'close' | 'error'): void {
    if (this.channels.get(channel.topic) !== channel) return;
    this.drop(channel);
    // The system message names the channel without its prefix: `realtime:room1` becomes `room1`.
    const name = channel.topic.slice(TOPIC_PREFIX.length);
    this.send(encode(channel.joinRef, null, channel.topic, 'system', { extension: 'system', status: 'error', message: reason, channel: name }));
    this.send(encode(channel.joinRef, null, channel.topic, kind === 'close' ? 'phx_close' : 'phx_error', { reason }));
  }

  private drop(channel: Channel): void {
    // Deletes the topic only while it still points to this channel, so dropping a replaced one
    // cannot remove its successor.
    if (this.channels.get(channel.topic) === channel) this.channels.delete(channel.topic);
    this.deps.hub.remove(channel);
    // Not awaited, so callers stay synchronous; the catch turns a failure into a log line instead
    // of an unhandled rejection.
    this.deps.feed.unregister(channel).catch((error: unknown) => this.deps.log(`[realtime] subscriber not removed: ${String(error)}`));
  }

  private closeChannels(): void {
    this.closed = true;
    // Iterates over a copy because `drop` deletes from the map.
    for (const channel of [...this.channels.values()]) this.drop(channel);
  }

  /**
   * Takes just the three addressing fields, so it can also answer a frame that failed to decode.
   */
  private error(frame: { joinRef: string | null; ref: string | null; topic: string }, reason: string): void {
    this.send(reply(frame, 'error', { reason }));
  }

  private async handle(data: Buffer, isBinary: boolean): Promise<void> {
    const decoded = isBinary ? decodeBinary(data) : decodeText(data.toString('utf8'));
    if (!decoded.ok) return this.error(decoded, decoded.reason);
    const { frame } = decoded;
    // Checked after decoding, since the reply needs the frame's ref and topic to reach the right
    // caller.
    if (data.length > this.deps.maxMessageBytes) {
      return this.error(frame, `payload too large: frames may carry at most ${this.deps.maxMessageBytes} bytes`);
    }
    if (frame.topic === 'phoenix') {
      if (frame.event !== 'heartbeat') return this.error(frame, `unknown event "${frame.event}"`);
      // The heartbeat doubles as an expiry sweep: a channel that sends nothing itself still ends
      // when its token has run out.
      for (const channel of [...this.channels.values()]) if (expired(channel.claims)) this.end(channel, 'Token has expired', 'close');
      return this.send(reply(frame, 'ok'));
    }
    // Handled before the lookup, because a joining topic normally has no channel yet.
    if (frame.event === 'phx_join') return this.join(frame);
    const channel = this.channels.get(frame.topic);
    if (!channel) return this.error(frame, 'unmatched topic');
    // A fresh token (or a leave) is still welcome on a channel whose token ran out meanwhile.
    if (expired(channel.claims) && frame.event !== 'access_token' && frame.event !== 'phx_leave') {
      // The reply settles the frame the client is waiting on; `end` then tells it that the channel
      // is gone.
      this.error(frame, 'Token has expired');
      return this.end(channel, 'Token has expired', 'close');
    }
    switch (frame.event) {
      case 'phx_leave':
        this.drop(channel);
        return this.send(reply(frame, 'ok'));
      case 'access_token':
        return this.accessToken(frame, channel);
      case 'broadcast':
        // A binary frame's body comes ready from the decoder; without one, `broadcast` falls back
        // to the JSON payload.
        return this.broadcast(frame, channel, decoded.broadcast?.body);
      case 'presence':
        return this.error(frame, 'presence is not supported by the local backend');
      default:
        return this.error(frame, `unknown event "${frame.event}"`);
    }
  }

  /** The claims of a join's or an update's token; without one, those of the socket's API key. */
  private authorize(token: string | undefined): Authorized {
    // The `apikey` is always the one from the socket's URL; a token only replaces the bearer part.
    const credentials = resolveCredentials(
      { apikey: this.apikey, authorization: `Bearer ${token ?? this.apikey}` },
      this.deps.keys,
      this.deps.secret,
    );
    return credentials.ok ? { ok: true, claims: credentials.claims } : { ok: false, reason: credentials.message };
  }

  /**
   * Works in three stages: check the request and build its bindings, record the subscriber through
   * the feed, then publish the channel and answer. A refusal in the first stage leaves an earlier
   * channel of the same topic running.
   */
  private async join(frame: Frame): Promise<void> {
    const { topic, payload } = frame;
    if (!topic.startsWith(TOPIC_PREFIX) || topic.length > MAX_TOPIC) return this.error(frame, 'unmatched topic');
    const config = isObject(payload.config) ? payload.config : {};
    if (config.private === true) return this.error(frame, 'private channels are not supported by the local backend');
    if (isObject(config.presence) && config.presence.enabled === true) {
      return this.error(frame, 'presence is not supported by the local backend');
    }
    if (payload.access_token !== undefined && typeof payload.access_token !== 'string') {
      return this.error(frame, 'access_token must be a text');
    }
    const auth = this.authorize(payload.access_token as string | undefined);
    if (!auth.ok) return this.error(frame, auth.reason);
    // Without this list the channel has no bindings and serves broadcasts alone.
    const entries = config.postgres_changes ?? [];
    if (!Array.isArray(entries) || entries.length > MAX_BINDINGS) {
      return this.error(frame, `postgres_changes must be a list of at most ${MAX_BINDINGS} subscriptions`);
    }
    const bindings: Binding[] = [];
    // Each entry goes back as the client sent it, in the same order, with the binding's id added,
    // so the client can tell which subscription a change belongs to.
    const echoes: Record<string, unknown>[] = [];
    try {
      for (const entry of entries as unknown[]) {
        // One bad entry refuses the whole join; nothing has been registered by then, so there is
        // nothing to undo.
        const binding = await this.binding(entry);
        bindings.push(binding);
        echoes.push({ ...(entry as Record<string, unknown>), id: binding.id });
      }
    } catch (error) {
      if (error instanceof SubscriptionError) return this.error(frame, error.message);
      // Not the client's mistake, so it travels up to the queue's catch and is logged there.
      throw error;
    }
    const broadcast = isObject(config.broadcast) ? config.broadcast : {};
    const channel: Channel = {
      id: this.deps.hub.newId(),
      topic,
      joinRef: frame.joinRef,
      claims: auth.claims,
      claimsKey: claimsKey(auth.claims),
      bindings,
      self: broadcast.self === true,
      ack: broadcast.ack === true,
      owner: this,
      registered: false,
    };
    const earlier = this.channels.get(topic);
    if (earlier) this.drop(earlier); // a second join of a topic replaces the first
    try {
      await this.deps.feed.register(channel);
    } catch (error) {
      this.deps.log(`[realtime] subscriber not recorded: ${error instanceof Error ? error.message : String(error)}`);
      return this.error(frame, 'Unable to subscribe to changes right now');
    }
    // The socket may have closed during `register`. `closeChannels` could not see this channel, as
    // it was not in the map, so the join must take its registration back itself.
    if (this.closed) {
      await this.deps.feed.unregister(channel);
      return;
    }
    // From the check above to the reply there is no await, so a close cannot slip in between and
    // leave a dead channel in the hub.
    this.channels.set(topic, channel);
    this.deps.hub.add(channel);
    this.send(reply(frame, 'ok', { postgres_changes: echoes }));
    // Sent in addition to the join reply, and only when changes were asked for.
    if (bindings.length > 0) {
      const name = topic.slice(TOPIC_PREFIX.length);
      this.send(encode(frame.joinRef, null, topic, 'system', { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: name }));
    }
  }

  /**
   * Turns one requested subscription into table oids and, if given, a compiled filter. Faults in
   * the request are thrown as `SubscriptionError`, whose text `join` sends to the client.
   */
  private async binding(entry: unknown): Promise<Binding> {
    if (!isObject(entry)) throw new SubscriptionError('Each postgres_changes entry must be an object');
    // Case is ignored, so `insert` works; a value that is not a string becomes empty and fails the
    // check below.
    const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
    if (!(EVENTS as readonly string[]).includes(event)) throw new SubscriptionError(`Invalid event "${String(entry.event)}": use *, INSERT, UPDATE or DELETE`);
    const { schema, table, filter } = entry;
    if (typeof schema !== 'string' || schema === '') throw new SubscriptionError('Each postgres_changes entry needs a schema');
    if (table !== undefined && table !== null && typeof table !== 'string') throw new SubscriptionError('table must be a text');
    if (filter !== undefined && filter !== null && typeof filter !== 'string') throw new SubscriptionError('filter must be a text');
    const anyTable = table === undefined || table === null || table === '*';
    // Tables without a key have no capture trigger, so matching them would promise changes that
    // never come.
    const matched = [...this.deps.tables().values()].filter(
      (t) => (schema === '*' || t.schema === schema) && (anyTable || t.name === table) && t.keys.length > 0,
    );
    if (matched.length === 0) {
      throw new SubscriptionError(
        `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [schema: ${schema}, table: ${anyTable ? '*' : table}, filters: [${filter ?? ''}]]`,
      );
    }
    const binding: Binding = {
      id: this.deps.hub.newId(),
      event: event as Binding['event'],
      tables: new Set(matched.map((t) => t.oid)),
    };
    if (filter) {
      // A filter is compiled against the columns of one table. The count after matching decides:
      // table `*` passes if the schema has just one published table with a key, and fails with
      // two.
      if (matched.length !== 1) throw new SubscriptionError('A filter needs a single table');
      binding.filter = await compileFilter(this.deps.db, matched[0], filter);
    }
    return binding;
  }

  private async accessToken(frame: Frame, channel: Channel): Promise<void> {
    const token = frame.payload.access_token;
    if (typeof token !== 'string') return this.error(frame, 'access_token must be a text');
    const auth = this.authorize(token);
    // A token that is refused ends the channel, whereas a payload without a text token only gets
    // an error and keeps the old claims.
    if (!auth.ok) {
      this.error(frame, auth.reason);
      return this.end(channel, auth.reason, 'close');
    }
    // Awaited before the reply, so "ok" means the new claims have been handed over successfully.
    await this.deps.feed.reauthorize(channel, auth.claims);
    this.send(reply(frame, 'ok'));
  }

  private broadcast(frame: Frame, channel: Channel, binary: BroadcastBody | undefined): void {
    const event = frame.payload.event;
    if (typeof event !== 'string' || event === '' || event.length > MAX_TOPIC) {
      return this.error(frame, 'a broadcast needs an event name of at most 255 characters');
    }
    // A missing JSON payload is sent on as an empty object.
    const body: BroadcastBody = binary ?? { kind: 'json', value: frame.payload.payload ?? {} };
    // The last argument is the sending channel itself, unless it joined with `self: true`.
    this.deps.hub.broadcast(channel.topic, broadcastMessage(channel.topic, event, body), channel.self ? undefined : channel);
    // Success is silent unless the join asked for `ack`; errors are answered either way.
    if (channel.ack) this.send(reply(frame, 'ok'));
  }
}

/**
 * `ws` may deliver a Buffer, a list of fragments or an ArrayBuffer; one Buffer lets `handle`
 * measure and decode them alike.
 */
function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
