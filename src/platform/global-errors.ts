/**
 * The runtime's two last-resort hooks: the error utility's global handler (uncaught errors) and the hook for
 * unhandled promise rejections. Hermes reports rejections only to a tracker, so the hook is a slot that the tracker
 * calls; it is enabled once, when a hook is first installed. Enabling it replaces the options the runtime started
 * it with (a development build's red-box warning), so those stay reachable as the hook found before ours.
 */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
/** On the phone the event also carries the tracker's rejection id, which the runtime's own handler names. */
export type RejectionHook = (event: { reason: unknown; id?: number }) => void;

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

export interface TrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled?: (id: number) => void;
}

export interface RuntimeGlobals {
  ErrorUtils?: ErrorUtility;
  HermesInternal?: { enablePromiseRejectionTracker?(options: TrackerOptions): void };
}

/** The options the runtime enabled its tracker with at start: a development build's only; none in a release. */
function startupTrackerOptions(): TrackerOptions | null {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the runtime's own options, read only in development
    const options = require('react-native/Libraries/promiseRejectionTrackingOptions') as { default?: TrackerOptions };
    return options.default ?? null;
  } catch {
    return null; // a runtime without these options enabled none at start
  }
}

export function createErrorRuntime(
  globals: RuntimeGlobals,
  startupOptions: () => TrackerOptions | null = startupTrackerOptions,
): ErrorRuntime {
  let rejectionHook: RejectionHook | null = null;
  let trackerEnabled = false;
  const tracker = () => globals.HermesInternal?.enablePromiseRejectionTracker;
  const startup = () => (tracker() ? startupOptions() : null);

  return {
    hasErrorUtility: () => Boolean(globals.ErrorUtils),
    getErrorHandler: () => globals.ErrorUtils?.getGlobalHandler?.(),
    setErrorHandler: (handler) => globals.ErrorUtils?.setGlobalHandler(handler),
    getRejectionHook() {
      if (rejectionHook) return rejectionHook;
      const options = startup();
      return options ? ({ reason, id }) => options.onUnhandled(id ?? 0, reason) : null;
    },
    setRejectionHook(hook) {
      rejectionHook = hook;
      if (trackerEnabled) return;
      const enable = tracker();
      if (!enable) {
        console.log('[Telemetry] This runtime reports no unhandled rejections');
        return;
      }
      trackerEnabled = true;
      enable({
        allRejections: true,
        onUnhandled: (id, reason) => rejectionHook?.({ reason, id }),
        // A rejection handled late still clears the runtime's own warning.
        onHandled: startup()?.onHandled,
      });
    },
  };
}

export const errorRuntime: ErrorRuntime = createErrorRuntime(globalThis as unknown as RuntimeGlobals);
