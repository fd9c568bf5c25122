// The web has no native alert sheet: the browser's own dialog stands in (React Native Web's Alert does nothing).
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

/** The browser's share sheet where it has one; rejects otherwise, so callers can say so. */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share !== 'function') throw new Error('Sharing is not supported in this browser');
  await navigator.share({ text: message });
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
