import { Alert } from 'react-native';

/** A plain message dialog with one button to close it. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
