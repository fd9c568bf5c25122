/**
 * The runtime's two last-resort hooks: the error utility's global handler (uncaught errors) and the hook for
 * unhandled promise rejections. Hermes reports rejections only to a tracker, so the hook is a slot that the tracker
 * calls; it is enabled once, when a hook is first installed.
 */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
export type RejectionHook = (event: { reason: unknown }) => void;

export interface ErrorRuntime {
  /** False where the runtime has no error utility. */
  hasErrorUtility(): boolean;
  getErrorHandler(): GlobalErrorHandler | undefined;
  setErrorHandler(handler: GlobalErrorHandler): void;
  getRejectionHook(): RejectionHook | null;
  setRejectionHook(hook: RejectionHook): void;
}

interface ErrorUtility {
  getGlobalHandler?(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface HermesTracker {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
}

const runtimeGlobal = globalThis as unknown as { ErrorUtils?: ErrorUtility; HermesInternal?: HermesTracker };
let rejectionHook: RejectionHook | null = null;
let trackerEnabled = false;

export const errorRuntime: ErrorRuntime = {
  hasErrorUtility: () => Boolean(runtimeGlobal.ErrorUtils),
  getErrorHandler: () => runtimeGlobal.ErrorUtils?.getGlobalHandler?.(),
  setErrorHandler: (handler) => runtimeGlobal.ErrorUtils?.setGlobalHandler(handler),
  getRejectionHook: () => rejectionHook,
  setRejectionHook(hook) {
    rejectionHook = hook;
    if (trackerEnabled) return;
    const tracker = runtimeGlobal.HermesInternal?.enablePromiseRejectionTracker;
    if (!tracker) {
      console.log('[Telemetry] This runtime reports no unhandled rejections');
      return;
    }
    trackerEnabled = true;
    tracker({ allRejections: true, onUnhandled: (_id, reason) => rejectionHook?.({ reason }) });
  },
};
