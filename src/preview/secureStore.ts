// The secure store of the web preview. A browser has no keystore, so the values sit in the page's
// storage under their own prefix: fit for demo subscriptions on a developer's machine, and only there.
import type { SecureStore } from '../platform/ports';
import type { PreviewStorage } from './previewStorage';

const SECURE_PREFIX = 'zedevarav.preview.secure:';

export function createBrowserSecureStore(storage: PreviewStorage): SecureStore {
  return {
    getItem: async (key) => storage.getItem(SECURE_PREFIX + key),
    setItem: async (key, value) => storage.setItem(SECURE_PREFIX + key, value),
    removeItem: async (key) => storage.removeItem(SECURE_PREFIX + key),
    multiRemove: async (keys) => keys.forEach((key) => storage.removeItem(SECURE_PREFIX + key)),
  };
}
