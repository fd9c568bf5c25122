/** Rules of the sign-in forms, free of React and the backend. */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Trimmed, one at sign, and a full stop with something on each side behind it. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** Only the digits 0 to 9 of what was typed or pasted. */
export function cleanCode(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Waits this long after the last change before checking a complete-looking code by itself. */
export const AUTO_CHECK_DELAY_MS = 100;
/**
 * A sixth digit typed on its own may be followed by two more (codes have 6 or 8 digits): the check waits for a
 * pause in typing. Six digits pasted or filled in at once are checked at the short delay.
 */
export const TYPING_PAUSE_MS = 800;

/** When to check `code` by itself, given the digits before this change; null when it is not a whole code. */
export function autoCheckDelay(previous: string, code: string): number | null {
  if (code.length === 8) return AUTO_CHECK_DELAY_MS;
  if (code.length !== 6) return null;
  return previous.length === 5 && code.startsWith(previous) ? TYPING_PAUSE_MS : AUTO_CHECK_DELAY_MS;
}
