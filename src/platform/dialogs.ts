import { Alert, Share } from 'react-native';

/** A message dialog with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Opens the system share sheet with a text; rejects when it cannot open. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

export interface ConfirmDialog {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
}

/** A question with a cancel and a confirm button; `onConfirm` runs only when the user confirms. */
export function confirmDialog(dialog: ConfirmDialog, onConfirm: () => void): void {
  Alert.alert(dialog.title, dialog.message, [
    { text: dialog.cancelLabel, style: 'cancel' },
    { text: dialog.confirmLabel, style: dialog.destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}
