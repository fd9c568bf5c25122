// Swap refusals: the first token of an error mapped to the swap sheet's and banner's texts; a routine token found
// instead gets the routine text.
import { translate } from '@/i18n';

import { errorToken, isKnownToken, ROUTINE_TOKENS, routineTextOfToken, type RoutineToken } from '../routines/errors';

/** Swap tokens with their key under `tasks.routines.swapErrors`. */
const SWAP_TOKEN_KEYS = {
  SWAP_CONFIRM_IN_APP: 'confirmInApp',
  SWAP_INVALID: 'invalid',
  SWAP_NOT_OPEN: 'notOpen',
  SWAP_NO_ACCESS: 'noAccess',
  SWAP_TARGET_CHANGED: 'targetChanged',
  SWAP_TARGET_UNAVAILABLE: 'targetUnavailable',
  SWAP_TASK_CHANGED: 'taskChanged',
} as const;

export type SwapToken = keyof typeof SWAP_TOKEN_KEYS;

export const SWAP_TOKENS = Object.keys(SWAP_TOKEN_KEYS) as SwapToken[];

/** The swap text for an error, the routine text when it carries a routine token, else the generic swap text. */
export function swapErrorText(error: unknown): string {
  const token = errorToken(error);
  if (isKnownToken(SWAP_TOKEN_KEYS, token)) return translate(`tasks.routines.swapErrors.${SWAP_TOKEN_KEYS[token]}`);
  if (ROUTINE_TOKENS.includes(token as RoutineToken)) return routineTextOfToken(token);
  return translate('tasks.routines.swapErrors.generic');
}
