// A changed preference is used at once and stored through a serial queue, in the order of the changes.
import { saveVpnPreferences, type VpnPreferences } from '../preferences';
import type { StoreCore } from './storeCore';

const PREFERENCE_UNSAVED = 'Не удалось сохранить настройку. Повторите попытку.';

export async function updatePreference<K extends keyof VpnPreferences>(
  core: StoreCore,
  field: K,
  value: VpnPreferences[K],
): Promise<void> {
  const preferences: VpnPreferences = { ...core.state.preferences, [field]: value };
  core.update({ preferences });
  try {
    await core.preferenceQueue.run(() => saveVpnPreferences(core.ports.store, preferences));
  } catch {
    if (core.shown) core.update({ vpnError: PREFERENCE_UNSAVED });
  }
}
