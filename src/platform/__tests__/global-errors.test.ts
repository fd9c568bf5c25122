/*
 * Follows an unhandled promise rejection from the Hermes tracker through the error runtime and the
 * telemetry to the row inserted in the backend. Fake globals hold the tracker's options and a
 * mocked client records the insert, so a test can fire a rejection by calling those options
 * itself. Reporting is asynchronous, so rows are checked only after waiting for it.
 */
import { setupGlobalTelemetry } from '@/core/telemetry';

import { createErrorRuntime, type RuntimeGlobals, type TrackerOptions } from '../global-errors';

const mockInsert = jest.fn(async (_row: unknown) => ({ error: null }));
jest.mock('@/core/supabase', () => {
  const client = { from: () => ({ insert: mockInsert }) };
  return { supabase: client, loadBackendClient: async () => client };
});
// A report is sent once the backend client has answered.
const sent = () => new Promise((resolve) => setImmediate(resolve));

/** A phone runtime whose tracker keeps the options it was last enabled with, as Hermes does. */
function phone(startup: TrackerOptions | null) {
  // Starts with the startup options, as if the runtime had already enabled its tracker; enabling
  // it again replaces them.
  let enabled: TrackerOptions | null = startup;
  const globals: RuntimeGlobals = {
    HermesInternal: { enablePromiseRejectionTracker: (options) => void (enabled = options) },
  };
  // The tracker is handed out as a function because setupGlobalTelemetry swaps the options later;
  // a plain value would still be the startup ones.
  return { runtime: createErrorRuntime(globals, () => startup), tracker: () => enabled };
}

describe('unhandled rejections on the phone', () => {
  beforeEach(() => mockInsert.mockClear());

  it('are reported, then handed to the handler the runtime started with', async () => {
    const startup = { allRejections: true, onUnhandled: jest.fn(), onHandled: jest.fn() };
    const { runtime, tracker } = phone(startup);
    setupGlobalTelemetry(runtime);

    tracker()!.onUnhandled(7, 'offline');
    await sent();
    expect(mockInsert).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'offline', error_name: 'UnhandledPromiseRejection', context: { reason: 'offline' } }),
    );
    expect(startup.onUnhandled).toHaveBeenCalledWith(7, 'offline');
    // A rejection handled late still reaches the runtime's own notice.
    tracker()!.onHandled?.(7);
    expect(startup.onHandled).toHaveBeenCalledWith(7);
  });

  it('are reported alone where the runtime started no handler (a release build)', async () => {
    const { runtime, tracker } = phone(null);
    // No startup options means no earlier hook to call, so the report must go out without one.
    expect(runtime.getRejectionHook()).toBeNull();
    setupGlobalTelemetry(runtime);
    expect(() => tracker()!.onUnhandled(1, new Error('boom'))).not.toThrow();
    await sent();
    // The Error arrives in the context as an empty object, so its text survives only in message.
    expect(mockInsert).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom', context: { reason: {} } }));
  });

  it('a hook installed later replaces ours without enabling the tracker twice', () => {
    const enable = jest.fn();
    const runtime = createErrorRuntime({ HermesInternal: { enablePromiseRejectionTracker: enable } }, () => null);
    const first = jest.fn();
    const second = jest.fn();
    runtime.setRejectionHook(first);
    runtime.setRejectionHook(second);
    expect(enable).toHaveBeenCalledTimes(1);
    // These options date from the first hook, yet the second one runs: the callback has to look up
    // the current hook when it fires. It also turns the arguments (3, 'x') into one object.
    (enable.mock.calls[0][0] as TrackerOptions).onUnhandled(3, 'x');
    expect(second).toHaveBeenCalledWith({ reason: 'x', id: 3 });
    expect(first).not.toHaveBeenCalled();
  });

  it('finds the options a development build starts its tracker with', () => {
    // Without a second argument the runtime uses its own lookup for the startup options, which the
    // other cases replace.
    const runtime = createErrorRuntime({ HermesInternal: { enablePromiseRejectionTracker: jest.fn() } });
    expect(runtime.getRejectionHook()).toEqual(expect.any(Function));
  });
});
