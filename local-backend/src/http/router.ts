/**
 * The one HTTP front: CORS on every answer, routing by path prefix to the services, request bodies read with a size
 * limit, and every failure turned into the answering service's JSON error, so no request can bring the server down.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import { nestedDeeperThan, TOO_DEEP_MESSAGE } from './json-depth';

export interface HttpRequest {
  method: string;
  url: URL;
  /** The path with the service's prefix removed (always starts with `/`, or is empty). */
  path: string;
  raw: IncomingMessage;
  header(name: string): string | undefined;
  /** The lower-cased headers, one value each. */
  headers(): Record<string, string>;
  /** Reads the whole body once; more than `limit` bytes gives a 413 of the service. */
  body(limit?: number): Promise<Buffer>;
}

export interface HttpResponse {
  status: number;
  headers?: Record<string, string>;
  /** A stream is sent as it is read; its answer must carry its own `content-length`. */
  body?: string | Buffer | Readable;
}

export type Handler = (request: HttpRequest) => Promise<HttpResponse>;

/** A failure with its HTTP status, already in the shape its service answers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly payload: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof payload.message === 'string' ? payload.message : `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** Over-long bodies; each service maps it into its own shape. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** A body that is not JSON, or JSON nested too deeply; each service maps it into its own shape. */
export class InvalidJsonError extends Error {
  constructor(readonly tooDeep = false) {
    super(tooDeep ? TOO_DEEP_MESSAGE : 'The request body is not valid JSON');
    this.name = 'InvalidJsonError';
  }
}

/**
 * Reads a JSON body: nothing for an empty (or blank) body, else its text and parsed value. Throws
 * `BodyTooLargeError` or `InvalidJsonError`, which each service answers in its own shape.
 */
export async function readJson(request: HttpRequest, limit?: number): Promise<{ text: string; value: unknown } | undefined> {
  const text = (await request.body(limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  if (nestedDeeperThan(text)) throw new InvalidJsonError(true);
  try {
    return { text, value: JSON.parse(text) };
  } catch {
    throw new InvalidJsonError();
  }
}

export interface Service {
  prefix: string;
  handle: Handler;
  /** The service's answer to a failure that is not already an HttpError (500 for unknown ones). */
  failure(error: unknown): HttpResponse;
  /** False: no cross-origin access headers, so pages of other sites cannot read its answers (the outboxes). */
  cors?: boolean;
}

export function json(status: number, payload: unknown, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(payload),
  };
}

const EXPOSED_HEADERS = 'content-range, content-profile, x-supabase-api-version, preference-applied, location';
const DEFAULT_ALLOWED_HEADERS =
  'authorization, apikey, content-type, x-client-info, accept, accept-profile, content-profile, prefer, x-upsert, ' +
  'cache-control, x-supabase-api-version, x-retry-count, x-metadata, range';

function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': String(request.headers['access-control-request-headers'] ?? DEFAULT_ALLOWED_HEADERS),
    'access-control-expose-headers': EXPOSED_HEADERS,
    'access-control-max-age': '86400',
  };
}

function parseUrl(raw: string | undefined): URL | undefined {
  const target = raw ?? '/';
  try {
    // Only origin-form targets; a target like "//host/x" must not be read as a host name.
    return target.startsWith('/') ? new URL(`http://local${target}`) : undefined;
  } catch {
    return undefined;
  }
}

/** The headers by which a gateway tells the request's source address. */
const FORWARDING_HEADERS = ['x-forwarded-for', 'x-real-ip', 'cf-connecting-ip', 'forwarded'];

function makeRequest(raw: IncomingMessage, url: URL, path: string, defaultLimit: number): HttpRequest {
  let body: Promise<Buffer> | undefined;
  return {
    method: (raw.method ?? 'GET').toUpperCase(),
    url,
    path,
    raw,
    header(name) {
      const value = raw.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    },
    headers() {
      const out: Record<string, string> = {};
      for (const [key, value] of Object.entries(raw.headers)) {
        if (value !== undefined) out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      // No proxy stands in front: the address is the socket's, whatever forwarding headers a client sends.
      for (const forged of FORWARDING_HEADERS) delete out[forged];
      out['x-forwarded-for'] = raw.socket.remoteAddress ?? 'unknown';
      return out;
    },
    body(limit = defaultLimit) {
      body ??= new Promise<Buffer>((resolve, reject) => {
        const declared = Number(raw.headers['content-length']);
        if (Number.isFinite(declared) && declared > limit) {
          reject(new BodyTooLargeError(limit));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        raw.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) {
            // Node reads and drops the rest once the answer is sent, so the client gets to read the 413.
            chunks.length = 0;
            reject(new BodyTooLargeError(limit));
            return;
          }
          chunks.push(chunk);
        });
        raw.on('end', () => resolve(Buffer.concat(chunks)));
        raw.on('error', reject);
      });
      return body;
    },
  };
}

export class Router {
  private readonly services: Service[] = [];

  constructor(private readonly options: { maxBodyBytes: number; log: (line: string) => void }) {}

  /** A service under a path prefix, e.g. `/rest/v1`. Longer prefixes win. */
  mount(service: Service): void {
    this.services.push(service);
    this.services.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  private serviceFor(pathname: string): Service | undefined {
    return this.services.find((s) => pathname === s.prefix || pathname.startsWith(s.prefix + '/'));
  }

  async handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = parseUrl(raw.url);
    const service = url && this.serviceFor(url.pathname);
    const cors = service?.cors === false ? {} : corsHeaders(raw);
    const send = (answer: HttpResponse) => {
      if (res.headersSent) {
        res.end();
        return;
      }
      const headers = { ...cors, ...answer.headers };
      const { body } = answer;
      if (body instanceof Readable) {
        res.writeHead(answer.status, headers);
        if (raw.method === 'HEAD') {
          body.destroy();
          res.end();
          return;
        }
        body.on('error', (error) => {
          this.options.log(`[http] answer cut short: ${error.message}`);
          res.destroy(error);
        });
        res.on('close', () => body.destroy());
        body.pipe(res);
        return;
      }
      if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
      res.writeHead(answer.status, headers);
      res.end(raw.method === 'HEAD' ? undefined : body);
    };

    if (!url) {
      send(json(400, { code: 'bad_request', message: 'Malformed request target' }));
      return;
    }
    if (raw.method === 'OPTIONS') {
      send({ status: 204 });
      return;
    }
    if (!service) {
      send(json(404, { code: 'not_found', message: `No service at ${url.pathname}` }));
      return;
    }
    const request = makeRequest(raw, url, url.pathname.slice(service.prefix.length), this.options.maxBodyBytes);
    let answer: HttpResponse;
    try {
      answer = await service.handle(request);
    } catch (error) {
      answer = this.failure(service, error);
    }
    send(answer);
  }

  private failure(service: Service, error: unknown): HttpResponse {
    if (error instanceof HttpError) return json(error.status, error.payload, error.headers);
    try {
      return service.failure(error);
    } catch (inner) {
      this.options.log(`[http] failure while answering an error: ${String(inner)}`);
      return json(500, { code: 'internal_error', message: 'Internal server error' });
    }
  }
}
