let last = 0;

/** The epoch milliseconds for a channel name, never the same twice: two feeds opened in one millisecond stay apart. */
export function channelEpoch(now = Date.now()): number {
  last = Math.max(now, last + 1);
  return last;
}
