// Starting and stopping the tunnel, and changing the server.
import { storedKeys } from '../../platform/storedKeys';
import { STORE_WRITE_LIMIT_MS, TUNNEL_START_LIMIT_MS } from './limits';
import { baseProfile, profileById, sameLocation, type Operation } from './model';
import {
  beginOperation,
  bounded,
  endOperation,
  hapticFeedback,
  isCurrent,
  readableFailure,
  selectionFeedback,
  showFailure,
  startTunnel,
  statusAfterFailure,
  stopTunnel,
  tunnelConfig,
} from './sharedSteps';
import { powerPress } from './powerPress';
import type { StateContext } from './store';

/**
 * Each text serves twice: as the failure of a step that runs past its limit, and as the fallback
 * when the error caught has no text fit for the user.
 */
const CONNECT_FAILED = 'Не удалось подключить VPN';
const DISCONNECT_FAILED = 'Не удалось отключить VPN';
const SELECT_FAILED = 'Не удалось сменить сервер';

/**
 * What a press means is decided once, from the state at that moment. A press during a start goes
 * to stopCancelledStart; one during an import may only leave a request to stop afterwards.
 */
export async function toggleVpn(ctx: StateContext): Promise<void> {
  const press = powerPress(ctx.getState());
  if (press.kind === 'stopAfterImport') {
    ctx.dispatch({ type: 'stopAfterImportAsked' });
    return;
  }
  if (press.kind === 'stopStart') {
    await stopCancelledStart(ctx, press.start);
    return;
  }
  // Comes before the check for nothing to do, so an operation that gives way is cancelled even
  // when the press leads to no start or stop.
  if (press.yielded !== null) ctx.dispatch({ type: 'operationCancelled', operation: press.yielded });
  if (press.kind === 'none') return;

  const active = press.kind === 'disconnect';
  const profile = baseProfile(ctx.getState());
  const operation = beginOperation(ctx, { type: active ? 'stopRequested' : 'connectRequested' });
  // Null means the slot was not granted; nothing has begun, so there is nothing to end either.
  if (operation === null) return;
  const failureText = active ? DISCONNECT_FAILED : CONNECT_FAILED;
  try {
    if (active) {
      await stopTunnel(ctx, failureText);
      ctx.dispatch({ type: 'tunnelStopped', operation });
    } else if (profile !== null) {
      await askNotificationPermission(ctx);
      // The question may stay open for long, and a second press may have cancelled this start
      // meanwhile. Going on would bring up a tunnel the user has just stopped.
      if (!isCurrent(ctx, operation)) return;
      await startTunnel(ctx, operation, tunnelConfig(profile), failureText);
      ctx.dispatch({ type: 'tunnelStarted', operation, at: ctx.ports.clock.now() });
    }
    if (isCurrent(ctx, operation)) hapticFeedback(ctx);
  } catch (failure) {
    // The status is settled before the text is shown, so the message appears beside what the
    // tunnel reports after the failure.
    await statusAfterFailure(ctx, operation, failure);
    showFailure(ctx, operation, readableFailure(ctx, failure, failureText));
    if (isCurrent(ctx, operation)) hapticFeedback(ctx, false);
  } finally {
    // Also runs on the early return above, so the slot is freed on each way out.
    endOperation(ctx, operation);
  }
}

/** A start under way is cancelled and the tunnel stopped instead. */
async function stopCancelledStart(ctx: StateContext, start: Operation): Promise<void> {
  // The new operation takes over from the start, which then finds at its next check that it is no
  // longer current.
  const operation = beginOperation(ctx, { type: 'startCancelled', operation: start });
  if (operation === null) return;
  try {
    await stopTunnel(ctx, DISCONNECT_FAILED);
    ctx.dispatch({ type: 'tunnelStopped', operation });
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
  const profile = profileById(model, id);
  if (profile === null) return;
  const running = model.runningProfile;
  // Choosing the selected server again moves the tunnel off an outdated configuration of it.
  const outdated = running !== null && !sameLocation(running, profile);
  // For example, after a refresh changed the selected server's configuration, the id may be the
  // same while the tunnel runs the old one; choosing it then restarts the tunnel.
  if (profile.id === baseProfile(model)?.id && !outdated) return;
  // Remembered now, because the stop below changes the status and the later steps still need to
  // know whether to start again.
  const wasConnected = model.vpnStatus === 'connected';
  const operation = beginOperation(ctx, { type: 'serverChangeRequested' });
  if (operation === null) return;
  try {
    if (wasConnected) {
      await stopTunnel(ctx, SELECT_FAILED);
      if (!isCurrent(ctx, operation)) return;
      ctx.dispatch({ type: 'tunnelStopped', operation });
    }
    ctx.dispatch({ type: 'profileSelected', operation, id: profile.id });
    try {
      const write = () => ctx.ports.store.setItem(storedKeys.selectedProfile.key, profile.id);
      // The tunnel is already down here, so a store that never answers must not keep the user
      // offline: after the limit the change goes on.
      await bounded(ctx, STORE_WRITE_LIMIT_MS, write, SELECT_FAILED);
    } catch {
      // The selection still holds for this run.
    }
    // Checked after each wait, so a change that was cancelled does not start the tunnel again.
    if (!isCurrent(ctx, operation)) return;
    if (wasConnected) {
      ctx.dispatch({ type: 'tunnelStartBegan', operation });
      await startTunnel(ctx, operation, tunnelConfig(profile), SELECT_FAILED);
      if (!isCurrent(ctx, operation)) return;
      ctx.dispatch({ type: 'tunnelStarted', operation, at: ctx.ports.clock.now() });
    }
    selectionFeedback(ctx);
  } catch (failure) {
    await statusAfterFailure(ctx, operation, failure);
    showFailure(ctx, operation, readableFailure(ctx, failure, SELECT_FAILED));
  } finally {
    endOperation(ctx, operation);
  }
}
