// Keeping the widget and the tile in step with the server selected in the client, and revoking them while
// the service refuses the subscription.
import { buildTunnelConfig, expiryInstant, profileDisplayName } from '../../subscription';
import { TUNNEL_STOP_LIMIT_MS } from './limits';
import { baseProfile } from './model';
import { bounded } from './sharedSteps';
import type { StateContext } from './store';

const QUICK_ACCESS_FAILED = 'Не удалось обновить быстрый доступ. Откройте приложение повторно.';

/** Queues the step that brings the quick-connect data up to date with the state as it is now. */
export function syncQuickAccess(ctx: StateContext): void {
  const step = quickAccessStep(ctx);
  if (step === null) return;
  // Bounded inside the queue, so that a module that never answers holds up no later update, nor the
  // removal's clear.
  ctx.queues.quickAccess.run(() => bounded(ctx, TUNNEL_STOP_LIMIT_MS, step, QUICK_ACCESS_FAILED)).then(
    () => ctx.dispatch({ type: 'quickAccessSynced', error: null }),
    () => ctx.dispatch({ type: 'quickAccessSynced', error: QUICK_ACCESS_FAILED }),
  );
}

function quickAccessStep(ctx: StateContext): (() => Promise<void>) | null {
  const model = ctx.getState();
  const { accessIssue, subscription, preferences } = model;
  const profile = baseProfile(model);
  const { vpnService } = ctx.ports;
  if (accessIssue !== null) return () => vpnService.revokeQuickConnect();
  if (subscription === null || profile === null) return null;
  return async () => {
    const { marks, slot } = ctx.getState();
    // A removal under way has erased, or is about to erase, what would be given back here.
    if (!marks.shown || marks.blockedInput !== null || slot?.kind === 'remove') return;
    // Built inside the step, so that a configuration that does not build counts as a failed update.
    await vpnService.syncQuickConnect({
      configJson: buildTunnelConfig(profile.source),
      killSwitch: preferences.killSwitch,
      profileName: profileDisplayName(profile.name),
      expiresAt: expiryInstant(subscription.expiresAt) ?? 0,
    });
  };
}
