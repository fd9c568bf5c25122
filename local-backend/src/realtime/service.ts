/**
 * `/realtime/v1`: the channel socket at `/websocket` (change events and broadcast) and the HTTP broadcast the
 * client falls back to when it is not joined (`POST /api/broadcast`).
 */
import type { IncomingMessage, Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { resolveCredentials } from '../credentials';
import type { Database } from '../db/database';
import {
  BodyTooLargeError,
  InvalidJsonError,
  json,
  readJson,
  type HttpRequest,
  type HttpResponse,
  type Service,
} from '../http/router';
import type { ApiKeys } from '../keys';

import { installCapture, loadPublishedTables, reconcileCapture, type PublishedTable } from './capture';
import { Connection } from './connection';
import { ChangeFeed } from './feed';
import { broadcastMessage } from './frames';
import { Hub } from './hub';

export interface RealtimeDeps {
  db: Database;
  keys: ApiKeys;
  secret: string;
  maxMessageBytes: number;
  log: (line: string) => void;
}

export interface Realtime {
  service: Service;
  hub: Hub;
  feed: ChangeFeed;
  /** Takes the server's WebSocket upgrades (all of them: other paths are refused). */
  attach(server: Server): void;
  /** Re-reads the publication and re-installs the capture triggers after the schema changed. */
  reload(): Promise<void>;
  close(): void;
}

/**
 * Compared after trailing slashes are stripped from the request path, so it must not end in a
 * slash itself.
 */
const SOCKET_PATH = '/realtime/v1/websocket';
/**
 * Also the time a connection has to show life: one whose alive flag is still false at the next
 * tick is terminated.
 */
const PING_MS = 30_000;
const MAX_HTTP_MESSAGES = 100;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An upgrade hands over a bare socket with no response object, so the HTTP answer is written by
 * hand. The length is counted in bytes, because a message may quote a path or version from the
 * request. Ending the socket after the body matches the Connection: close header.
 */
function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

/**
 * The order matters: the capture triggers are installed first, then the published tables are read,
 * and the feed starts last, when it already has a table map to look at. If one of these steps
 * fails the promise rejects, before the socket server or the ping timer exists.
 */
export async function startRealtime(deps: RealtimeDeps): Promise<Realtime> {
  const { db, keys, secret, log } = deps;
  await installCapture(db);
  let tables: Map<string, PublishedTable> = await loadPublishedTables(db);
  const hub = new Hub();
  // The feed gets a function rather than the map, because reload() puts a new map in the variable
  // and a map passed here would go stale.
  const feed = new ChangeFeed(db, hub, () => tables, log);
  await feed.start();

  // Frames up to four times the limit are read (to answer them with an error); larger ones close the socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: deps.maxMessageBytes * 4, perMessageDeflate: false });
  const connections = new Set<Connection>();
  const ping = setInterval(() => {
    for (const connection of connections) {
      if (!connection.alive) connection.terminate();
      else {
        // Cleared before the ping goes out; the connection has to be marked alive again before the
        // next tick, or that tick terminates it.
        connection.alive = false;
        connection.ping();
      }
    }
  }, PING_MS);
  // The timer alone does not keep the process running.
  ping.unref();

  // Path, key and protocol version are checked before the handshake, while a refusal can still be
  // sent as a plain HTTP status.
  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A socket error without a listener would be thrown as an uncaught exception and could take
    // the process down.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      // The request target is normally just a path, so a placeholder host is needed to parse it;
      // the host is not used afterwards.
      url = new URL(request.url ?? '/', 'http://local');
    } catch {
      return refuse(socket, 400, 'Malformed request target');
    }
    if (url.pathname.replace(/\/+$/, '') !== SOCKET_PATH) return refuse(socket, 404, `No socket at ${url.pathname}`);
    // Browsers cannot set headers on a WebSocket, so the query parameter comes first and the
    // header is the fallback.
    const apikey = url.searchParams.get('apikey') ?? (request.headers.apikey as string | undefined);
    // The handshake is judged by the API key alone; an Authorization header is not looked at here.
    const credentials = resolveCredentials({ apikey, authorization: undefined }, keys, secret);
    if (!credentials.ok || !apikey) return refuse(socket, 401, credentials.ok ? 'No API key found in request' : credentials.message);
    const vsn = url.searchParams.get('vsn');
    // A missing vsn is reported as 1.0.0 and refused like any other version but 2.0.0.
    if (vsn !== '2.0.0') return refuse(socket, 400, `Protocol version ${vsn ?? '1.0.0'} is not spoken here; use vsn=2.0.0`);
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new Connection(ws, apikey, {
        db,
        hub,
        feed,
        keys,
        secret,
        tables: () => tables,
        maxMessageBytes: deps.maxMessageBytes,
        log,
      });
      // The set is what the ping timer and close() walk, so a connection stays in it until its
      // socket has closed.
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  }

  // Checks the whole list before sending anything, so a bad message at the end of the list means
  // that none of them goes out.
  async function httpBroadcast(request: HttpRequest): Promise<HttpResponse> {
    if (request.method !== 'POST') return json(405, { message: 'Use POST' });
    const credentials = resolveCredentials(
      { apikey: request.header('apikey') ?? request.url.searchParams.get('apikey') ?? undefined, authorization: request.header('authorization') },
      keys,
      secret,
    );
    if (!credentials.ok) return json(401, { message: credentials.message });
    let body: unknown;
    try {
      const parsed = await readJson(request);
      if (!parsed) return json(400, { message: 'The body is not JSON' });
      body = parsed.value;
    } catch (error) {
      if (error instanceof BodyTooLargeError) return json(413, { message: error.message });
      if (error instanceof InvalidJsonError) return json(400, { message: error.tooDeep ? error.message : 'The body is not JSON' });
      throw error;
    }
    const messages = isObject(body) ? body.messages : undefined;
    if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_HTTP_MESSAGES) {
      return json(400, { message: `messages must be a list of 1 to ${MAX_HTTP_MESSAGES} messages` });
    }
    for (const message of messages as unknown[]) {
      if (!isObject(message) || typeof message.topic !== 'string' || message.topic === '' || typeof message.event !== 'string' || message.event === '') {
        return json(400, { message: 'Each message needs a topic and an event' });
      }
      if (message.private === true) return json(400, { message: 'private channels are not supported by the local backend' });
      // The prefix counts towards the limit: it has 9 characters, which leaves 246 for the topic
      // the client names.
      if (message.topic.length > 255 - 'realtime:'.length || message.event.length > 255) return json(400, { message: 'topic or event too long' });
      // Measured in bytes of the payload written out again as JSON, not in characters; a missing
      // payload counts as {}.
      if (Buffer.byteLength(JSON.stringify(message.payload ?? {})) > deps.maxMessageBytes) {
        return json(413, { message: `payload too large: at most ${deps.maxMessageBytes} bytes` });
      }
    }
    for (const message of messages as { topic: string; event: string; payload?: unknown }[]) {
      // The hub looks topics up by their full name, so a message for room1 reaches the channels
      // joined to realtime:room1. No channel is excepted, since the request has no channel of its
      // own.
      const topic = `realtime:${message.topic}`;
      hub.broadcast(topic, broadcastMessage(topic, message.event, { kind: 'json', value: message.payload ?? {} }));
    }
    // Accepted, whether or not a channel was listening.
    return { status: 202 };
  }

  return {
    hub,
    feed,
    service: {
      prefix: '/realtime/v1',
      async handle(request) {
        if (request.path === '/api/broadcast') return httpBroadcast(request);
        return json(404, { message: `Not found: ${request.url.pathname}` });
      },
      failure(error) {
        log(`[realtime] internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        return json(500, { message: 'Internal server error' });
      },
    },
    attach(server) {
      server.on('upgrade', upgrade);
    },
    async reload() {
      // Triggers first, then the map. The map is replaced in one assignment after loading, so
      // readers see the old one or the new one, and a failed load leaves the old one in place.
      await reconcileCapture(db);
      tables = await loadPublishedTables(db);
    },
    close() {
      clearInterval(ping);
      // With noServer, closing the socket server does not end the sockets it handed out, so they
      // are terminated one by one.
      for (const connection of connections) connection.terminate();
      wss.close();
    },
  };
}
