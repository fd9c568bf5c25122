import type { ChoiceButton } from './choice-dialog';

export type { ChoiceButton } from './choice-dialog';

/**
 * The browser's confirm dialog stands in (react-native-web draws no alerts): OK runs the first button that is not
 * the cancel one, Cancel runs the cancel button.
 */
export function showChoice(title: string, message: string, buttons: ChoiceButton[]): void {
  const accept = buttons.find((button) => button.style !== 'cancel');
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirmed = window.confirm(message ? `${title}\n\n${message}` : title);
  (confirmed ? accept : cancel)?.onPress?.();
}
