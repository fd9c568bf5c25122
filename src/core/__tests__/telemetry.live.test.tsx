/*
 * Sends failures through the error boundary and the global handlers, then reads the resulting rows
 * back from the live backend. The app's own client is refused reads, so `rowWithMessage` uses a
 * service client and finds a report by its random message. `fakeRuntime` takes the place of the
 * platform's error hooks, so a test can raise uncaught errors and rejections without ending the
 * run. The user given to `setTelemetryUser` outlasts a test, hence the calls with nulls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { useState } from 'react';
import { Text } from 'react-native';

import { setTelemetryUser, setupGlobalTelemetry } from '@/core/telemetry';
import { supabase } from '@/core/supabase';
import type { ErrorRuntime, GlobalErrorHandler, RejectionHook } from '@/platform/global-errors';
import { closeExtraClients, serviceClient } from '@/testing/live-backend';
import { ErrorBoundary } from '@/ui/error-boundary/error-boundary';
import { renderUi } from '@/ui/testing/render';

afterAll(async () => {
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

/** Waits for the row whose message is `message`; reports are sent without being awaited. */
async function rowWithMessage(message: string) {
  const admin = serviceClient();
  // Up to 50 tries with pauses of 100 ms: about five seconds plus the queries' own time. A failed
  // query has no data and is simply tried again.
  for (let i = 0; i < 50; i++) {
    const { data } = await admin.from('app_telemetry').select('*').eq('message', message);
    if (data?.length) return data[0];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no telemetry row with message ${message}`);
}

/**
 * The closure holds one handler and one rejection hook, which setup reads and replaces through
 * `runtime`. `throwUncaught` and `reject` look them up when called, so they reach whatever was
 * installed last.
 */
function fakeRuntime(previous: GlobalErrorHandler) {
  let handler: GlobalErrorHandler | undefined = previous;
  let hook: RejectionHook | null = null;
  const runtime: ErrorRuntime = {
    hasErrorUtility: () => true,
    getErrorHandler: () => handler,
    setErrorHandler: (next) => void (handler = next),
    getRejectionHook: () => hook,
    setRejectionHook: (next) => void (hook = next),
  };
  return { runtime, throwUncaught: (e: unknown, fatal: boolean) => handler?.(e, fatal), reject: (reason: unknown) => hook?.({ reason }) };
}

describe('telemetry rows reach the table', () => {
  it('an anonymous client may write but not read them', async () => {
    const { error } = await supabase.from('app_telemetry').select('*').limit(1);
    expect(error).not.toBeNull();
  });

  it('a render failure: fatal, with the component stack; the retry draws the app again', async () => {
    setTelemetryUser(null, null);
    const message = `render failed ${randomUUID()}`;
    // A plain variable rather than state: changing it draws nothing by itself, so "all well" can
    // appear only after the retry is pressed.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error(message);
      return <Text>all well</Text>;
    }
    function App() {
      const [, redraw] = useState(0);
      return (
        <ErrorBoundary>
          <Fragile />
          <Text onPress={() => redraw((n) => n + 1)}>redraw</Text>
        </ErrorBoundary>
      );
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderUi(<App />);
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
    // Checked before `mockRestore`, which also clears the recorded calls.
    expect(quiet).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.stringContaining('Fragile'));
    quiet.mockRestore();

    const row = await rowWithMessage(message);
    expect(row).toMatchObject({ level: 'fatal', error_name: 'Error', user_id: null, radevarer_id: null });
    expect(row.context.componentStack).toContain('Fragile');
    expect(row.stack).toContain(message);

    broken = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(await screen.findByText('all well')).toBeTruthy();
  });

  it('an uncaught text and an unhandled rejection, each before the previous handler; later rows carry the user', async () => {
    const previous = jest.fn();
    const previousHook = jest.fn();
    const { runtime, throwUncaught, reject } = fakeRuntime(previous);
    // Installed before the setup so that there is an earlier hook to pass rejections on to;
    // `previous` is already in place as the fake's first handler.
    runtime.setRejectionHook(previousHook);
    setupGlobalTelemetry(runtime);

    const thrown = `thrown text ${randomUUID()}`;
    throwUncaught(thrown, false);
    expect(previous).toHaveBeenCalledWith(thrown, false);
    // A thrown string has no name or stack of its own, so the row carries the text as its message,
    // the name "Error" and an empty stack.
    expect(await rowWithMessage(thrown)).toMatchObject({ level: 'error', error_name: 'Error', stack: '', context: { isFatal: false } });

    const fatal = new TypeError(`fatal ${randomUUID()}`);
    throwUncaught(fatal, true);
    expect(await rowWithMessage(fatal.message)).toMatchObject({ level: 'fatal', error_name: 'TypeError', context: { isFatal: true } });

    const userId = randomUUID();
    const householdId = randomUUID();
    // Set only after the first two reports, so the rejection's row is the one expected to carry
    // both ids.
    setTelemetryUser(userId, householdId);
    const reason = `rejected ${randomUUID()}`;
    reject(reason);
    expect(previousHook).toHaveBeenCalledWith({ reason });
    expect(await rowWithMessage(reason)).toMatchObject({
      level: 'error',
      error_name: 'UnhandledPromiseRejection',
      stack: '',
      context: { reason },
      user_id: userId,
      radevarer_id: householdId,
    });

    setTelemetryUser(null, null);
  });
});
