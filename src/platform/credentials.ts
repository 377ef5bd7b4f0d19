import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// The browser has no keystore: keep credentials in their own localStorage namespace.
const WEB_PREFIX = 'credentials.';

function webStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

const memory = new Map<string, string>();

/** The platform's protected credential store (Keychain / Keystore). */
export const Credentials = {
  async get(key: string): Promise<string | null> {
    if (Platform.OS === 'web') {
      const store = webStorage();
      return store ? store.getItem(WEB_PREFIX + key) : (memory.get(key) ?? null);
    }
    return SecureStore.getItemAsync(key);
  },

  async set(key: string, value: string): Promise<void> {
    if (Platform.OS === 'web') {
      const store = webStorage();
      if (store) store.setItem(WEB_PREFIX + key, value);
      else memory.set(key, value);
      return;
    }
    await SecureStore.setItemAsync(key, value);
  },

  async remove(key: string): Promise<void> {
    if (Platform.OS === 'web') {
      const store = webStorage();
      if (store) store.removeItem(WEB_PREFIX + key);
      else memory.delete(key);
      return;
    }
    await SecureStore.deleteItemAsync(key);
  },
};
