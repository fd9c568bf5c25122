/** The browser's own dialog: react-native-web draws no alerts. */
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
