import { Alert } from 'react-native';

export interface ChoiceButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A dialog with a title, a message and its buttons (a cancel one among them closes it). */
export function showChoice(title: string, message: string, buttons: ChoiceButton[]): void {
  Alert.alert(title, message, buttons);
}
