// A changed preference is used at once and stored through a serial queue, in the order of the changes.
import { saveVpnPreferences, type VpnPreferences } from '../preferences';
import type { PreferenceChanged } from './events';
import { STORE_WRITE_LIMIT_MS } from './limits';
import { bounded, showFailure } from './sharedSteps';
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
    // Bounded inside the queue, so that a write that never ends holds up none of the later ones.
    const save = () => bounded(ctx, STORE_WRITE_LIMIT_MS, () => saveVpnPreferences(ctx.ports.store, preferences), PREFERENCE_UNSAVED);
    await ctx.queues.preferences.run(save);
  } catch {
    showFailure(ctx, null, PREFERENCE_UNSAVED);
  }
}
