// Starting and stopping the tunnel, and changing the server.
import { storedKeys } from '../../platform/storedKeys';
import { readableVpnError } from '../readableVpnError';
import { cancelImport } from './subscriptionImport';
import {
  applyStatus,
  hapticFeedback,
  selectionFeedback,
  startTunnel,
  tunnelConfig,
} from './sharedSteps';
import { sameLocation, type StoreCore } from './storeCore';

const CONNECT_FAILED = 'Не удалось подключить VPN';
const DISCONNECT_FAILED = 'Не удалось отключить VPN';
const SELECT_FAILED = 'Не удалось сменить сервер';

export async function toggleVpn(core: StoreCore): Promise<void> {
  const mirror = core.state.vpnStatus;
  const held = core.slot;
  if (held?.kind === 'import' && mirror === 'connected') {
    if (held.committing) {
      // The import stops the tunnel when it ends.
      core.disconnectAfterImport = true;
      core.autoConnectSpent = true;
      return;
    }
    cancelImport(core);
  }
  if ((held?.kind === 'ping' || held?.kind === 'health') && mirror === 'connected') {
    core.cancelOperation();
  }
  const starting = core.slot;
  if (starting?.kind === 'connect' || (starting?.kind === 'select' && mirror === 'connecting')) {
    core.cancelOperation();
    await stopCancelledStart(core);
    return;
  }

  const profile = core.baseProfile;
  const active = mirror === 'connected' || mirror === 'connecting';
  if (!active && (core.blockedInput !== null || profile === null)) return;
  const operation = core.beginOperation(active ? 'disconnect' : 'connect');
  if (operation === null) return;
  core.autoConnectSpent = true;
  core.update({ vpnError: null });
  try {
    if (active) {
      applyStatus(core, 'disconnecting');
      await core.ports.vpnService.disconnect();
      if (core.isCurrent(operation)) applyStatus(core, 'disconnected');
    } else if (profile !== null) {
      applyStatus(core, 'connecting');
      await askNotificationPermission(core);
      if (!core.isCurrent(operation)) return;
      await startTunnel(core, operation, tunnelConfig(profile));
      if (core.isCurrent(operation)) applyStatus(core, 'connected');
    }
    if (core.isCurrent(operation)) hapticFeedback(core);
  } catch (failure) {
    if (core.isCurrent(operation)) {
      applyStatus(core, 'error');
      core.update({ vpnError: readableVpnError(failure, active ? DISCONNECT_FAILED : CONNECT_FAILED) });
      hapticFeedback(core, false);
    }
  } finally {
    core.endOperation(operation);
  }
}

/** A start under way is cancelled and the tunnel stopped instead. */
async function stopCancelledStart(core: StoreCore): Promise<void> {
  const operation = core.beginOperation('disconnect');
  if (operation === null) return;
  applyStatus(core, 'disconnecting');
  try {
    await core.ports.vpnService.disconnect();
    if (core.isCurrent(operation)) applyStatus(core, 'disconnected');
  } catch (failure) {
    if (core.isCurrent(operation)) {
      applyStatus(core, 'error');
      core.update({ vpnError: readableVpnError(failure, DISCONNECT_FAILED) });
    }
  } finally {
    core.endOperation(operation);
  }
}

// Where the system needs it the user is asked before the first start; the answer does not matter.
async function askNotificationPermission(core: StoreCore): Promise<void> {
  try {
    await core.ports.notificationPermission.request();
  } catch {
    // A failed request is no reason not to connect.
  }
}

export async function selectProfile(core: StoreCore, id: string): Promise<void> {
  if (core.blockedInput !== null) return;
  const profile = core.state.profiles.find((candidate) => candidate.id === id);
  if (profile === undefined) return;
  const running = core.runningProfile;
  // Choosing the selected server again moves the tunnel off an outdated configuration of it.
  const outdated = running !== null && !sameLocation(running, profile);
  if (profile.id === core.baseProfile?.id && !outdated) return;
  const operation = core.beginOperation('select');
  if (operation === null) return;
  core.update({ vpnError: null });
  try {
    const wasConnected = core.state.vpnStatus === 'connected';
    if (wasConnected) {
      applyStatus(core, 'disconnecting');
      await core.ports.vpnService.disconnect();
      if (!core.isCurrent(operation)) return;
      applyStatus(core, 'disconnected');
    }
    core.update({ selectedId: profile.id });
    try {
      await core.ports.store.setItem(storedKeys.selectedProfile.key, profile.id);
    } catch {
      // The selection still holds for this run.
    }
    if (!core.isCurrent(operation)) return;
    if (wasConnected) {
      applyStatus(core, 'connecting');
      await startTunnel(core, operation, tunnelConfig(profile));
      if (!core.isCurrent(operation)) return;
      applyStatus(core, 'connected');
    }
    selectionFeedback(core);
  } catch (failure) {
    if (core.isCurrent(operation)) {
      applyStatus(core, 'error');
      core.update({ vpnError: readableVpnError(failure, SELECT_FAILED) });
    }
  } finally {
    core.endOperation(operation);
  }
}
