/** The REST layer's error answers: `{code, message, details, hint}` with the status the hosted service gives. */
import { DatabaseUnavailableError, isDbError, type DbError } from '../db/database';
import { HttpError, json, type HttpResponse } from '../http/router';

/**
 * Builds the error without throwing it; callers write the throw themselves, which also lets the
 * compiler see that the code after it is not reached.
 */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** A query string or select list the server cannot read. */
export const parseError = (message: string, details: string | null = null) =>
  restError(400, 'PGRST100', message, details);

/**
 * Looks for the most specific rule first: a PTnnn code, then the full code, then its two-character
 * class, and 400 for the rest.
 */
function statusOfSqlState(code: string, role: string): number {
  const custom = /^PT(\d{3})$/.exec(code); // RAISE ... USING ERRCODE = 'PT404' picks the status
  if (custom) return Number(custom[1]);
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42501':
      // For an anonymous caller signing in may help, hence 401; a signed-in role gets 403.
      return role === 'anon' ? 401 : 403;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
    case '57P01': // the server was shut down or the connection ended by an administrator
    case '57P02':
    case '57P03':
      return 503;
    case 'P0001':
      return 400;
  }
  // Reached only by codes not listed above: 57P01 has already given 503, while 57014 falls to
  // class 57 and gives 500. A class missing here, such as 22 in 22P02, gives 400.
  const status: Record<string, number> = {
    '08': 503, '09': 500, '0L': 403, '0P': 403, '25': 500, '28': 403, '2D': 500, '38': 500, '39': 500, '3B': 500,
    '40': 500, '53': 503, '54': 500, '55': 500, '57': 500, '58': 500, F0: 500, HV: 500, P0: 500, XX: 500,
  };
  return status[code.slice(0, 2)] ?? 400;
}

export function dbErrorResponse(error: DbError, role: string): HttpResponse {
  return json(statusOfSqlState(error.code, role), {
    code: error.code,
    details: error.detail ?? null,
    hint: error.hint ?? null,
    message: error.message,
  });
}

/**
 * The known kinds of error keep their own message for the client. Anything else is logged with its
 * stack, and the client gets a general 500 that shows nothing of the cause.
 */
export function toRestError(error: unknown, role: string, log: (line: string) => void): HttpResponse {
  if (error instanceof HttpError) return json(error.status, error.payload, error.headers);
  if (isDbError(error)) return dbErrorResponse(error, role);
  if (error instanceof DatabaseUnavailableError) {
    log(`[rest] ${error.message}`);
    return json(503, { code: 'PGRST000', details: error.message, hint: null, message: 'Could not connect with the database' });
  }
  log(`[rest] internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return json(500, { code: 'PGRSTX00', details: null, hint: null, message: 'Internal server error' });
}
