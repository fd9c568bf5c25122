/**
 * In the browser: the bundle's error utility (its guarded calls) plus the window's own error events, which reach the
 * same handler as non-fatal; unhandled rejections come through the window's `onunhandledrejection`.
 */
import type { ErrorRuntime, GlobalErrorHandler, RejectionHook } from './global-errors';

export type { ErrorRuntime, GlobalErrorHandler, RejectionHook } from './global-errors';

interface ErrorUtility {
  getGlobalHandler?(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

const runtimeGlobal = globalThis as unknown as { ErrorUtils?: ErrorUtility };
let windowHandler: GlobalErrorHandler | undefined;
let listening = false;
// The bundle's default handler rethrows, so the window sees the same error again: it is reported once.
const handled = new WeakSet<object>();

export const errorRuntime: ErrorRuntime = {
  hasErrorUtility: () => true,
  getErrorHandler: () => runtimeGlobal.ErrorUtils?.getGlobalHandler?.() ?? windowHandler,
  setErrorHandler(handler) {
    windowHandler = handler;
    runtimeGlobal.ErrorUtils?.setGlobalHandler((error, isFatal) => {
      if (typeof error === 'object' && error !== null) handled.add(error);
      handler(error, isFatal);
    });
    if (listening || typeof window === 'undefined') return;
    listening = true;
    window.addEventListener('error', (event) => {
      if (typeof event.error === 'object' && event.error !== null && handled.has(event.error)) return;
      windowHandler?.(event.error ?? event.message, false);
    });
  },
  getRejectionHook: () => (typeof window === 'undefined' ? null : (window.onunhandledrejection as RejectionHook | null)),
  setRejectionHook(hook) {
    if (typeof window !== 'undefined') window.onunhandledrejection = hook;
  },
};
