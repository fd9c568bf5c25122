/**
 * `/rest/v1`: tables and views (GET, HEAD, POST, PATCH, DELETE) and `/rpc/<name>` (POST), in the hosted REST
 * dialect. Each request runs in one transaction as its token's role, so row-level security decides what it sees.
 */
import { resolveCredentials, type CredentialFailure } from '../credentials';
import type { Database, Param } from '../db/database';
import { runAsRequest, runStatementsAsRequest, type RequestClaims, type RequestContext } from '../db/request-context';
import {
  BodyTooLargeError,
  HttpError,
  InvalidJsonError,
  readJson,
  type HttpRequest,
  type HttpResponse,
  type Service,
} from '../http/router';
import type { ApiKeys } from '../keys';

import { parseError, restError, toRestError } from './errors';
import { parsePrefer, parseQuery, type LevelParams, type Preferences, type QueryParams } from './parse';
import { Bindings, countSql, findRelation, noPaging, planRead, readSql, relationSource, SqlWriter } from './plan';
import { callSql, chooseFunction, resultSource, scalarCallSql } from './rpc';
import type { Relation, SchemaCache } from './schema-cache';
import { deleteSql, insertReturning, insertStatements, updateSql } from './write';

export interface RestDeps {
  db: Database;
  keys: ApiKeys;
  secret: string;
  schema: () => SchemaCache;
  maxBodyBytes: number;
  /** Most rows of one answer (`db-max-rows`; 0: no cap); embedded rows are not counted. */
  maxRows: number;
  maxEmbedDepth: number;
  /** Most embeds of one select list, at all levels together (0: no cap). */
  maxEmbeds: number;
  /** Most rows one insert writes (0: no cap), so that no single write holds the database for long. */
  maxWriteRows: number;
  log: (line: string) => void;
}

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';

/** What every kind of request needs besides its own target. */
interface Call {
  request: HttpRequest;
  context: RequestContext;
  schema: SchemaCache;
  prefs: Preferences;
  /** The client asked for one object (`Accept: application/vnd.pgrst.object+json`). */
  singular: boolean;
}

/** Ends the transaction with ROLLBACK yet answers as if it had committed (`Prefer: tx=rollback`). */
class RollbackWith {
  /**
   * Thrown inside the transaction callback, because a throw is what makes the transaction roll
   * back; handle() catches it and returns the answer it carries.
   */
  constructor(readonly answer: HttpResponse) {}
}

/**
 * Every failure is a 401; the code tells a missing key, an expired token and the rest apart. The
 * error is returned, and the caller throws it.
 */
function credentialError(failure: CredentialFailure): HttpError {
  const code = failure.reason === 'missing-key' ? 'PGRST302' : failure.reason === 'expired-token' ? 'PGRST303' : 'PGRST301';
  const hint =
    failure.reason === 'missing-key'
      ? 'No `apikey` request header or url param was found.'
      : failure.reason === 'bad-key'
        ? 'Double check your anon or service_role API key.'
        : null;
  return new HttpError(
    401,
    { code, details: null, hint, message: failure.message },
    { 'www-authenticate': `Bearer error="invalid_token", error_description="${failure.message}"` },
  );
}

/**
 * Runs on segments that are already split, so an encoded slash stays inside its name: a%2Fb is the
 * one name a/b. A broken escape such as %zz is answered with 400 instead of failing as an internal
 * error.
 */
function decodeName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw parseError(`Malformed name in the path: "${segment}"`);
  }
}

/**
 * Returns both the text and the parsed value: the value is for checks here, the text is passed on
 * to the SQL builders. Null means there was no body, and the caller decides what that means:
 * insert refuses it, rpc takes it as no arguments.
 */
async function jsonBody(request: HttpRequest, limit: number): Promise<{ text: string; value: unknown } | null> {
  const type = request.header('content-type');
  // A request without a content type passes. After the name only a parameter or the end may
  // follow, so application/json; charset=utf-8 is accepted and application/jsonp is not.
  if (type && !/^application\/(json|vnd\.pgrst\.object\+json)\s*(;|$)/i.test(type)) {
    throw restError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  try {
    return (await readJson(request, limit)) ?? null;
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw restError(413, 'PGRST102', error.message);
    if (error instanceof InvalidJsonError) {
      throw restError(400, 'PGRST102', 'Empty or invalid json', error.tooDeep ? error.message : 'The request body is not valid JSON.');
    }
    throw error;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Lists the preferences reported back to the client, with the caller's extras first; when there
 * are none the header is left out altogether.
 */
function applied(prefs: Preferences, extra: string[] = []): Record<string, string> {
  const list = [...extra];
  if (prefs.count) list.push('count=exact');
  if (prefs.rollback) list.push('tx=rollback');
  return list.length ? { 'preference-applied': list.join(', ') } : {};
}

function range(offset: number, n: number, total: string | undefined): string {
  return n > 0 ? `${offset}-${offset + n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`;
}

function singularError(n: number): HttpError {
  return restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
}

export function restService(deps: RestDeps): Service {
  const { db, log } = deps;

  async function handle(request: HttpRequest): Promise<HttpResponse> {
    const credentials = resolveCredentials(
      { apikey: request.header('apikey') ?? request.url.searchParams.get('apikey') ?? undefined, authorization: request.header('authorization') },
      deps.keys,
      deps.secret,
    );
    // Thrown outside the try on purpose of the role: toRestError needs one to map database errors,
    // and here none is known yet. The error leaves handle() and is left to failure() below.
    if (!credentials.ok) throw credentialError(credentials);
    const role = credentials.role;
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await route(request, credentials.claims);
    } catch (error) {
      // Has to come before toRestError, which does not know this class and would answer 500.
      if (error instanceof RollbackWith) return error.answer;
      return toRestError(error, role, log);
    }
  }

  async function route(request: HttpRequest, claims: RequestClaims): Promise<HttpResponse> {
    const readMethod = request.method === 'GET' || request.method === 'HEAD';
    // Reads name their schema in Accept-Profile, requests with a body in Content-Profile; a
    // function call is a POST and so counts among the latter.
    const profile = request.header(readMethod ? 'accept-profile' : 'content-profile');
    if (profile !== undefined && profile !== 'public') {
      throw restError(406, 'PGRST106', 'The schema must be one of the following: public', `Requested schema: ${profile}`);
    }
    const segments = request.path.split('/').filter(Boolean).map(decodeName);
    const context: RequestContext = {
      claims,
      method: request.method,
      path: request.url.pathname,
      headers: request.headers(),
      readOnly: readMethod,
    };
    // The schema is fetched once and kept in the call, so one request is planned against one
    // schema cache even if a reload happens while it waits for its body.
    const call: Call = {
      request,
      context,
      schema: deps.schema(),
      prefs: parsePrefer(request.header('prefer')),
      singular: (request.header('accept') ?? '').includes(OBJECT_TYPE),
    };

    // Needs two segments, so a plain /rpc falls through and is looked up as a relation of that
    // name.
    if (segments.length === 2 && segments[0] === 'rpc') {
      if (request.method !== 'POST') throw restError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
      return rpc(call, segments[1]);
    }
    if (segments.length !== 1) throw restError(404, 'PGRST125', `Invalid path specified in request URL: ${request.url.pathname}`);
    // The relation and the query string are handled before the method, so an error in the query is
    // reported ahead of an unsupported method.
    const relation = findRelation(call.schema, segments[0]);
    const query = parseQuery(request.url.searchParams, deps.maxEmbedDepth, deps.maxEmbeds);
    switch (request.method) {
      case 'GET':
      case 'HEAD':
        return read(call, relation, query);
      case 'POST':
        return insert(call, relation, query);
      case 'PATCH':
      case 'DELETE':
        return updateOrDelete(call, relation, query);
      default:
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
  }

  /** The top level of a read answers at most `maxRows` rows, whatever limit the request asks for. */
  function capRows<L extends { params: LevelParams }>(level: L): L {
    // With a cap of 1000, no limit becomes 1000, a limit of 5000 becomes 1000 and a limit of 20
    // stays. The params are copied, so the parsed query they may come from is not changed.
    if (deps.maxRows > 0) level.params = { ...level.params, limit: Math.min(level.params.limit ?? deps.maxRows, deps.maxRows) };
    return level;
  }

  async function read({ context, schema, prefs, singular }: Call, relation: Relation, query: QueryParams): Promise<HttpResponse> {
    const level = capRows(planRead(schema, relationSource(relation), query));
    const statement = readSql(level, singular);
    const counted = prefs.count ? countSql(level) : undefined;
    // Both statements go in one call and thus one transaction; the results come back in the order
    // given, the count second.
    const [found, count] = await runStatementsAsRequest(db, context, counted ? [statement, counted] : [statement]);
    // The read yields a single row holding the finished JSON text and the number of rows in it.
    // The total stays undefined when no count was asked for, which range() shows as an asterisk.
    const result = { body: found.rows[0].body, n: Number(found.rows[0].n), total: count ? (count.rows[0].total ?? '0') : undefined };
    if (singular && result.n !== 1) throw singularError(result.n);
    return {
      status: 200,
      headers: {
        'content-type': JSON_TYPE,
        'content-range': range(level.params.offset ?? 0, result.n, result.total),
        ...applied(prefs),
      },
      body: result.body ?? (singular ? 'null' : '[]'),
    };
  }

  /** Runs a write; with `return=representation` its rows come back shaped by `select`. */
  async function write(
    { context, prefs, singular }: Call,
    successStatus: { minimal: number; representation: number },
    run: {
      /**
       * Both forms are functions, so that just the one that is needed gets built. This one may
       * give several statements, or none when there is nothing to write.
       */
      minimal: () => { sql: string; params: Param[] }[];
      /**
       * One statement whose single result row holds the JSON body and the row count, or null when
       * there is nothing to write.
       */
      representation: () => { sql: string; params: Param[] } | null;
    },
    extraPrefs: string[],
  ): Promise<HttpResponse> {
    const representation = prefs.return === 'representation';
    const headersOf = (n: number) => ({ ...applied(prefs, extraPrefs), ...(prefs.count ? { 'content-range': `*/${n}` } : {}) });
    if (!representation && !singular && !prefs.rollback) {
      // Nothing to look at before the commit: the statements go as one.
      const results = await runStatementsAsRequest(db, context, run.minimal());
      // An insert may be split over several statements, so their counts are added up: 3 and 2 rows
      // give 5.
      return { status: successStatus.minimal, headers: headersOf(results.reduce((n, r) => n + r.affected, 0)) };
    }
    // Here the outcome has to be seen before the commit. Returning from the callback commits;
    // throwing from it undoes the write.
    const answer = await runAsRequest(db, context, async (tx): Promise<HttpResponse> => {
      let n = 0;
      let body: string | undefined;
      if (representation || singular) {
        // A singular request comes this way even without return=representation, to learn the row
        // count; its body is then left out of the answer.
        const statement = run.representation();
        if (statement) {
          const { rows } = await tx.query(statement.sql, statement.params);
          body = rows[0].body ?? undefined;
          n = Number(rows[0].n);
        }
        // With nothing to write, a list request answers an empty array. A singular one has n still
        // at 0 and fails the check below.
        body ??= singular ? undefined : '[]';
      } else {
        for (const statement of run.minimal()) n += (await tx.query(statement.sql, statement.params)).affected;
      }
      // A singular write that did not touch exactly one row is undone, as the hosted service does.
      if (singular && n !== 1) throw singularError(n);
      const headers: Record<string, string> = headersOf(n);
      const out: HttpResponse = representation
        ? { status: successStatus.representation, headers: { ...headers, 'content-type': JSON_TYPE }, body }
        : { status: successStatus.minimal, headers };
      // Comes after the singular check, so a request that fails it gets the 406 and not the answer
      // prepared here.
      if (prefs.rollback) throw new RollbackWith(out);
      return out;
    });
    return answer;
  }

  async function insert(call: Call, relation: Relation, query: QueryParams): Promise<HttpResponse> {
    const { request, schema, prefs, singular } = call;
    const body = await jsonBody(request, deps.maxBodyBytes);
    if (!body) throw restError(400, 'PGRST102', 'Empty or invalid json', 'The request body is empty.');
    // A single object is treated as a list of one. An empty array passes the checks that follow
    // and counts as an insert of no rows.
    const rows = Array.isArray(body.value) ? body.value : [body.value];
    if (!rows.every(isObject)) throw restError(400, 'PGRST102', 'Expected a JSON object or an array of JSON objects');
    // Checked before any SQL is built; exactly the maximum is still allowed.
    if (deps.maxWriteRows > 0 && rows.length > deps.maxWriteRows) {
      throw restError(413, 'PGRST413', `One insert writes at most ${deps.maxWriteRows} rows; send the rest in further requests`);
    }
    const insertion = {
      relation,
      bodyText: body.text,
      rows: rows as Record<string, unknown>[],
      columns: query.columns,
      missingDefault: prefs.missingDefault,
      resolution: prefs.resolution,
      onConflict: query.onConflict,
    };
    // The answer is read from _w, which stands for the rows just written, not from the table. The
    // root level is emptied so that filters or paging in the URL cannot hide inserted rows.
    // Planning here, before write(), also means that a bad select list fails while nothing has
    // been written.
    const level = planRead(schema, relationSource(relation, '_w'), { ...query, levels: new Map([['', { conditions: [], order: [] }]]) });
    const extra = [
      ...(prefs.return !== 'minimal' ? [`return=${prefs.return}`] : []),
      ...(prefs.resolution ? [`resolution=${prefs.resolution}`] : []),
      ...(prefs.missingDefault ? ['missing=default'] : []),
    ];
    return write(
      call,
      { minimal: 201, representation: 201 },
      {
        minimal: () => insertStatements(insertion),
        representation: () => {
          // The insert and the select around it share one set of bindings, so their parameters are
          // numbered in one sequence and the values array fits the whole statement.
          const writer = new SqlWriter(new Bindings());
          const returning = insertReturning(insertion, writer.bindings);
          // Null is passed on to write(), which then answers an empty array, or a 406 if one
          // object was asked for.
          if (!returning) return null;
          return {
            sql: `${returning.cte} ${SqlWriter.wrap(writer.rows({ ...level, source: returning.source }), singular)}`,
            params: writer.bindings.values,
          };
        },
      },
      extra,
    );
  }

  async function updateOrDelete(call: Call, relation: Relation, query: QueryParams): Promise<HttpResponse> {
    const { request, schema, prefs, singular } = call;
    // With no filter in the URL this is an empty list of conditions.
    const filters = query.levels.get('') ?? { conditions: [], order: [] };
    // Filters choose the rows to change; the select list and its embeds shape the rows returned.
    const level = planRead(schema, relationSource(relation), query);
    // This plan goes no further than the check; the SQL below is built from the filters and from
    // shape.
    noPaging(level);
    // The root filters are dropped because the returned rows may no longer match them: with
    // status=eq.open and a PATCH that sets status to closed, filtering again would return nothing.
    // Embedded levels keep their own filters and order.
    const shape = planRead(schema, relationSource(relation, '_w'), {
      ...query,
      levels: new Map([...query.levels].map(([path, params]) => [path, path === '' ? { conditions: [], order: [] } : params])),
    });
    let body: { text: string; value: Record<string, unknown> } | undefined;
    if (request.method === 'PATCH') {
      // An array is refused here, unlike in insert: one set of new values applies to all the rows
      // the filters choose.
      const parsed = await jsonBody(request, deps.maxBodyBytes);
      if (!parsed || !isObject(parsed.value)) throw restError(400, 'PGRST102', 'Expected a JSON object', 'PATCH takes one object.');
      body = { text: parsed.text, value: parsed.value };
    }
    // Each call starts with a new writer, because building the SQL adds to its bindings; a shared
    // one would collect the parameters of the trial run as well. A body means update, no body
    // means delete.
    const statement = (returning: boolean) => {
      const writer = new SqlWriter(new Bindings());
      const sql = body
        ? updateSql({ relation, bodyText: body.text, body: body.value, conditions: filters.conditions }, writer, returning)
        : deleteSql(relation, filters.conditions, writer, returning);
      return { sql, writer };
    };
    if (body) statement(false); // checks the columns before anything runs
    const okStatus = { minimal: 204, representation: 200 };
    return write(
      call,
      okStatus,
      {
        minimal: () => {
          const { sql, writer } = statement(false);
          // Empty SQL means there is nothing to change: no statement is sent, the count is 0 and
          // the answer is still 204.
          return sql ? [{ sql, params: writer.bindings.values }] : [];
        },
        representation: () => {
          const { sql, writer } = statement(true);
          if (!sql) return null;
          // The changed rows are given the name _w, the one that shape was planned to read from,
          // and both parts use the same writer so that their parameters line up.
          return { sql: `WITH _w AS (${sql}) ${SqlWriter.wrap(writer.rows(shape), singular)}`, params: writer.bindings.values };
        },
      },
      prefs.return !== 'minimal' ? [`return=${prefs.return}`] : [],
    );
  }

  // Calls a function with the body's keys as argument names. A function that returns rows can be
  // shaped by the query string like a table; any other result is sent as one JSON value.
  async function rpc({ request, context, schema, prefs, singular }: Call, name: string): Promise<HttpResponse> {
    const body = await jsonBody(request, deps.maxBodyBytes);
    const value = body ? body.value : {};
    if (!isObject(value)) throw restError(400, 'PGRST102', 'Expected a JSON object of named arguments');
    const keys = Object.keys(value);
    // The choice is made by name and by the argument names given, so the keys are collected first.
    const fn = chooseFunction(schema, name, keys);
    const query = parseQuery(request.url.searchParams, deps.maxEmbedDepth, deps.maxEmbeds);
    // The call's arguments are bound first and the writer below goes on with the same object, so
    // the shaping select numbers its parameters after them.
    const bindings = new Bindings();
    const call = callSql(fn, keys, body?.text ?? '{}', bindings);
    const rowSource = resultSource(fn, call);

    const result = await runAsRequest(db, context, async (tx) => {
      if (rowSource) {
        const writer = new SqlWriter(bindings);
        // The row cap applies to functions that return rows just as it does to tables; a scalar
        // result below is not capped.
        const level = capRows(planRead(schema, rowSource, query));
        const { rows } = await tx.query(SqlWriter.wrap(writer.rows(level), singular), bindings.values);
        return { body: rows[0].body, n: Number(rows[0].n) };
      }
      const { rows } = await tx.query(scalarCallSql(fn, call), bindings.values);
      // A scalar counts as one row, so a request for a single object passes the check below; a
      // missing row gives a null body.
      return { body: rows[0]?.body ?? null, n: 1 };
    });
    if (singular && result.n !== 1) throw singularError(result.n);
    // A void function has no value to show, so the answer is 204 with no body and no content type.
    if (fn.result.kind === 'void') return { status: 204, headers: applied(prefs) };
    return { status: 200, headers: { 'content-type': JSON_TYPE, ...applied(prefs) }, body: result.body ?? 'null' };
  }

  return {
    prefix: '/rest/v1',
    handle,
    // Used for errors that leave handle(), such as refused credentials, where no role is known. An
    // HttpError carries its own status, so the anon role given here matters just for database
    // errors.
    failure: (error) => toRestError(error, 'anon', log),
  };
}

