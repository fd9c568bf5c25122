// The web has no native alert sheet: the browser's own dialog stands in (React Native Web's Alert does nothing).
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

/** The browser's share sheet where it has one; rejects otherwise, so callers can say so. */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share !== 'function') throw new Error('Sharing is not supported in this browser');
  await navigator.share({ text: message });
}

export interface ConfirmDialog {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
}

/** The browser's confirm dialog; its own buttons stand for cancel and confirm. */
export function confirmDialog(dialog: ConfirmDialog, onConfirm: () => void): void {
  if (window.confirm(`${dialog.title}\n\n${dialog.message}`)) onConfirm();
}
