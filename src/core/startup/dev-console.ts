/**
 * Development only. The bundler forwards every console error to the terminal with the call's stack appended; when
 * the first argument is a format string (React's warnings are), the terminal merges all arguments into one text and
 * then prints only the stack it finds in it, so the message itself is lost ("Web ERROR" with nothing after it).
 * Formatting the message here first hands the terminal the text and the stack apart, and both show.
 */
import { argumentText } from './root-state';

const SPECIFIER = /%[sdifoOc%]/;
// Where a stack that the terminal would take for the whole message begins.
const STACK_START = '\n    at ';

/** `console.error` arguments as the terminal can print them: a format string filled in, a stack split off. */
export function formatConsoleArgs(args: readonly unknown[]): unknown[] {
  let out: unknown[] = [...args];
  const [first, ...rest] = args;
  if (typeof first === 'string' && rest.length > 0 && SPECIFIER.test(first)) {
    let index = 0;
    const text = first.replace(/%([sdifoOc%])/g, (whole, kind: string) => {
      if (kind === '%') return '%';
      if (index >= rest.length) return whole;
      const value = rest[index++];
      if (kind === 'c') return '';
      if (kind === 'd' || kind === 'i') return String(Number.parseInt(String(value), 10));
      if (kind === 'f') return String(Number.parseFloat(String(value)));
      return argumentText(value);
    });
    out = [text, ...rest.slice(index)];
  }
  return out.flatMap((value) => {
    if (typeof value !== 'string') return [value];
    const at = value.indexOf(STACK_START);
    return at > 0 ? [value.slice(0, at), value.slice(at)] : [value];
  });
}

/** Installs the formatting in front of `console.error`; returns the undo. */
export function splitConsoleErrorStacks(): () => void {
  const original = console.error;
  const wrapped = (...args: unknown[]) => original.apply(console, formatConsoleArgs(args));
  console.error = wrapped;
  return () => {
    if (console.error === wrapped) console.error = original;
  };
}
