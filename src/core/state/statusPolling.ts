// Following the tunnel's real status: starts and stops made from the widget, the tile or the system show up
// within one poll while the client is in the foreground.
import type { TunnelStatus } from '../../native';
import type { StatusReport } from './events';
import { slotBlocksPolling } from './model';
import type { StateContext } from './store';

export const POLL_INTERVAL_MS = 2000;

export interface StatusPolling {
  /** One poll now, beside the regular ones. */
  poll(): Promise<void>;
  stop(): void;
}

/**
 * Polls at once and then every 2000 ms until stopped. Polling stops only as the state is torn down, which
 * moves the counter on: an answer still awaited then is dropped by the model like any overtaken one.
 */
export function startStatusPolling(ctx: StateContext): StatusPolling {
  const poll = () => reconcileStatus(ctx);
  void poll();
  const timer = ctx.ports.clock.setInterval(() => void poll(), POLL_INTERVAL_MS);
  return {
    poll,
    stop() {
      ctx.ports.clock.clearInterval(timer);
    },
  };
}

/** One poll; the model drops its answer when an action, a cancellation or the teardown came meanwhile. */
async function reconcileStatus(ctx: StateContext): Promise<void> {
  if (slotBlocksPolling(ctx.getState()) || !ctx.ports.foreground.isForeground()) return;
  const counter = ctx.getState().counter;
  let report = null as StatusReport | null;
  let status: TunnelStatus | null;
  try {
    status = await ctx.ports.vpnService.getStatus((operationId, updatedAt) => {
      report = { operationId, updatedAt };
    });
  } catch {
    status = null;
  }
  if (status === null) return;
  ctx.dispatch({ type: 'tunnelPolled', counter, status, report, at: ctx.ports.clock.now() });
}
