/**
 * Every joined channel of every socket, indexed by topic (for broadcast) and by table (for change events). A
 * channel is in here exactly while its socket has it joined; a socket that closes takes its channels out.
 */
import type { RequestClaims } from '../db/request-context';

import type { ChangeFilter } from './filters';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface Binding {
  /** The id the join reply gave the client for this binding; change events name the bindings they satisfy. */
  id: number;
  event: ChangeEvent | '*';
  /** Oids of the published tables the binding covers. */
  tables: Set<string>;
  filter?: ChangeFilter;
}

/** The socket side of a channel. */
export interface ChannelOwner {
  send(message: string | Buffer): void;
  /** Ends the channel from the server's side (expired token, lost feed), telling the client why. */
  end(channel: Channel, reason: string, kind: 'close' | 'error'): void;
}

export interface Channel {
  /** Unique per server; also the channel's row in `realtime.subscribers` when it has one. */
  id: number;
  topic: string;
  joinRef: string | null;
  claims: RequestClaims;
  /** The claims as one text, for grouping subscribers whose row checks are the same. */
  claimsKey: string;
  bindings: Binding[];
  /** Receives its own broadcasts. */
  self: boolean;
  /** Wants a reply to each broadcast it sends. */
  ack: boolean;
  owner: ChannelOwner;
  /** The channel's row in `realtime.subscribers` exists (it covers a REPLICA IDENTITY FULL table). */
  registered: boolean;
}

export function claimsKey(claims: RequestClaims): string {
  return JSON.stringify(claims);
}

/** True once the channel's token has expired; such a channel is sent nothing more. */
export function expired(claims: RequestClaims, now = Date.now()): boolean {
  return typeof claims.exp === 'number' && claims.exp * 1000 <= now;
}

export class Hub {
  private readonly topics = new Map<string, Set<Channel>>();
  private readonly tables = new Map<string, Set<Channel>>();
  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }

  add(channel: Channel): void {
    index(this.topics, channel.topic, channel);
    for (const binding of channel.bindings) for (const oid of binding.tables) index(this.tables, oid, channel);
  }

  remove(channel: Channel): void {
    unindex(this.topics, channel.topic, channel);
    for (const binding of channel.bindings) for (const oid of binding.tables) unindex(this.tables, oid, channel);
  }

  has(channel: Channel): boolean {
    return this.topics.get(channel.topic)?.has(channel) ?? false;
  }

  /** Channels with a binding on the table. */
  watching(oid: string): Iterable<Channel> {
    return this.tables.get(oid) ?? [];
  }

  /** Sends a message to every channel of the topic but `except`. */
  broadcast(topic: string, message: string | Buffer, except?: Channel): void {
    for (const channel of this.topics.get(topic) ?? []) if (channel !== except) channel.owner.send(message);
  }

  /** Ends every channel with change bindings, e.g. after notifications were lost; clients join again. */
  endFeeds(reason: string): void {
    const channels = new Set([...this.tables.values()].flatMap((set) => [...set]));
    for (const channel of channels) channel.owner.end(channel, reason, 'error');
  }

  get size(): number {
    let n = 0;
    for (const set of this.topics.values()) n += set.size;
    return n;
  }
}

function index(map: Map<string, Set<Channel>>, key: string, channel: Channel): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(channel);
}

function unindex(map: Map<string, Set<Channel>>, key: string, channel: Channel): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(channel);
  if (set.size === 0) map.delete(key);
}
