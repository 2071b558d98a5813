// Starting and stopping the tunnel, and changing the server.
import { storedKeys } from '../../platform/storedKeys';
import { STORE_WRITE_LIMIT_MS, TUNNEL_START_LIMIT_MS } from './limits';
import { baseProfile, sameLocation } from './model';
import {
  beginOperation,
  bounded,
  endOperation,
  hapticFeedback,
  isCurrent,
  readableFailure,
  selectionFeedback,
  setStatus,
  showFailure,
  startTunnel,
  statusAfterFailure,
  stopTunnel,
  tunnelConfig,
} from './sharedSteps';
import type { StateContext } from './store';
import { cancelImport } from './subscriptionImport';

const CONNECT_FAILED = 'Не удалось подключить VPN';
const DISCONNECT_FAILED = 'Не удалось отключить VPN';
const SELECT_FAILED = 'Не удалось сменить сервер';

export async function toggleVpn(ctx: StateContext): Promise<void> {
  const { vpnStatus: mirror, slot: held } = ctx.getState();
  if (held?.kind === 'import' && mirror === 'connected') {
    if (held.committing) {
      // The import stops the tunnel when it ends.
      ctx.dispatch({ type: 'stopAfterImportAsked' });
      return;
    }
    cancelImport(ctx);
  }
  // A delay test never holds the power control: it stops, and the press goes on to connect or disconnect.
  if (held?.kind === 'ping' || (held?.kind === 'health' && mirror === 'connected')) {
    ctx.dispatch({ type: 'operationCancelled', operation: held });
  }
  const starting = ctx.getState().slot;
  if (starting?.kind === 'connect' || (starting?.kind === 'select' && mirror === 'connecting')) {
    ctx.dispatch({ type: 'operationCancelled', operation: starting });
    await stopCancelledStart(ctx);
    return;
  }

  const model = ctx.getState();
  const profile = baseProfile(model);
  const active = mirror === 'connected' || mirror === 'connecting';
  if (!active && (model.marks.blockedInput !== null || profile === null)) return;
  const operation = beginOperation(ctx, active ? 'disconnect' : 'connect', { clearsError: true });
  if (operation === null) return;
  ctx.dispatch({ type: 'autoConnectSpent' });
  const failureText = active ? DISCONNECT_FAILED : CONNECT_FAILED;
  try {
    if (active) {
      setStatus(ctx, operation, 'disconnecting');
      await stopTunnel(ctx, failureText);
      setStatus(ctx, operation, 'disconnected');
    } else if (profile !== null) {
      setStatus(ctx, operation, 'connecting');
      await askNotificationPermission(ctx);
      if (!isCurrent(ctx, operation)) return;
      await startTunnel(ctx, operation, tunnelConfig(profile), failureText);
      setStatus(ctx, operation, 'connected');
    }
    if (isCurrent(ctx, operation)) hapticFeedback(ctx);
  } catch (failure) {
    await statusAfterFailure(ctx, operation, failure);
    showFailure(ctx, operation, readableFailure(ctx, failure, failureText));
    if (isCurrent(ctx, operation)) hapticFeedback(ctx, false);
  } finally {
    endOperation(ctx, operation);
  }
}

/** A start under way is cancelled and the tunnel stopped instead. */
async function stopCancelledStart(ctx: StateContext): Promise<void> {
  const operation = beginOperation(ctx, 'disconnect');
  if (operation === null) return;
  setStatus(ctx, operation, 'disconnecting');
  try {
    await stopTunnel(ctx, DISCONNECT_FAILED);
    setStatus(ctx, operation, 'disconnected');
  } catch (failure) {
    await statusAfterFailure(ctx, operation, failure);
    showFailure(ctx, operation, readableFailure(ctx, failure, DISCONNECT_FAILED));
  } finally {
    endOperation(ctx, operation);
  }
}

// Where the system needs it the user is asked before the first start; the answer does not matter, and
// a question left open as long as a start may take is no answer either.
async function askNotificationPermission(ctx: StateContext): Promise<void> {
  try {
    await bounded(ctx, TUNNEL_START_LIMIT_MS, () => ctx.ports.notificationPermission.request(), CONNECT_FAILED);
  } catch {
    // A failed request is no reason not to connect.
  }
}

export async function selectProfile(ctx: StateContext, id: string): Promise<void> {
  const model = ctx.getState();
  if (model.marks.blockedInput !== null) return;
  const profile = model.profiles.find((candidate) => candidate.id === id);
  if (profile === undefined) return;
  const running = model.runningProfile;
  // Choosing the selected server again moves the tunnel off an outdated configuration of it.
  const outdated = running !== null && !sameLocation(running, profile);
  if (profile.id === baseProfile(model)?.id && !outdated) return;
  const operation = beginOperation(ctx, 'select', { clearsError: true });
  if (operation === null) return;
  try {
    const wasConnected = ctx.getState().vpnStatus === 'connected';
    if (wasConnected) {
      setStatus(ctx, operation, 'disconnecting');
      await stopTunnel(ctx, SELECT_FAILED);
      if (!isCurrent(ctx, operation)) return;
      setStatus(ctx, operation, 'disconnected');
    }
    ctx.dispatch({ type: 'profileSelected', operation, id: profile.id });
    try {
      const write = () => ctx.ports.store.setItem(storedKeys.selectedProfile.key, profile.id);
      await bounded(ctx, STORE_WRITE_LIMIT_MS, write, SELECT_FAILED);
    } catch {
      // The selection still holds for this run.
    }
    if (!isCurrent(ctx, operation)) return;
    if (wasConnected) {
      setStatus(ctx, operation, 'connecting');
      await startTunnel(ctx, operation, tunnelConfig(profile), SELECT_FAILED);
      if (!isCurrent(ctx, operation)) return;
      setStatus(ctx, operation, 'connected');
    }
    selectionFeedback(ctx);
  } catch (failure) {
    await statusAfterFailure(ctx, operation, failure);
    showFailure(ctx, operation, readableFailure(ctx, failure, SELECT_FAILED));
  } finally {
    endOperation(ctx, operation);
  }
}
