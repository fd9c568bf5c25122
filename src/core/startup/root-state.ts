/** The root's start-up rules, apart from React: readiness, the captured errors and which screen shows. */

export const MINIMUM_SPLASH_MS = 1200;
export const STARTUP_TIMEOUT_MS = 6000;
export const CAPTURED_ERRORS = 5;
export const DIAGNOSTIC_TEXT_LIMIT = 1500;

/** One console argument as text: texts as they are, else a non-empty `message`, else JSON; never throws. */
export function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  const message = (value as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) return message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A circular object: its plain text form is the best there is, and the logging call must not fail.
    try {
      return String(value);
    } catch {
      return '[unprintable]';
    }
  }
}

/** The captured list after one more console error: the newest five non-empty texts, oldest first. */
export function captureError(list: readonly string[], args: readonly unknown[]): string[] {
  const text = args.map(argumentText).join(' ');
  return [...list.slice(-(CAPTURED_ERRORS - 1)), text].filter((entry) => entry !== '');
}

export function diagnosticErrorText(list: readonly string[]): string {
  return list.join('\n\n').slice(0, DIAGNOSTIC_TEXT_LIMIT);
}

export interface RootFacts {
  ready: boolean;
  timedOut: boolean;
  configured: boolean;
  capturedErrors: number;
}

export type RootScreen = 'splash' | 'diagnostic' | 'app';

export function rootScreen({ ready, timedOut, configured, capturedErrors }: RootFacts): RootScreen {
  if (!ready && !timedOut) return 'splash';
  if ((timedOut && !ready) || (!configured && capturedErrors > 0)) return 'diagnostic';
  return 'app';
}
