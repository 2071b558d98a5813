import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './ports';

// Keys here are dotted names, which the keystore accepts ([A-Za-z0-9._-]).
export const systemSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  multiRemove: async (keys) => {
    for (const key of keys) await ExpoSecureStore.deleteItemAsync(key);
  },
};
