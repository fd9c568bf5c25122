/**
 * `/functions/v1/<name>`: runs `<functions folder>/<name>/index.ts`, a function written for the hosted service
 * (`Deno.serve(handler)` with a `Request -> Response` handler), each in a worker thread of its own that is started
 * on the first call and kept. The function sees the hosted settings `SUPABASE_URL` (this server),
 * `SUPABASE_ANON_KEY` and `SUPABASE_SERVICE_ROLE_KEY`, so a service-role client it makes talks to this server. As on
 * the hosted service a call needs a valid JWT unless the function is set `verify_jwt = false` in the project's
 * `config.toml`; a call that takes too long ends its worker.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { bearerToken, claimsOfToken } from '../credentials';
import { BodyTooLargeError, json, type HttpRequest, type HttpResponse, type Service } from '../http/router';
import type { ApiKeys } from '../keys';

import type { WorkerBoot, WorkerMessage, WorkerRequest } from './worker';

export interface FunctionsDeps {
  /** Folders holding one sub-folder per function; the first that has a name wins. */
  dirs: string[];
  publicUrl: string;
  keys: ApiKeys;
  secret: string;
  timeoutMs: number;
  maxBodyBytes: number;
  log: (line: string) => void;
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;
const WORKER = join(__dirname, 'worker.ts');
// The worker compiles the function with the same TypeScript loader the server runs under.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();\nrequire(${JSON.stringify(WORKER)});`;
const DROPPED_HEADERS = new Set(['host', 'connection', 'keep-alive', 'content-length', 'transfer-encoding', 'upgrade']);

/** `[functions.<name>] verify_jwt = false` lines of a Supabase `config.toml`; nothing else of it is read. */
export function unverifiedFunctions(configToml: string): Set<string> {
  const names = new Set<string>();
  let section: string | undefined;
  for (const line of configToml.split(/\r?\n/)) {
    const header = /^\s*\[\s*functions\.(?:"([^"]+)"|([A-Za-z0-9_-]+))\s*\]\s*(#.*)?$/.exec(line);
    if (header) {
      section = header[1] ?? header[2];
      continue;
    }
    if (/^\s*\[/.test(line)) section = undefined;
    else if (section && /^\s*verify_jwt\s*=\s*false\s*(#.*)?$/.test(line)) names.add(section);
  }
  return names;
}

class FunctionWorker {
  private worker: Worker | undefined;
  private ready: Promise<void> | undefined;
  private readonly pending = new Map<number, { resolve: (m: WorkerMessage) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor(
    private readonly name: string,
    private readonly boot: WorkerBoot,
    private readonly log: (line: string) => void,
  ) {}

  private start(): Promise<void> {
    // The function's own settings only: the server's environment (its signing secret among them) stays out.
    const worker = new Worker(BOOT, { eval: true, workerData: this.boot, env: {}, stdout: true, stderr: true });
    this.worker = worker;
    // Standard output is the server's one JSON line; what functions print goes to standard error.
    worker.stdout.pipe(process.stderr, { end: false });
    worker.stderr.pipe(process.stderr, { end: false });
    this.ready = new Promise<void>((resolve, reject) => {
      worker.on('message', (message: WorkerMessage) => {
        if (message.type === 'ready') resolve();
        else if (message.type === 'boot-error') {
          reject(new Error(message.message));
          void worker.terminate();
        } else {
          const call = this.pending.get(message.id);
          this.pending.delete(message.id);
          call?.resolve(message);
        }
      });
      const fail = (error: Error) => {
        reject(error);
        if (this.worker === worker) this.stopped(error);
      };
      worker.on('error', fail);
      worker.on('exit', (code) => fail(new Error(`The function's worker stopped (exit code ${code})`)));
    });
    return this.ready;
  }

  private stopped(error: Error): void {
    this.worker = undefined;
    this.ready = undefined;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  async call(request: Omit<WorkerRequest, 'id'>, timeoutMs: number): Promise<WorkerMessage> {
    const ready = this.ready ?? this.start();
    await ready;
    const worker = this.worker!;
    const id = this.nextId++;
    return new Promise<WorkerMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.log(`[functions] ${this.name} took longer than ${timeoutMs} ms; its worker was stopped`);
        const error = Object.assign(new Error('timeout'), { timeout: true });
        this.stopped(error);
        void worker.terminate();
      }, timeoutMs);
      this.pending.set(id, {
        resolve: (message) => {
          clearTimeout(timer);
          resolve(message);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      const body = request.body;
      worker.postMessage({ ...request, id } satisfies WorkerRequest, body ? [body.buffer as ArrayBuffer] : []);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.stopped(new Error('The server is stopping'));
    await worker?.terminate();
  }
}

export interface Functions {
  service: Service;
  close(): Promise<void>;
}

export function functionsService(deps: FunctionsDeps): Functions {
  const workers = new Map<string, FunctionWorker>();
  const env = {
    SUPABASE_URL: deps.publicUrl,
    SUPABASE_ANON_KEY: deps.keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: deps.keys.serviceKey,
  };

  function find(name: string): { entry: string; verify: boolean } | undefined {
    for (const dir of deps.dirs) {
      const entry = join(dir, name, 'index.ts');
      if (!existsSync(entry) || !statSync(entry).isFile()) continue;
      const config = join(dirname(dir), 'config.toml');
      const verify = !(existsSync(config) && unverifiedFunctions(readFileSync(config, 'utf8')).has(name));
      return { entry, verify };
    }
    return undefined;
  }

  async function handle(request: HttpRequest): Promise<HttpResponse> {
    const [, name = '', ...rest] = request.path.split('/');
    const found = NAME.test(name) ? find(name) : undefined;
    if (!found) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    if (found.verify) {
      const token = bearerToken(request.header('authorization'));
      if (!token) return json(401, { code: 401, message: 'Missing authorization header' });
      if (!claimsOfToken(token, deps.secret).ok) return json(401, { code: 401, message: 'Invalid JWT' });
    }
    let body: Buffer | null = null;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      try {
        body = await request.body(deps.maxBodyBytes);
      } catch (error) {
        if (error instanceof BodyTooLargeError) return json(413, { code: 'PAYLOAD_TOO_LARGE', message: error.message });
        throw error;
      }
    }
    const headers = Object.entries(request.headers()).filter(([key]) => !DROPPED_HEADERS.has(key));
    // As on the hosted service, the function sees its own name as the first segment of the path.
    const url = new URL(`/${name}${rest.length ? `/${rest.join('/')}` : ''}${request.url.search}`, deps.publicUrl).href;
    let worker = workers.get(found.entry);
    if (!worker) workers.set(found.entry, (worker = new FunctionWorker(name, { entry: found.entry, env: { ...env } }, deps.log)));
    let answer: WorkerMessage;
    try {
      answer = await worker.call(
        { method: request.method, url, headers, body: body ? new Uint8Array(body) : null, remoteAddress: request.raw.socket.remoteAddress ?? '' },
        deps.timeoutMs,
      );
    } catch (error) {
      if ((error as { timeout?: boolean }).timeout) return json(504, { code: 'WORKER_TIMEOUT', message: 'The function took too long to answer' });
      deps.log(`[functions] ${name} did not start: ${error instanceof Error ? error.message : String(error)}`);
      return json(503, { code: 'BOOT_ERROR', message: 'Function failed to start (please check logs)' });
    }
    if (answer.type === 'error') {
      deps.log(`[functions] ${name} failed: ${answer.message}`);
      return json(500, { code: 'WORKER_ERROR', message: 'Function exited due to an error (please check logs)' });
    }
    if (answer.type !== 'response') return json(500, { code: 'WORKER_ERROR', message: 'Function gave no answer' });
    const out: Record<string, string> = {};
    for (const [key, value] of answer.headers) if (!DROPPED_HEADERS.has(key)) out[key] = value;
    // The hosted service serves no web pages from functions.
    if (request.method === 'GET' && /^text\/html/i.test(out['content-type'] ?? '')) out['content-type'] = 'text/plain';
    return { status: answer.status, headers: out, body: Buffer.from(answer.body) };
  }

  return {
    service: {
      prefix: '/functions/v1',
      handle,
      failure(error) {
        deps.log(`[functions] internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        return json(500, { code: 'INTERNAL', message: 'Internal server error' });
      },
    },
    async close() {
      await Promise.all([...workers.values()].map((w) => w.close()));
    },
  };
}
