import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageKind } from './storage';

export type { StorageKind } from './storage';

// A browser has no keystore: every value, secret or not, goes to AsyncStorage (localStorage).
export function readValue(key: string, _kind: StorageKind): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeValue(key: string, value: string, _kind: StorageKind): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeValue(key: string, _kind: StorageKind): Promise<void> {
  return AsyncStorage.removeItem(key);
}
