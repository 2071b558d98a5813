// The steps every action shares: applying a tunnel status, a subscription or an access issue, starting the
// tunnel, reading its status after a failure, and haptic feedback.
import {
  buildTunnelConfig,
  designatesSubscription,
  normalizeInput,
  type AccessIssue,
  type Profile,
  type Subscription,
} from '../../subscription';
import type { TunnelStatus } from '../../native';
import { storedKeys } from '../../platform/storedKeys';
import { withinTime } from '../../platform/withinTime';
import { STARTUP_LIMIT_MS } from '../startup';
import { sameLocation, type StoreCore } from './storeCore';
import type { Operation } from './model';

const ACCESS_ISSUE_UNSAVED = 'Не удалось сохранить результат проверки. Повторите попытку.';

/** Starts a step whose outcome nobody waits for; its failure is ignored. */
export function quietly(step: () => Promise<unknown>): void {
  try {
    step().catch(ignore);
  } catch {
    // Ignored like a rejection.
  }
}

function ignore(): void {}

export function applyStatus(core: StoreCore, status: TunnelStatus, hint?: number): void {
  const connectedAt = status === 'connected' ? (core.state.connectedAt ?? hint ?? core.now()) : null;
  core.batch(() => {
    if (status === 'disconnected' || status === 'error') {
      core.update({ runningProfile: null });
      core.lastOperationId = null;
    }
    core.update({ vpnStatus: status, connectedAt });
    if (status !== 'connected') core.update({ connectionCheck: null, connectionCheckError: null });
  });
  const store = core.ports.store;
  quietly(() =>
    connectedAt === null
      ? store.removeItem(storedKeys.connectedAt.key)
      : store.setItem(storedKeys.connectedAt.key, String(connectedAt)),
  );
}

/** The profile with the preferred one's id, else the same server, else the first. */
export function chooseProfile(profiles: readonly Profile[], preferred: Profile | null): Profile | null {
  if (preferred !== null) {
    const chosen =
      profiles.find((profile) => profile.id === preferred.id) ??
      profiles.find((profile) => sameLocation(profile, preferred));
    if (chosen !== undefined) return chosen;
  }
  return profiles[0] ?? null;
}

export function applySubscription(core: StoreCore, subscription: Subscription, preferred: Profile | null): Profile | null {
  const chosen = chooseProfile(subscription.profiles, preferred);
  core.blockedInput = null;
  core.update({
    accessIssue: null,
    subscription,
    profiles: subscription.profiles,
    selectedId: chosen?.id ?? null,
  });
  if (chosen !== null) quietly(() => core.ports.store.setItem(storedKeys.selectedProfile.key, chosen.id));
  return chosen;
}

/** Takes the refusal when it concerns the subscription shown (or none is known); gives whether it did. */
export async function applyAccessIssue(
  core: StoreCore,
  operation: Operation,
  input: string,
  issue: AccessIssue,
): Promise<boolean> {
  const known = core.currentInput;
  if (known !== null && !designatesSubscription(input, known)) return false;
  core.dispatch({ type: 'operationCommitted', operation });
  const blocked = known ?? normalizedOrAsGiven(input);
  core.blockedInput = blocked;
  core.update({ accessIssue: issue, startupIssue: null });
  core.lastCheckTime = core.now();
  try {
    await core.ports.subscriptions.persistAccessIssue(blocked, issue);
  } catch {
    if (core.isCurrent(operation)) core.update({ vpnError: ACCESS_ISSUE_UNSAVED });
  }
  return true;
}

// The input was just fetched, so it normalises; kept as given should it not.
function normalizedOrAsGiven(input: string): string {
  try {
    return normalizeInput(input);
  } catch {
    return input;
  }
}

/** Starts the tunnel with a configuration; a start cancelled meanwhile never reaches the tunnel. */
export async function startTunnel(core: StoreCore, operation: Operation, configJson: string): Promise<void> {
  await core.ports.vpnService.connect(configJson, core.state.preferences.killSwitch, () => core.isCurrent(operation));
}

export function tunnelConfig(profile: Profile): string {
  return buildTunnelConfig(profile.source);
}

/** The tunnel's status as the service reads it, "error" when the read fails or runs out of time. */
export async function readTunnelStatus(core: StoreCore): Promise<TunnelStatus> {
  try {
    // As long as the status read at start has: a module that never answers must not hold the action.
    const read = () => core.ports.vpnService.getStatus();
    return await withinTime(core.ports.clock, STARTUP_LIMIT_MS, read, () => new Error('status timeout'));
  } catch {
    return 'error';
  }
}

export function hapticFeedback(core: StoreCore, success = true): void {
  if (!core.state.preferences.haptics) return;
  quietly(() => core.ports.haptics.notification(success ? 'success' : 'error'));
}

export function selectionFeedback(core: StoreCore): void {
  if (!core.state.preferences.haptics) return;
  quietly(() => core.ports.haptics.selection());
}
