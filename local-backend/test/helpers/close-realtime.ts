import type { SupabaseClient } from '@supabase/supabase-js';

/** The client's socket layer (internal to realtime-js), whose disconnect takes the limit the client leaves out. */
interface SocketLayer {
  disconnect(onClosed: () => void, code?: number, reason?: string, timeoutMs?: number): Promise<unknown>;
}

/**
 * Leaves a client's channels and closes its socket without the client's own `disconnect`, which starts a 10 s
 * timer it never clears; leaving the last channel also schedules a disconnect 50 s later. Either timer keeps a test
 * worker alive past its suite, and Jest then forces it to exit.
 */
export async function closeRealtime(client: SupabaseClient): Promise<void> {
  const realtime = client.realtime;
  const internals = realtime as unknown as { socketAdapter?: SocketLayer; _cancelPendingDisconnect?: () => void };
  await Promise.all(realtime.getChannels().map((channel) => realtime.removeChannel(channel)));
  internals._cancelPendingDisconnect?.();
  if (realtime.connectionState() === 'closed') return; // never connected: no socket, no timer
  const layer = internals.socketAdapter;
  if (!layer) {
    await realtime.disconnect(); // a realtime-js without that layer: its own disconnect, timer and all
    return;
  }
  await new Promise<void>((resolve) => {
    // Our own limit, cleared once the socket says it closed.
    const limit = setTimeout(resolve, 2000);
    void layer.disconnect(
      () => {
        clearTimeout(limit);
        resolve();
      },
      undefined,
      undefined,
      0,
    );
  });
}
