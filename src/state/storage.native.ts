import * as SecureStore from 'expo-secure-store';
import type { Storage } from 'redux-persist';

// The saved record holds the session tokens: on a phone it lives in the Keychain / Keystore.
// Secure store keys allow only letters, digits, ".", "-" and "_".
const storeKey = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const persistStorage: Storage = {
  getItem: (key: string) => SecureStore.getItemAsync(storeKey(key)),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(storeKey(key), value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(storeKey(key)),
};
