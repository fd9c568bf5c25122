/**
 * Runs a request's statements the way the hosted service does: one transaction, switched to the token's role, with
 * the claims and request details in transaction-local settings that `auth.uid()`, `auth.jwt()` and policies read.
 * The settings end with the transaction, so nothing carries over to the next request on the connection.
 */
import type { ApiRole } from '../keys';

import type { Database, Queryable, QueryResult, Statement, TransactionOptions } from './database';

export interface RequestClaims extends Record<string, unknown> {
  role: ApiRole;
}

export interface RequestContext {
  claims: RequestClaims;
  method: string;
  path: string;
  /** Lower-cased request headers, as `request.headers` shows them. */
  headers: Record<string, string>;
  readOnly: boolean;
}

const SETTINGS = `SELECT
  set_config('request.jwt.claims', $1, true),
  set_config('request.method', $2, true),
  set_config('request.path', $3, true),
  set_config('request.headers', $4, true),
  set_config('request.cookies', '{}', true),
  set_config('search_path', 'public, extensions', true),
  set_config('timezone', 'UTC', true),
  set_config('role', $5, true),
  set_config('statement_timeout', $6, true),
  set_config('jit', 'off', true)`;

/*
 * JIT is off for requests: compiling a large plan cannot be interrupted, so the statement budget would not hold (a
 * select with hundreds of embeds compiled for a minute), and request statements are too short to gain from it.
 */

/**
 * The statement that switches the open transaction to the context's role and claims (and its time budget). Run
 * again later in the same transaction it switches again (the change feed checks several subscribers in one
 * transaction); the settings still end with it.
 */
export function requestContextStatement(context: RequestContext, timeoutMs = 0): Statement {
  return {
    sql: SETTINGS,
    params: [JSON.stringify(context.claims), context.method, context.path, JSON.stringify(context.headers), context.claims.role, String(timeoutMs)],
  };
}

function requestOptions(db: Database, context: RequestContext): TransactionOptions {
  const timeoutMs = db.budgets[context.claims.role] ?? 0;
  return { readOnly: context.readOnly, timeoutMs, setup: requestContextStatement(context, timeoutMs) };
}

/** One transaction as the request's role, its statements held to the role's time budget. */
export function runAsRequest<T>(db: Database, context: RequestContext, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(fn, requestOptions(db, context));
}

/** Statements that need nothing in between, as one such transaction. */
export function runStatementsAsRequest(db: Database, context: RequestContext, statements: Statement[]): Promise<QueryResult[]> {
  return db.run(statements, requestOptions(db, context));
}
