/** react-native-web draws no alerts of its own, so the browser's dialog stands in. */
export function showAlert(title: string, message: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
