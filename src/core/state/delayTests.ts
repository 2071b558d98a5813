// Measuring the delay of every server, and probing the running tunnel. Neither runs by itself: only the
// user's request starts one.
import { allowsLatency, buildTunnelConfig, type Profile } from '../../subscription';
import type { ConnectionCheck } from '../../native';
import { CONNECTION_CHECK_LIMIT_MS, DELAY_PROBE_LIMIT_MS } from './limits';
import { beginOperation, bounded, endOperation, isCurrent, readableFailure } from './sharedSteps';
import type { StateContext } from './store';

const MAX_WORKERS = 3;
const CHECK_INVALID = 'Не удалось проверить соединение';
const CHECK_FAILED = 'Нет ответа через VPN. Попробуйте другую локацию.';
/** Never shown: a probe that runs out leaves its server without a delay. */
const PROBE_TIMED_OUT = 'delay probe timeout';

export async function testAllPings(ctx: StateContext): Promise<void> {
  const { vpnStatus, subscription } = ctx.getState();
  if (vpnStatus !== 'disconnected' && vpnStatus !== 'connected' && vpnStatus !== 'error') return;
  // The servers as the subscription has them: the test measures every delay anew.
  const candidates = (subscription?.profiles ?? []).filter(allowsLatency);
  if (candidates.length === 0) return;
  const operation = beginOperation(ctx, { type: 'operationBegan', kind: 'ping' });
  if (operation === null) return;
  ctx.dispatch({ type: 'delayTestBegan', operation, total: candidates.length });

  let next = 0;
  const worker = async (): Promise<void> => {
    while (isCurrent(ctx, operation) && next < candidates.length) {
      const candidate = candidates[next];
      next += 1;
      const latencyMs = await measure(ctx, candidate);
      ctx.dispatch({ type: 'delayMeasured', operation, id: candidate.id, latencyMs });
    }
  };
  await Promise.all(Array.from({ length: Math.min(MAX_WORKERS, candidates.length) }, worker));
  endOperation(ctx, operation);
}

/** Stops a delay test under way; the delays measured so far stay, the answers still awaited are dropped. */
export function stopDelayTest(ctx: StateContext): void {
  const held = ctx.getState().slot;
  if (held?.kind === 'ping') ctx.dispatch({ type: 'operationCancelled', operation: held });
}

/** The measured delay, or null for any answer that is no finite delay and for any failure. */
async function measure(ctx: StateContext, profile: Profile): Promise<number | null> {
  try {
    const probe = () => ctx.ports.vpnService.measureDelay(buildTunnelConfig(profile.source, false));
    const answer: unknown = await bounded(ctx, DELAY_PROBE_LIMIT_MS, probe, PROBE_TIMED_OUT);
    return isDelay(answer) ? answer : null;
  } catch {
    return null;
  }
}

function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

export async function checkConnection(ctx: StateContext): Promise<void> {
  if (ctx.getState().vpnStatus !== 'connected') return;
  const operation = beginOperation(ctx, { type: 'operationBegan', kind: 'health' });
  if (operation === null) return;
  ctx.dispatch({ type: 'connectionCheckBegan', operation });
  // An answer that comes once the tunnel is down is of no use.
  const stillChecking = () => ctx.getState().vpnStatus === 'connected';
  try {
    const probe = () => ctx.ports.vpnService.checkConnection();
    const answer: unknown = await bounded(ctx, CONNECTION_CHECK_LIMIT_MS, probe, CHECK_FAILED);
    if (stillChecking()) {
      if (!isConnectionCheck(answer)) throw new Error(CHECK_INVALID);
      const check = { latencyMs: answer.latencyMs, checkedAt: answer.checkedAt };
      ctx.dispatch({ type: 'connectionChecked', operation, check, error: null });
    }
  } catch (failure) {
    if (stillChecking()) {
      ctx.dispatch({ type: 'connectionChecked', operation, check: null, error: readableFailure(ctx, failure, CHECK_FAILED) });
    }
  } finally {
    endOperation(ctx, operation);
  }
}

function isConnectionCheck(value: unknown): value is ConnectionCheck {
  if (typeof value !== 'object' || value === null) return false;
  const { latencyMs, checkedAt } = value as Partial<Record<keyof ConnectionCheck, unknown>>;
  return isDelay(latencyMs) && typeof checkedAt === 'number' && Number.isFinite(checkedAt);
}
