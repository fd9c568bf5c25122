import { Alert, Share } from 'react-native';

/** A message dialog with one OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Opens the system share sheet with a text; rejects when it cannot open. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
