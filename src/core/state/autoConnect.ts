// Connecting once at start when the user asked for it: never after the user touched the power control,
// and never after the tunnel dropped.
import { toggleVpn } from './connection';
import { baseProfile } from './model';
import type { StateContext } from './store';

export function autoConnect(ctx: StateContext): void {
  const model = ctx.getState();
  const due =
    model.ready &&
    model.slot === null &&
    model.accessIssue === null &&
    model.subscription !== null &&
    baseProfile(model) !== null &&
    model.preferences.autoConnect &&
    !model.marks.autoConnectSpent &&
    model.vpnStatus === 'disconnected';
  if (!due) return;
  ctx.dispatch({ type: 'autoConnectSpent' });
  void toggleVpn(ctx);
}
