/**
 * `/storage/v1`: objects of the buckets in `storage.buckets`. Each call runs as its token's role with the token's
 * claims, so the row-level security policies on `storage.objects` decide: upload is an INSERT (an upsert also needs
 * SELECT and UPDATE), download and signing a SELECT, remove a DELETE. Public links need a public bucket, signed links
 * a token signed by this server for that object that has not expired. Errors have the hosted service's shape
 * `{statusCode, error, message}`.
 */
import { createHash, randomUUID } from 'node:crypto';

import { resolveCredentials } from '../credentials';
import { isDbError, isUnavailable, type Database, type Queryable } from '../db/database';
import { runAsRequest, type RequestClaims, type RequestContext } from '../db/request-context';
import {
  BodyTooLargeError,
  InvalidJsonError,
  HttpError,
  json,
  readJson,
  type HttpRequest,
  type HttpResponse,
  type Service,
} from '../http/router';
import { signJwt, verifyJwt } from '../jwt';
import type { ApiKeys } from '../keys';

import { isVersion, type BlobStore } from './blobs';
import { InvalidName, checkName, parseObjectTarget, type ObjectTarget } from './paths';

export interface StorageDeps {
  db: Database;
  keys: ApiKeys;
  /**
   * Signs object links in `sign`, verifies them in `signed` and goes into the credential check, so
   * links made under one value fail to verify under another.
   */
  secret: string;
  /**
   * Holds the bytes under a row's `version`, never under the object's name; the row in
   * `storage.objects` is the only way from a name to its bytes.
   */
  blobs: BlobStore;
  /** Largest object of any bucket; a bucket's own limit may be lower. */
  maxFileBytes: number;
  log: (line: string) => void;
}

const PREFIX = '/storage/v1';
/** Room for the boundaries and the small fields of a multipart upload around its file. */
const MULTIPART_OVERHEAD = 64 * 1024;
const MAX_REMOVE = 1000;
/**
 * Ten years of 365 days, 315,360,000 seconds.
 */
const MAX_SIGN_SECONDS = 10 * 365 * 24 * 3600;

/**
 * A bucket row after parsing. A null `fileSizeLimit` leaves only the server's own maximum, and a
 * null or empty `allowedMimeTypes` admits every type.
 */
interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

interface FilePart {
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface FormParts {
  get(name: string): string | FilePart | null;
  forEach(visit: (value: string | FilePart) => void): void;
}

/**
 * Every field is optional because `objectRow` turns null metadata into an empty object; `serve`
 * then falls back to defaults or leaves the header out.
 */
interface StoredMeta {
  mimetype?: string;
  cacheControl?: string;
  size?: number;
  eTag?: string;
  lastModified?: string;
}

/** The hosted service answers most refusals with HTTP 400 and the real status in `statusCode`. */
function storageError(statusCode: number, error: string, message: string, http = statusCode >= 500 || [401, 413, 415].includes(statusCode) ? statusCode : 400): HttpError {
  // `storageError(404, …)` goes out as HTTP 400 with `statusCode: '404'`, while 401, 413, 415 and
  // everything from 500 up keep their own status on the wire.
  return new HttpError(http, { statusCode: String(statusCode), error, message });
}

/**
 * Also the answer for a row that the policies hide, so a caller cannot tell a forbidden object
 * from an absent one.
 */
const notFound = () => storageError(404, 'not_found', 'Object not found');
const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');

/**
 * Lets a body of `null`, a list or a bare number fall through to the ordinary field checks instead
 * of throwing on property access.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `text/plain;charset=UTF-8` is allowed by `text/plain`, `text/*` or `*\/*`. */
/**
 * Stored files are the users' and are served from the backend's own origin: the browser takes their type as given,
 * and a page or drawing among them runs in a sandbox of its own, without scripts, reaching nothing of this origin.
 */
const USER_FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
};

export function mimeAllowed(mimetype: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = mimetype.split(';')[0].trim().toLowerCase();
  const [type] = base.split('/');
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    return rule === base || rule === '*/*' || (rule.endsWith('/*') && rule.slice(0, -2) === type);
  });
}

/**
 * Builds the service as closures over `deps` and keeps nothing between requests. `handle` wraps
 * `route`, which picks the operation; refusals are thrown as `HttpError` from any depth, and
 * `failure` turns other errors into responses.
 */
export function storageService(deps: StorageDeps): Service {
  const { db, blobs, log } = deps;

  // Throws rather than returning a failure, so callers can use the claims at once. The key is
  // taken from the `apikey` header first and from the query string only without that header.
  function claimsOf(request: HttpRequest): RequestClaims {
    const credentials = resolveCredentials(
      { apikey: request.header('apikey') ?? request.url.searchParams.get('apikey') ?? undefined, authorization: request.header('authorization') },
      deps.keys,
      deps.secret,
    );
    if (credentials.ok) return credentials.claims;
    // A key problem keeps HTTP 401; a bad or expired token is reported as 403 inside the body and
    // travels as HTTP 400.
    if (credentials.reason === 'missing-key' || credentials.reason === 'bad-key') throw storageError(401, 'Unauthorized', credentials.message);
    throw storageError(403, 'Unauthorized', credentials.reason === 'expired-token' ? 'jwt expired' : 'invalid signature');
  }

  const contextOf = (request: HttpRequest, claims: RequestClaims, readOnly: boolean): RequestContext => ({
    claims,
    method: request.method,
    path: request.url.pathname,
    headers: request.headers(),
    readOnly,
  });

  // Queries `db` directly, without the caller's role or claims, so the bucket's settings are found
  // whatever the policies let the caller see.
  async function findBucket(id: string): Promise<Bucket> {
    // Columns come back as text, hence the comparison with `'true'` and the explicit number and
    // JSON parsing. A null `public` counts as private.
    const { rows } = await db.query(
      `SELECT id, coalesce(public, false)::text AS public, file_size_limit::text AS limit, to_json(allowed_mime_types)::text AS mimes
       FROM storage.buckets WHERE id = $1`,
      [id],
    );
    if (rows.length === 0) throw bucketNotFound();
    const row = rows[0];
    // The null test on the limit matters: `Number(null)` is 0, which would refuse every file that
    // is not empty.
    return {
      id: row.id ?? id,
      public: row.public === 'true',
      fileSizeLimit: row.limit === null ? null : Number(row.limit),
      allowedMimeTypes: JSON.parse(row.mimes ?? 'null') as string[] | null,
    };
  }

  /** Maps database refusals to the service's errors; anything else is a fault of this server. */
  function dbRefusal(error: unknown): never {
    // Nothing returns from here, and the `never` type tells the compiler so; `upload` and `remove`
    // rely on it to use their result after the catch block.
    if (error instanceof HttpError) throw error;
    if (isDbError(error)) {
      if (error.code === '42501') throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      // A unique violation: a plain upload, without upsert, to a name that is already taken.
      if (error.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
      // A foreign key violation. `findBucket` ran earlier in a query of its own, so the bucket can
      // disappear before the insert.
      if (error.code === '23503') throw bucketNotFound();
    }
    throw error;
  }

  // Takes the object either as the raw request body or as the first file of a multipart form, and
  // enforces the size limit on both.
  async function readFile(request: HttpRequest, bucket: Bucket): Promise<{ bytes: Buffer; mimetype: string; cacheControl: string }> {
    // A bucket limit of 5 MB under a server maximum of 50 MB gives 5 MB; a bucket without a limit
    // counts as infinity, so the server maximum wins.
    const limit = Math.min(bucket.fileSizeLimit ?? Number.POSITIVE_INFINITY, deps.maxFileBytes);
    const type = request.header('content-type') ?? '';
    const multipart = /^multipart\/form-data/i.test(type);
    let body: Buffer;
    try {
      // With a limit of 1,048,576 bytes a multipart body may have 1,114,112, since its boundaries
      // and fields are not part of the object.
      body = await request.body(multipart ? limit + MULTIPART_OVERHEAD : limit);
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
      throw error;
    }
    if (!multipart) {
      return { bytes: body, mimetype: type || 'application/octet-stream', cacheControl: request.header('cache-control') ?? 'no-cache' };
    }
    // Node's own multipart reader; typed here by what is used of it (the app's globals type FormData narrowly).
    const form = (await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) })
      .formData()
      .catch(() => {
        throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
      })) as unknown as FormParts;
    let file: FilePart | undefined;
    // The field name is not looked at: the first value that is not a string is the file, and later
    // files are ignored.
    form.forEach((value) => {
      if (!file && typeof value !== 'string') file = value;
    });
    if (!file) throw storageError(400, 'InvalidRequest', 'The multipart body has no file');
    const bytes = Buffer.from(await file.arrayBuffer());
    // The multipart allowance could let a file up to 64 KiB over the limit through the first
    // check, so the extracted file is measured exactly.
    if (bytes.length > limit) throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    // The form field holds bare seconds: `3600` becomes `max-age=3600`. Anything other than one to
    // ten digits becomes `no-cache`, so no free text from this field reaches the header.
    const seconds = form.get('cacheControl');
    return {
      bytes,
      mimetype: file.type || 'application/octet-stream',
      cacheControl: typeof seconds === 'string' && /^\d{1,10}$/.test(seconds) ? `max-age=${seconds}` : 'no-cache',
    };
  }

  // The order keeps rows and bytes in step: the new blob is written first, then the row naming it,
  // and the replaced blob goes last. A row that commits therefore has its bytes already, and a
  // stop in between leaves at worst a blob that no row names.
  async function upload(request: HttpRequest, target: Required<ObjectTarget>): Promise<HttpResponse> {
    // Credentials and bucket come before the body, so a refused caller's file is not read, and the
    // bucket's limit is known when reading starts.
    const claims = claimsOf(request);
    const bucket = await findBucket(target.bucket);
    const upsert = request.method === 'PUT' || request.header('x-upsert') === 'true';
    const file = await readFile(request, bucket);
    if (!mimeAllowed(file.mimetype, bucket.allowedMimeTypes)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${file.mimetype} is not supported`);
    }
    const metadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.length,
      mimetype: file.mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.length,
      httpStatusCode: 200,
    };
    // Every upload gets a fresh version, so a replacement never writes over bytes that the current
    // row still names.
    const version = randomUUID();
    await blobs.put(version, file.bytes);
    const sub = typeof claims.sub === 'string' ? claims.sub : null;
    // `owner` is filled only from a subject shaped like a UUID, while `owner_id` keeps the
    // subject's text in any form; without a string subject both are null.
    const owner = sub && /^[0-9a-f-]{36}$/i.test(sub) ? sub : null;
    let result: { id: string; replaced: string | null };
    try {
      result = await runAsRequest(db, contextOf(request, claims, false), async (tx: Queryable) => {
        let replaced: string | null = null;
        if (upsert) {
          // The lock lasts until the transaction ends, so two replacements of one existing object
          // run one after the other and do not both report the same old blob.
          const old = await tx.query(`SELECT version FROM storage.objects WHERE bucket_id = $1 AND name = $2 FOR UPDATE`, [bucket.id, target.name]);
          replaced = old.rows[0]?.version ?? null;
        }
        // Without upsert there is no conflict clause, so an existing name raises the unique
        // violation that `dbRefusal` reports as 409.
        const { rows } = await tx.query(
          `INSERT INTO storage.objects (bucket_id, name, owner, owner_id, metadata, version)
           VALUES ($1, $2, $3, $4, $5::jsonb, $6)
           ${upsert ? `ON CONFLICT (bucket_id, name) DO UPDATE SET owner = excluded.owner, owner_id = excluded.owner_id,
             metadata = excluded.metadata, version = excluded.version, updated_at = now(), last_accessed_at = now()` : ''}
           RETURNING id::text AS id`,
          [bucket.id, target.name, owner, sub, JSON.stringify(metadata), version],
        );
        return { id: rows[0].id ?? '', replaced };
      });
    } catch (error) {
      // The transaction failed, so no row names the new blob.
      await blobs.remove(version);
      dbRefusal(error);
    }
    // Runs only after the commit; removed earlier, the old bytes would be gone if the transaction
    // rolled back. A null or unrecognised old version is left alone.
    if (isVersion(result.replaced) && result.replaced !== version) await blobs.remove(result.replaced);
    return json(200, { Key: `${bucket.id}/${target.name}`, Id: result.id, id: result.id });
  }

  /** The object's row as the caller may see it (RLS), or as the server sees it for public and signed links. */
  async function objectRow(bucketId: string, name: string, context?: RequestContext): Promise<{ version: string | null; meta: StoredMeta } | undefined> {
    const select = async (tx: Queryable) => {
      const { rows } = await tx.query(`SELECT version, metadata::text AS meta FROM storage.objects WHERE bucket_id = $1 AND name = $2`, [bucketId, name]);
      return rows[0];
    };
    // Without a context no policy of the caller applies, so whoever omits it must have settled
    // access before: `route` by the bucket being public, `signed` by the token.
    const row = context ? await runAsRequest(db, context, select) : await db.transaction(select, { readOnly: true });
    if (!row) return undefined;
    return { version: row.version, meta: (JSON.parse(row.meta ?? 'null') as StoredMeta | null) ?? {} };
  }

  async function serve(bucketId: string, name: string, context?: RequestContext): Promise<HttpResponse> {
    // A replace between reading the row and reading its blob removes that blob: read the row again once.
    for (let attempt = 0; attempt < 2; attempt++) {
      const row = await objectRow(bucketId, name, context);
      if (!row) throw notFound();
      // Example of the race: the first round reads version A, an upload commits B and removes A,
      // and the second round finds B.
      const bytes = isVersion(row.version) ? await blobs.get(row.version) : undefined;
      // Only missing bytes lead to another round; an empty object is a zero-length buffer, which
      // is truthy and is served.
      if (!bytes) continue;
      const headers: Record<string, string> = {
        'content-type': row.meta.mimetype ?? 'application/octet-stream',
        'cache-control': row.meta.cacheControl ?? 'no-cache',
        ...USER_FILE_HEADERS,
      };
      if (row.meta.eTag) headers.etag = row.meta.eTag;
      // Turns the stored ISO time into the HTTP form: `2026-01-05T10:00:00.000Z` becomes `Mon, 05
      // Jan 2026 10:00:00 GMT`.
      if (row.meta.lastModified) headers['last-modified'] = new Date(row.meta.lastModified).toUTCString();
      return { status: 200, headers, body: bytes };
    }
    log(`[storage] ${bucketId}/${name} has a row but no stored bytes`);
    throw notFound();
  }

  // The caller's right to read is checked here, once, because `signed` later serves the link
  // without any caller. The link stands for that check until it expires.
  async function sign(request: HttpRequest, target: Required<ObjectTarget>): Promise<HttpResponse> {
    const claims = claimsOf(request);
    await findBucket(target.bucket);
    // An empty body becomes `{}` and so gets the message about `expiresIn`, not one about JSON.
    const body = (await jsonBody(request)) ?? {};
    const expiresIn = isObject(body) ? body.expiresIn : undefined;
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1 || expiresIn > MAX_SIGN_SECONDS) {
      throw storageError(400, 'InvalidRequest', `expiresIn must be a whole number of seconds from 1 to ${MAX_SIGN_SECONDS}`);
    }
    if (!(await objectRow(target.bucket, target.name, contextOf(request, claims, true)))) throw notFound();
    const now = Math.floor(Date.now() / 1000);
    // `signed` compares the `url` claim with the same `bucket/name` text, so the two must change
    // together. Times are whole seconds: 60 seconds signed at 1,000 expire at 1,060.
    const token = signJwt({ url: `${target.bucket}/${target.name}`, iat: now, exp: now + expiresIn }, deps.secret);
    // Unencoded: the client encodes the whole link itself.
    return json(200, { signedURL: `/object/sign/${target.bucket}/${target.name}?token=${token}` });
  }

  // Asks for no key or access token: the `token` parameter is the whole credential.
  async function signed(request: HttpRequest, target: Required<ObjectTarget>): Promise<HttpResponse> {
    const token = request.url.searchParams.get('token');
    if (!token) throw storageError(400, 'InvalidJWT', 'querystring must have required property \'token\'');
    const check = verifyJwt(token, deps.secret);
    if (!check.ok) throw storageError(400, 'InvalidJWT', check.reason === 'expired' ? 'jwt expired' : 'invalid signature');
    // A token of this server signed for another object (or an access token, which has no url) opens nothing here.
    if (check.claims.url !== `${target.bucket}/${target.name}`) throw storageError(400, 'InvalidSignature', 'The signature does not match the object');
    return serve(target.bucket, target.name);
  }

  async function remove(request: HttpRequest, bucketId: string): Promise<HttpResponse> {
    const claims = claimsOf(request);
    await findBucket(bucketId);
    const body = await jsonBody(request);
    if (body === undefined) throw storageError(400, 'InvalidRequest', 'The body is not JSON');
    const prefixes = isObject(body) ? body.prefixes : undefined;
    if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_REMOVE || !prefixes.every((p) => typeof p === 'string')) {
      throw storageError(400, 'InvalidRequest', `prefixes must be a list of 1 to ${MAX_REMOVE} object names`);
    }
    // All names are checked before the database is touched, so one bad name refuses the whole
    // request and nothing is deleted.
    const names = (prefixes as string[]).map(checkName);
    let deleted: { rows: string; versions: string[] };
    try {
      deleted = await runAsRequest(db, contextOf(request, claims, false), async (tx) => {
        // Names that do not exist or that the policies withhold are not errors; they are simply
        // absent from the returned rows. The blob versions are collected separately because they
        // are stripped from what the client sees, and `coalesce` covers a delete that matched
        // nothing.
        const { rows } = await tx.query(
          `WITH d AS (DELETE FROM storage.objects WHERE bucket_id = $1 AND name IN (SELECT jsonb_array_elements_text($2::jsonb)) RETURNING *)
           SELECT coalesce(json_agg(to_jsonb(d) - 'version' - 'path_tokens'), '[]')::text AS rows,
                  coalesce(json_agg(d.version), '[]')::text AS versions FROM d`,
          [bucketId, JSON.stringify(names)],
        );
        return { rows: rows[0].rows ?? '[]', versions: JSON.parse(rows[0].versions ?? '[]') as string[] };
      });
    } catch (error) {
      dbRefusal(error);
    }
    // Blobs go only after the rows are committed as deleted; a rollback thus keeps both.
    for (const version of deleted.versions) if (isVersion(version)) await blobs.remove(version);
    // The rows are already JSON text from the database and are sent as they are.
    return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: deleted.rows };
  }

  async function handle(request: HttpRequest): Promise<HttpResponse> {
    try {
      // The `await` is needed: a promise returned directly would reject outside this `try`, and
      // `InvalidName` would never become a 400.
      return await route(request);
    } catch (error) {
      if (error instanceof InvalidName) throw storageError(400, 'InvalidKey', error.message);
      throw error;
    }
  }

  async function route(request: HttpRequest): Promise<HttpResponse> {
    const target = parseObjectTarget(request.raw.url ?? '', PREFIX);
    if (!target) throw storageError(404, 'not_found', `No storage route at ${request.url.pathname}`);
    const { mode, bucket, name } = target;
    const read = request.method === 'GET' || request.method === 'HEAD';
    if (name === undefined) {
      if (mode === 'plain' && request.method === 'DELETE') return remove(request, bucket);
      throw storageError(400, 'InvalidKey', 'An object name is required');
    }
    // Rebuilt so that `name` has the type `string`, as `sign`, `signed` and `upload` require.
    const object = { mode, bucket, name };
    switch (mode) {
      case 'public': {
        if (!read) break;
        // A missing bucket gets the same answer as a private one. Database failures are passed on,
        // so an outage does not look like a missing object.
        const found = await findBucket(bucket).catch((error: unknown) => {
          if (error instanceof HttpError) return undefined;
          throw error;
        });
        if (!found?.public) throw notFound(); // a private bucket's objects are not there for public links
        return serve(bucket, name);
      }
      case 'sign':
        if (request.method === 'POST') return sign(request, object);
        if (read) return signed(request, object);
        break;
      case 'authenticated':
      case 'plain':
        if (read) {
          const claims = claimsOf(request);
          // The result is unused; the call makes a missing bucket report itself as such, not as a
          // missing object.
          await findBucket(bucket);
          return serve(bucket, name, contextOf(request, claims, true));
        }
        // `authenticated` is for reading only. A DELETE with an object name in the path also ends
        // in the 405 below, since removal takes its names from the body.
        if (mode === 'plain' && (request.method === 'POST' || request.method === 'PUT')) return upload(request, object);
        break;
    }
    throw storageError(405, 'InvalidRequest', `${request.method} is not supported here`);
  }

  return {
    prefix: PREFIX,
    handle,
    failure(error) {
      // Tested before the other database errors, so an outage is answered with 503 and not as a
      // refusal by a policy.
      if (isUnavailable(error)) {
        log(`[storage] ${error instanceof Error ? error.message : String(error)}`);
        return json(503, { statusCode: '503', error: 'DatabaseUnavailable', message: 'The database is unavailable' });
      }
      // A policy that fails (a cast of a folder name that is not a UUID) refuses the request, as one that says no.
      if (isDbError(error) && !/^(25|40|54|55|57|F0|HV|P0)/.test(error.code)) {
        // A failed cast (`22P02`) lands here. The classes listed above, such as a serialization
        // failure (`40001`) or a cancelled query (`57014`), say nothing about permission and fall
        // through to 500.
        return json(400, { statusCode: '403', error: 'Unauthorized', message: error.message });
      }
      // Details and stack go to the log only; the client gets a fixed text.
      log(`[storage] internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return json(500, { statusCode: '500', error: 'internal', message: 'Internal server error' });
    },
  };
}

/** A JSON body of the object API (nothing when empty); anything unreadable is one "not JSON" failure. */
async function jsonBody(request: HttpRequest): Promise<unknown> {
  try {
    // An empty body gives undefined, which stays distinct from a body holding the JSON value
    // `null`.
    return (await readJson(request))?.value;
  } catch (error) {
    throw storageError(400, 'InvalidRequest', error instanceof InvalidJsonError && error.tooDeep ? error.message : 'The body is not JSON');
  }
}
