// Keeping the widget and the tile in step with the server selected in the client, and revoking them while
// the service refuses the subscription.
import { buildTunnelConfig, expiryInstant, profileDisplayName } from '../../subscription';
import type { StoreCore } from './storeCore';

const QUICK_ACCESS_FAILED = 'Не удалось обновить быстрый доступ. Откройте приложение повторно.';

/** Queues the step that brings the quick-connect data up to date with the state as it is now. */
export function syncQuickAccess(core: StoreCore): void {
  const step = quickAccessStep(core);
  if (step === null) return;
  core.quickAccessQueue.run(step).then(
    () => {
      if (core.shown) core.update({ quickAccessError: null });
    },
    () => {
      if (core.shown) core.update({ quickAccessError: QUICK_ACCESS_FAILED });
    },
  );
}

function quickAccessStep(core: StoreCore): (() => Promise<void>) | null {
  const { accessIssue, subscription, preferences } = core.state;
  const profile = core.baseProfile;
  const { vpnService } = core.ports;
  if (accessIssue !== null) return () => vpnService.revokeQuickConnect();
  if (subscription === null || profile === null) return null;
  return async () => {
    if (!core.shown || core.blockedInput !== null) return;
    // Built inside the step, so that a configuration that does not build counts as a failed update.
    await vpnService.syncQuickConnect({
      configJson: buildTunnelConfig(profile.source),
      killSwitch: preferences.killSwitch,
      profileName: profileDisplayName(profile.name),
      expiresAt: expiryInstant(subscription.expiresAt) ?? 0,
    });
  };
}

