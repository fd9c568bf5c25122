/** Waiting on change feeds and broadcasts in tests: subscriptions as promises, and inboxes of what arrived. */
import type { RealtimeChannel } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { TestBackend } from './backend';

/** Resolves on "SUBSCRIBED"; rejects with the channel's error on "CHANNEL_ERROR" or "TIMED_OUT". */
export function subscribed(channel: RealtimeChannel, onSubscribed?: () => void): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') {
        onSubscribed?.();
        resolve(channel);
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

/** Everything a handler received, with a way to wait for more. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: (() => void)[] = [];

  readonly add = (item: T) => {
    this.items.push(item);
    for (const wake of this.waiters.splice(0)) wake();
  };

  /** Waits until at least `n` items arrived. */
  async count(n: number, timeoutMs = 5000): Promise<T[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.items.length < n) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Expected ${n} items, got ${this.items.length}: ${JSON.stringify(this.items)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.items;
  }
}

/** A bare socket speaking the channel protocol, for the frames the client never sends. */
export class RawSocket {
  private readonly inbox = new Inbox<unknown[]>();
  private readonly answered = new Set<number>();
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.inbox.add(JSON.parse(data.toString()) as unknown[]);
    });
  }

  static open(backend: TestBackend, query = `apikey=${backend.anonKey}&vsn=2.0.0`): Promise<RawSocket> {
    const ws = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?${query}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
      ws.once('error', reject);
    });
  }

  send(frame: unknown[] | string | Buffer): void {
    this.ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame));
  }

  /** The first reply to `ref` not yet taken (`null`: a reply to a frame whose ref could not be read). */
  async reply(ref: string | null): Promise<{ status: string; response: Record<string, unknown> }> {
    for (let seen = 0; ; seen++) {
      const items = await this.inbox.count(seen + 1);
      const frame = items[seen];
      if (frame[1] === ref && frame[3] === 'phx_reply' && !this.answered.has(seen)) {
        this.answered.add(seen);
        return frame[4] as { status: string; response: Record<string, unknown> };
      }
    }
  }

  /** Every frame received so far. */
  get frames(): unknown[][] {
    return this.inbox.items;
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Waits a little for messages that must not come. */
export const quietFor = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));
