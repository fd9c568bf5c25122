/**
 * Runs one function in a worker thread, inside the little of Deno that functions use: `Deno.serve` hands over
 * the handler (or the module's default export is one: a function, or `{ fetch }`), `Deno.env` holds the
 * function's settings, and `WebSocket` is global as in Deno. Requests and answers cross as plain messages.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { WebSocket } from 'ws';

type Handler = (request: Request, info: unknown) => Response | Promise<Response>;

export interface WorkerBoot {
  entry: string;
  env: Record<string, string>;
}

export interface WorkerRequest {
  id: number;
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
  remoteAddress: string;
}

/**
 * The first message is `ready` or `boot-error`, which settles the caller's wait for the start.
 * After that each request gets one `response` or `error` carrying its `id`, by which the caller
 * finds the pending call.
 */
export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'boot-error'; message: string }
  | { type: 'response'; id: number; status: number; headers: [string, string][]; body: Uint8Array }
  | { type: 'error'; id: number; message: string };

const { entry, env } = workerData as WorkerBoot;
const port = parentPort!;
/**
 * Set while the module loads; a second `Deno.serve` call replaces the first one's handler.
 */
let handler: Handler | undefined;

/**
 * Takes the first argument that is a function or has a `handler` function. For `serve({ port: 8000
 * }, fn)` the object has no handler, so the loop goes on to `fn`.
 */
function handlerOf(args: unknown[]): Handler | undefined {
  for (const arg of args) {
    if (typeof arg === 'function') return arg as Handler;
    if (arg && typeof arg === 'object' && typeof (arg as { handler?: unknown }).handler === 'function') return (arg as { handler: Handler }).handler;
  }
  return undefined;
}

const deno = {
  serve(...args: unknown[]) {
    handler = handlerOf(args);
    // No socket is opened here: `finished` never settles, and `shutdown` resolves without stopping
    // anything.
    return { finished: new Promise<void>(() => undefined), shutdown: async () => undefined, ref() {}, unref() {} };
  },
  env: {
    get: (name: string) => env[name],
    has: (name: string) => name in env,
    // Changes the worker's own copy of the settings, so later requests to this worker see them
    // until it stops.
    set: (name: string, value: string) => {
      env[name] = value;
    },
    delete: (name: string) => {
      delete env[name];
    },
    toObject: () => ({ ...env }),
  },
};

/**
 * The globals must be in place before `boot()` loads the function, whose top-level code may use
 * them at once.
 */
const scope = globalThis as Record<string, unknown>;
scope.Deno = deno;
scope.WebSocket ??= WebSocket;

function boot(): void {
  let loaded: { default?: unknown };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the function loads through the CommonJS loader registered for the worker
    loaded = require(entry) as { default?: unknown };
  } catch (error) {
    port.postMessage({ type: 'boot-error', message: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies WorkerMessage);
    return;
  }
  const exported = loaded.default;
  if (!handler && typeof exported === 'function') handler = exported as Handler;
  if (!handler && exported && typeof (exported as { fetch?: unknown }).fetch === 'function') {
    const target = exported as { fetch: Handler };
    // Called through `target` so that a `fetch` method using `this` still works.
    handler = (request, info) => target.fetch(request, info);
  }
  // The handler must be known once `require` returns; one registered later, say after a timer,
  // still counts as a failed start.
  port.postMessage(
    handler ? ({ type: 'ready' } satisfies WorkerMessage) : ({ type: 'boot-error', message: 'The function neither called Deno.serve nor exported a handler' } satisfies WorkerMessage),
  );
}

port.on('message', async (message: WorkerRequest) => {
  try {
    const request = new Request(message.url, {
      method: message.method,
      headers: message.headers,
      body: message.body && message.method !== 'GET' && message.method !== 'HEAD' ? new Uint8Array(message.body) : undefined,
    });
    const info = { remoteAddr: { transport: 'tcp', hostname: message.remoteAddress, port: 0 }, completed: Promise.resolve() };
    // The handler is set by now, because the caller posts requests only after `ready`.
    const response = await handler!(request, info);
    if (!(response instanceof Response)) throw new Error('The function did not answer with a Response');
    // Waits for the whole answer, so a streamed response reaches the client only once it has
    // ended.
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name, value]));
    // The buffer is moved, not copied, so `body` must not be used after this.
    port.postMessage({ type: 'response', id: message.id, status: response.status, headers, body } satisfies WorkerMessage, [body.buffer]);
  } catch (error) {
    port.postMessage({ type: 'error', id: message.id, message: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies WorkerMessage);
  }
});

// Runs last, so the message listener exists before `ready` invites requests.
boot();
