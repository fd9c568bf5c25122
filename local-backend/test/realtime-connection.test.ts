/** A socket that closes, or breaks while a join is still being recorded, leaves none of its channels behind. */
import { EventEmitter } from 'node:events';

import type { WebSocket } from 'ws';

import type { Database } from '../src/db/database';
import { deriveApiKeys } from '../src/keys';
import { Connection } from '../src/realtime/connection';
import type { ChangeFeed } from '../src/realtime/feed';
import { Hub, type Channel } from '../src/realtime/hub';

/**
 * Stands in for a ws socket: incoming frames are emitted as message events, and outgoing ones are
 * parsed and kept in sent. In ws, readyState 1 is open and 3 is closed.
 */
class FakeSocket extends EventEmitter {
  readyState = 1;
  bufferedAmount = 0;
  readonly sent: unknown[][] = [];
  send(message: string) {
    this.sent.push(JSON.parse(message) as unknown[]);
  }
  terminate() {
    this.readyState = 3;
    // Emitted synchronously, so the close handlers have run by the time terminate returns.
    this.emit('close');
  }
}

const secret = 'a-test-secret-that-is-long-enough-0123456789';
const keys = deriveApiKeys(secret);
/**
 * setImmediate fires after the pending promise callbacks, so joins whose promises are already
 * resolved have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The register argument decides when a join counts as recorded; by default that is at once.
 */
function connect(register: (channel: Channel) => Promise<void> = async () => undefined) {
  const hub = new Hub();
  const unregistered: number[] = [];
  const feed = {
    register: jest.fn(register),
    unregister: jest.fn(async (channel: Channel) => void unregistered.push(channel.id)),
  } as unknown as ChangeFeed;
  const socket = new FakeSocket();
  new Connection(socket as unknown as WebSocket, keys.anonKey, {
    db: {} as Database,
    hub,
    feed,
    keys,
    secret,
    tables: () => new Map(),
    maxMessageBytes: 1024 * 1024,
    log: () => undefined,
  });
  // The frame is join ref, ref, topic, event and payload; false marks it as text, not binary.
  const join = (ref: string, topic: string) => socket.emit('message', Buffer.from(JSON.stringify([ref, ref, topic, 'phx_join', {}])), false);
  return { hub, socket, join, unregistered };
}

it('takes every channel of a closed socket out of the hub', async () => {
  const { hub, socket, join, unregistered } = connect();
  join('1', 'realtime:a');
  join('2', 'realtime:b');
  await settle();
  expect(hub.size).toBe(2);
  socket.emit('close');
  expect(hub.size).toBe(0);
  expect(unregistered).toHaveLength(2);
});

it('drops a join whose socket closed while it was being recorded, without answering it', async () => {
  let record!: () => void;
  // Keeps the resolver, so the test can close the socket while the join is still waiting.
  const { hub, socket, join, unregistered } = connect(() => new Promise<void>((resolve) => (record = resolve)));
  join('1', 'realtime:a');
  // Lets the join reach register; until then record is unassigned.
  await settle();
  socket.emit('close');
  record();
  await settle();
  expect(hub.size).toBe(0);
  expect(unregistered).toHaveLength(1);
  // Index 3 of a frame is its event name.
  expect(socket.sent.filter((frame) => frame[3] === 'phx_reply')).toEqual([]);
});

it('replaces a channel joined twice on one socket', async () => {
  const { hub, join, unregistered } = connect();
  join('1', 'realtime:a');
  join('2', 'realtime:a');
  await settle();
  expect(hub.size).toBe(1);
  // The first channel is unregistered, so the feed does not keep serving it beside its
  // replacement.
  expect(unregistered).toHaveLength(1);
});
