import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** "secret" values live in the keystore-backed secure store; "plain" ones in AsyncStorage. */
export type StorageKind = 'plain' | 'secret';

export function readValue(key: string, kind: StorageKind): Promise<string | null> {
  return kind === 'secret' ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

export function writeValue(key: string, value: string, kind: StorageKind): Promise<void> {
  return kind === 'secret' ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
}

export function removeValue(key: string, kind: StorageKind): Promise<void> {
  return kind === 'secret' ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
}
