// Connecting once at start when the user asked for it: never after the user touched the power control,
// and never after the tunnel dropped. Whether it is due is the model's to say; the press spends it.
import { toggleVpn } from './connection';
import { autoConnectDue } from './model';
import type { StateContext } from './store';

export function autoConnect(ctx: StateContext): void {
  if (autoConnectDue(ctx.getState())) void toggleVpn(ctx);
}
