// The user's VPN preferences, kept whole as JSON in the key-value store.

import type { KeyValueStore } from '../platform/ports';
import { isPlainRecord } from '../subscription';

export interface VpnPreferences {
  killSwitch: boolean;
  autoConnect: boolean;
  /** Stored only. */
  obfuscation: boolean;
  haptics: boolean;
  visualEffects: boolean;
  /** Stored only; a load always gives the default. */
  protocol: string;
}

export const defaultVpnPreferences: Readonly<VpnPreferences> = Object.freeze({
  killSwitch: true,
  autoConnect: false,
  obfuscation: false,
  haptics: true,
  visualEffects: true,
  protocol: 'wireguard',
});

export const PREFERENCES_KEY = 'zedevarav.mobile.preferences.v1';

const SWITCHES = ['killSwitch', 'autoConnect', 'obfuscation', 'haptics', 'visualEffects'] as const;

/** The stored preferences; anything unreadable in them falls back to the default. A failed read fails. */
export async function loadVpnPreferences(store: KeyValueStore): Promise<VpnPreferences> {
  const text = await store.getItem(PREFERENCES_KEY);
  const preferences: VpnPreferences = { ...defaultVpnPreferences };
  if (!text) return preferences;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return preferences;
  }
  if (!isPlainRecord(stored)) return preferences;
  for (const name of SWITCHES) {
    const value = stored[name];
    if (typeof value === 'boolean') preferences[name] = value;
  }
  return preferences;
}

export async function saveVpnPreferences(store: KeyValueStore, preferences: VpnPreferences): Promise<void> {
  await store.setItem(PREFERENCES_KEY, JSON.stringify(preferences));
}
