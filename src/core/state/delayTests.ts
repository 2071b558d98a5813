// Measuring the delay of every server, and probing the running tunnel. Neither runs by itself: only the
// user's request starts one.
import { allowsLatency, buildTunnelConfig, type Profile } from '../../subscription';
import type { ConnectionCheck } from '../../native';
import { readableVpnError } from '../readableVpnError';
import type { StoreCore } from './storeCore';

const MAX_WORKERS = 3;
const CHECK_INVALID = 'Не удалось проверить соединение';
const CHECK_FAILED = 'Нет ответа через VPN. Попробуйте другую локацию.';

export async function testAllPings(core: StoreCore): Promise<void> {
  const { vpnStatus, profiles } = core.state;
  if (vpnStatus !== 'disconnected' && vpnStatus !== 'connected' && vpnStatus !== 'error') return;
  const candidates = profiles.filter(allowsLatency);
  if (candidates.length === 0) return;
  const operation = core.beginOperation('ping');
  if (operation === null) return;
  core.update({
    profiles: profiles.map((profile) => ({ ...profile, latencyMs: null, latencyChecked: false })),
  });

  let next = 0;
  const worker = async (): Promise<void> => {
    while (core.isCurrent(operation) && next < candidates.length) {
      const candidate = candidates[next];
      next += 1;
      const latencyMs = await measure(core, candidate);
      if (core.isCurrent(operation)) {
        core.update({
          profiles: core.state.profiles.map((profile) =>
            profile.id === candidate.id ? { ...profile, latencyMs, latencyChecked: true } : profile,
          ),
        });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(MAX_WORKERS, candidates.length) }, worker));
  core.endOperation(operation);
}

/** The measured delay, or null for any answer that is no finite delay and for any failure. */
async function measure(core: StoreCore, profile: Profile): Promise<number | null> {
  try {
    const answer: unknown = await core.ports.vpnService.measureDelay(buildTunnelConfig(profile.source, false));
    return isDelay(answer) ? answer : null;
  } catch {
    return null;
  }
}

function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

export async function checkConnection(core: StoreCore): Promise<void> {
  if (core.state.vpnStatus !== 'connected') return;
  const operation = core.beginOperation('health');
  if (operation === null) return;
  core.update({ connectionCheck: null, connectionCheckError: null });
  const stillChecking = () => core.isCurrent(operation) && core.state.vpnStatus === 'connected';
  try {
    const answer: unknown = await core.ports.vpnService.checkConnection();
    if (stillChecking()) {
      if (!isConnectionCheck(answer)) throw new Error(CHECK_INVALID);
      core.update({ connectionCheck: { latencyMs: answer.latencyMs, checkedAt: answer.checkedAt } });
    }
  } catch (failure) {
    if (stillChecking()) core.update({ connectionCheckError: readableVpnError(failure, CHECK_FAILED) });
  } finally {
    core.endOperation(operation);
  }
}

function isConnectionCheck(value: unknown): value is ConnectionCheck {
  if (typeof value !== 'object' || value === null) return false;
  const { latencyMs, checkedAt } = value as Partial<Record<keyof ConnectionCheck, unknown>>;
  return isDelay(latencyMs) && typeof checkedAt === 'number' && Number.isFinite(checkedAt);
}
