/**
 * Hands every console error's arguments to `onError` before the console prints them, until the returned undo runs.
 * The capture never makes the logging call fail, and an undo after someone else wrapped the console leaves theirs.
 */
export function captureConsoleErrors(onError: (args: unknown[]) => void): () => void {
  const original = console.error;
  const wrapped = (...args: unknown[]) => {
    try {
      onError(args);
    } catch {
      // The capture is a diagnostic aid; the message itself must still reach the console.
    }
    original.apply(console, args);
  };
  console.error = wrapped;
  return () => {
    if (console.error === wrapped) console.error = original;
  };
}
