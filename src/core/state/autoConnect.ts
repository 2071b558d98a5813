// Connecting once at start when the user asked for it: never after the user touched the power control,
// and never after the tunnel dropped.
import { toggleVpn } from './connection';
import type { StoreCore } from './storeCore';

export function autoConnect(core: StoreCore): void {
  const state = core.state;
  const due =
    state.ready &&
    core.slot === null &&
    state.accessIssue === null &&
    state.subscription !== null &&
    core.baseProfile !== null &&
    state.preferences.autoConnect &&
    !core.autoConnectSpent &&
    !state.busy &&
    !state.isImporting &&
    !state.isTestingPing &&
    state.vpnStatus === 'disconnected';
  if (!due) return;
  core.autoConnectSpent = true;
  void toggleVpn(core);
}
