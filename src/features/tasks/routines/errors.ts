// Routine and swap refusals travel as error tokens (ROUTINE_…, SWAP_…) inside error messages, raised on the device
// or by the backend; these map the first token found to a sentence in the current interface language.
import { translate } from '@/i18n';

/** Routine tokens with their key under `tasks.routines.errors`. */
const ROUTINE_TOKEN_KEYS = {
  ROUTINE_APP_OUTDATED: 'appOutdated',
  ROUTINE_ASSIGNEE_LOCKED: 'assigneeLocked',
  ROUTINE_ASSIGNEE_NOT_MEMBER: 'assigneeNotMember',
  ROUTINE_BUSY: 'busy',
  ROUTINE_INVALID_COMPLETION: 'invalidCompletion',
  ROUTINE_INVALID_CONFIG: 'invalidConfig',
  ROUTINE_INVALID_DATE: 'invalidDate',
  ROUTINE_INVALID_FIELDS: 'invalidFields',
  ROUTINE_MISSING: 'missingTodo',
  ROUTINE_NOT_A_ROUTINE: 'notARoutine',
  ROUTINE_NO_ACCESS: 'noAccess',
  ROUTINE_PAUSED: 'paused',
  ROUTINE_ROTATION_NOT_MEMBER: 'rotationNotMember',
  ROUTINE_SCHEDULE_UNRESOLVABLE: 'scheduleUnresolvable',
  ROUTINE_STALE_REVISION: 'conflict',
  ROUTINE_STEPS_OPEN: 'stepsOpen',
  ROUTINE_UNDO_UNAVAILABLE: 'undoUnavailable',
  ROUTINE_UNKNOWN_KIND: 'unknownKind',
} as const;

export type RoutineToken = keyof typeof ROUTINE_TOKEN_KEYS;

export const ROUTINE_TOKENS = Object.keys(ROUTINE_TOKEN_KEYS) as RoutineToken[];

/** The message of any thrown or returned error value; the empty text when it has none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return message === undefined || message === null ? '' : String(message);
  }
  return '';
}

// A whole word of a capital and five or more capitals or underscores; only the first such word counts.
const TOKEN_PATTERN = /\b[A-Z][A-Z_]{5,}\b/;

/** The first token-shaped word of the error's message, else the empty text. */
export function errorToken(error: unknown): string {
  return TOKEN_PATTERN.exec(errorMessage(error))?.[0] ?? '';
}

/** Whether the token is one of the table's own keys. */
export function isKnownToken<T extends object>(table: T, token: string): token is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, token);
}

/** The routine text of a token; the generic text for any other token. */
export function routineTextOfToken(token: string): string {
  const key = isKnownToken(ROUTINE_TOKEN_KEYS, token) ? ROUTINE_TOKEN_KEYS[token] : 'generic';
  return translate(`tasks.routines.errors.${key}`);
}

/** The routine text for an error; the generic text when it carries no routine token. */
export function routineErrorText(error: unknown): string {
  return routineTextOfToken(errorToken(error));
}
