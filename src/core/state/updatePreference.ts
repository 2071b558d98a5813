// A changed preference is used at once and stored through a serial queue, in the order of the changes.
import { saveVpnPreferences, type VpnPreferences } from '../preferences';
import type { PreferenceChanged } from './events';
import { showFailure } from './sharedSteps';
import type { StateContext } from './store';

const PREFERENCE_UNSAVED = 'Не удалось сохранить настройку. Повторите попытку.';

export async function updatePreference<K extends keyof VpnPreferences>(
  ctx: StateContext,
  field: K,
  value: VpnPreferences[K],
): Promise<void> {
  // For a field of the generic K the event is one of the union's members; the compiler cannot tell which.
  ctx.dispatch({ type: 'preferenceChanged', field, value } as PreferenceChanged);
  const preferences = ctx.getState().preferences;
  try {
    await ctx.queues.preferences.run(() => saveVpnPreferences(ctx.ports.store, preferences));
  } catch {
    showFailure(ctx, null, PREFERENCE_UNSAVED);
  }
}
