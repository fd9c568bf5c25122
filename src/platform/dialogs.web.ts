import { copyText } from './clipboard';
import type { ShareOutcome } from './dialogs';

export type { ShareOutcome } from './dialogs';

// The web has no native alert sheet: the browser's own dialog stands in (React Native Web's Alert does nothing).
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

/**
 * The browser's share sheet where it has one. A browser without one (most desktop browsers) gets the text on the
 * clipboard instead, and the caller says it was copied; a sheet the user closes still rejects.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const data = { text: message };
  const share = typeof navigator === 'undefined' ? undefined : navigator.share;
  if (typeof share !== 'function' || navigator.canShare?.(data) === false) {
    await copyText(message);
    return 'copied';
  }
  await navigator.share(data);
  return 'shared';
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
  destructive?: boolean;
}

/** The browser's own OK / cancel dialog; its buttons keep the browser's words. */
export async function confirmDialog({ title, message }: ConfirmOptions): Promise<boolean> {
  return window.confirm(message ? `${title}\n\n${message}` : title);
}
