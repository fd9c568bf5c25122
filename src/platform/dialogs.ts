import { Alert, Share } from 'react-native';

/** How a text left the app: through the share sheet, or onto the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** A message dialog with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Opens the system share sheet with a text; rejects when it cannot open. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
  /** The confirming button is drawn as destructive. */
  destructive?: boolean;
}

/** A question with a cancel and a confirming button; resolves true only for the confirming one. */
export function confirmDialog({ title, message, cancelText, confirmText, destructive }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
