// Following the tunnel's real status: starts and stops made from the widget, the tile or the system show up
// within one poll while the client is in the foreground.
import type { TunnelStatus } from '../../native';
import { applyStatus } from './sharedSteps';
import type { StoreCore } from './storeCore';

export const POLL_INTERVAL_MS = 2000;
const TUNNEL_STOPPED = 'VPN-соединение остановлено';

/** The operation id and update time the service reports for a connected tunnel. */
interface Report {
  operationId: string;
  updatedAt: number;
}

export interface StatusPolling {
  /** One poll now, beside the regular ones. */
  poll(): Promise<void>;
  stop(): void;
}

/** Polls at once and then every 2000 ms until stopped. */
export function startStatusPolling(core: StoreCore): StatusPolling {
  let active = true;
  const poll = () => reconcileStatus(core, () => active);
  void poll();
  const timer = core.ports.clock.setInterval(() => void poll(), POLL_INTERVAL_MS);
  return {
    poll,
    stop() {
      active = false;
      core.ports.clock.clearInterval(timer);
    },
  };
}

// Polls never overtake the transitions of an action; delay tests and connection checks don't count.
function slotBlocksPolling(core: StoreCore): boolean {
  return core.slot !== null && core.slot.kind !== 'ping' && core.slot.kind !== 'health';
}

async function reconcileStatus(core: StoreCore, active: () => boolean): Promise<void> {
  if (slotBlocksPolling(core) || !core.ports.foreground.isForeground()) return;
  const counter = core.counter;
  let reported = null as Report | null;
  let answer: TunnelStatus | null;
  try {
    answer = await core.ports.vpnService.getStatus((operationId, updatedAt) => {
      reported = { operationId, updatedAt };
    });
  } catch {
    answer = null;
  }
  if (!active() || !core.shown || slotBlocksPolling(core) || core.counter !== counter || answer === null) return;
  applyAnswer(core, answer, reported);
}

function applyAnswer(
  core: StoreCore,
  answer: TunnelStatus,
  reported: Report | null,
): void {
  const newStart = reported !== null && core.lastOperationId !== null && reported.operationId !== core.lastOperationId;
  if (reported !== null) core.lastOperationId = reported.operationId;
  const mirror = core.state.vpnStatus;
  core.batch(() => {
    if (newStart) {
      // Another start owns the tunnel now: its own connection time counts.
      core.update({ runningProfile: null, connectedAt: null, connectionCheck: null, connectionCheckError: null });
    }
    if (answer === mirror && !newStart) return;
    if (mirror === 'connected' && answer !== 'connected') core.autoConnectSpent = true;
    const updatedAt = reported?.updatedAt ?? 0;
    applyStatus(core, answer, updatedAt > 0 && updatedAt <= core.now() ? updatedAt : undefined);
    if (answer === 'error' || (mirror === 'connected' && answer === 'disconnected')) {
      core.update({ vpnError: TUNNEL_STOPPED });
    } else if (answer === 'connected' && core.state.vpnError === TUNNEL_STOPPED) {
      core.update({ vpnError: null });
    }
  });
}
