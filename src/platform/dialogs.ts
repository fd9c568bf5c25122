import { Alert, Share } from 'react-native';

/** A message dialog with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Opens the system share sheet with a text; rejects when it cannot open. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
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
