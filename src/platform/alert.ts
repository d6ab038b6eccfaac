import { Alert } from 'react-native';

/** A system alert with a title, a text and a single button to close it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
