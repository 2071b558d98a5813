// The user's VPN preferences, kept whole as JSON in the key-value store.

import type { KeyValueStore } from '../platform/ports';
import { readStored, storedKeys, type VpnPreferences } from '../platform/storedKeys';

export { defaultVpnPreferences, type VpnPreferences } from '../platform/storedKeys';

/** The stored preferences; anything unreadable in them falls back to the default. A failed read fails. */
export async function loadVpnPreferences(store: KeyValueStore): Promise<VpnPreferences> {
  return { ...(await readStored(store, storedKeys.preferences)) };
}

export async function saveVpnPreferences(store: KeyValueStore, preferences: VpnPreferences): Promise<void> {
  await store.setItem(storedKeys.preferences.key, JSON.stringify(preferences));
}
