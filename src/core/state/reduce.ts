// The transitions of the application state: one pure function of the model and an event. No clock, no
// storage: the time an event needs comes with it.
import type { Profile, Subscription } from '../../subscription';
import type { TunnelStatus } from '../../native';
import type { AppEvent, StatusReport } from './events';
import { chooseProfile, holdsSlot, slotBlocksPolling, type Marks, type Model, type Operation } from './model';
import type { OperationKind } from './types';

const STATUS_UNREADABLE = 'Не удалось проверить состояние VPN. Сохранённые серверы доступны.';
const STARTUP_FAILED =
  'Не удалось прочитать сохранённую подписку. Повторите попытку. Если серверы ещё не были сохранены, понадобится интернет.';
export const TUNNEL_STOPPED = 'VPN-соединение остановлено';

function operationOf(event: AppEvent): Operation | null {
  return 'operation' in event ? event.operation : null;
}

/**
 * Whether the model leaves the event aside: a late answer of an operation that no longer holds the slot, a
 * poll overtaken by an action, anything that arrives once the state is torn down.
 */
export function dropped(model: Model, event: AppEvent): boolean {
  const operation = operationOf(event);
  if (operation !== null && !holdsSlot(model, operation)) return true;
  switch (event.type) {
    case 'operationBegan':
    case 'importStarted':
    case 'connectRequested':
    case 'stopRequested':
    case 'serverChangeRequested':
    case 'removalStarted':
      return model.slot !== null;
    case 'operationCancelled':
      return model.slot?.committing === true;
    case 'startupIssueDismissed':
      return model.slot !== null;
    case 'tunnelPolled':
      return !model.marks.shown || slotBlocksPolling(model) || event.counter !== model.counter;
    case 'quickAccessSynced':
    case 'actionFailed':
      return !model.marks.shown;
    default:
      return false;
  }
}

/** The model after the event; the same model when the event is dropped. */
export function reduce(model: Model, event: AppEvent): Model {
  return dropped(model, event) ? model : applyEvent(model, event);
}

/** The model after an event that `dropped` lets through. */
export function applyEvent(model: Model, event: AppEvent): Model {
  switch (event.type) {
    case 'stateShown':
      return marked(model, { shown: true });
    case 'stateTornDown':
      return marked(cancelled(model), { shown: false });

    case 'operationBegan':
      return began(model, event.kind);
    case 'importStarted': {
      const taken = actionBegan(model, 'import', event.by !== 'user');
      if (event.by === 'schedule') return marked(taken, { lastCheckTime: event.at });
      if (event.by === 'recheck') return marked(taken, { lastCheckTime: event.at, pendingRecheck: null });
      return taken;
    }
    case 'connectRequested':
      return marked(withStatus(actionBegan(model, 'connect'), 'connecting'), { autoConnectSpent: true });
    case 'stopRequested':
      return marked(withStatus(actionBegan(model, 'disconnect'), 'disconnecting'), { autoConnectSpent: true });
    case 'startCancelled':
      // The start's own slot is given up first, so that its late answers are dropped.
      return withStatus(began(cancelled(model), 'disconnect'), 'disconnecting');
    case 'serverChangeRequested': {
      const taken = actionBegan(model, 'select');
      return model.vpnStatus === 'connected' ? withStatus(taken, 'disconnecting') : taken;
    }
    case 'removalStarted':
      return withStatus(actionBegan(model, 'remove'), 'disconnecting');
    case 'operationCommitted':
      return committed(model);
    case 'operationCancelled':
      return cancelled(model);
    case 'operationEnded':
      return { ...model, slot: null };

    case 'startupRead': {
      const read = event.preferences === null ? model : { ...model, preferences: event.preferences };
      if (event.status === null) return marked(withError(read, STATUS_UNREADABLE), { autoConnectSpent: true });
      const found = event.status === 'connected' || event.status === 'connecting';
      const stored = event.storedConnectedAt;
      const hint = stored !== null && stored <= event.at ? stored : null;
      const spent = found ? marked(read, { autoConnectSpent: true }) : read;
      return withStatus(spent, event.status, hint ?? event.at);
    }
    case 'dismissedAnnouncementRead':
      return { ...model, dismissedAnnouncement: event.text };
    case 'subscriptionRestored': {
      const { subscription, selectedId } = event;
      const preferred = subscription.profiles.find((profile) => profile.id === selectedId) ?? null;
      return withSubscription(model, subscription, preferred);
    }
    case 'accessIssueRestored':
      return marked({ ...model, accessIssue: event.issue }, { blockedInput: event.input, pendingRecheck: event.input });
    case 'startupRestored':
      return { ...model, startupIssue: null };
    case 'startupFailed':
      return { ...model, startupIssue: STARTUP_FAILED };
    case 'startupEnded':
      return { ...model, ready: true };
    case 'startupIssueDismissed':
      return { ...model, startupIssue: null };
    case 'launchLinkAsked':
      return marked(model, { initialLinkRead: true });

    case 'tunnelStopBegan':
      return marked(withStatus(model, 'disconnecting'), { disconnectAfterImport: false });
    case 'tunnelStopped':
      return withStatus(model, 'disconnected');
    case 'tunnelStartBegan':
      return withStatus(model, 'connecting');
    case 'tunnelStarted':
      return withStatus(model, 'connected', event.at);
    case 'tunnelFailed':
      return withStatus(model, 'error');
    case 'tunnelStatusRead':
      return withStatus(model, event.status, event.at);
    case 'tunnelPolled':
      return polled(model, event.status, event.report, event.at);
    case 'stopAfterImportAsked':
      return marked(model, { disconnectAfterImport: true, autoConnectSpent: true });
    case 'profileSelected':
      return { ...model, selectedId: event.id };

    case 'subscriptionShown': {
      const shown = withSubscription({ ...model, runningProfile: event.running }, event.subscription, event.preferred);
      // An import by the user keeping the selection counts as touching it; a new input may connect anew.
      const spent = event.operation.automatic ? shown.marks.autoConnectSpent : event.keepSelection;
      return marked(shown, { lastCheckTime: event.at, autoConnectSpent: spent });
    }
    case 'subscriptionStored':
      return { ...model, startupIssue: null };
    case 'accessRefused':
      return marked(
        { ...committed(model), accessIssue: event.issue, startupIssue: null },
        { blockedInput: event.blockedInput, lastCheckTime: event.at },
      );
    case 'accessIssueDismissed':
      return marked(withError({ ...model, accessIssue: null }, null), { accessReturn: null, pendingRecheck: null, blockedInput: null });
    case 'subscriptionRemoved': {
      const emptied = marked(
        { ...model, subscription: null, delays: {}, selectedId: null, accessIssue: null },
        { accessReturn: null, pendingRecheck: null, blockedInput: null },
      );
      return marked(withStatus(emptied, 'disconnected', event.at), { autoConnectSpent: false });
    }

    case 'subscriptionExpired':
      return marked(model, { pendingRecheck: event.input });
    case 'recheckOutdated':
      return marked(model, { pendingRecheck: null });
    case 'renewalOpened':
      return marked(model, { accessReturn: { input: event.input, left: event.left } });
    case 'clientLeft': {
      const mark = model.marks.accessReturn;
      return mark === null ? model : marked(model, { accessReturn: { ...mark, left: true } });
    }
    case 'clientReturned': {
      const mark = model.marks.accessReturn;
      return mark?.left === true ? marked(model, { pendingRecheck: mark.input, accessReturn: null }) : model;
    }

    case 'delayTestBegan':
      return { ...model, delays: {}, delayTest: { checked: 0, total: event.total } };
    case 'delayMeasured':
      return {
        ...model,
        delayTest: model.delayTest && { ...model.delayTest, checked: model.delayTest.checked + 1 },
        delays: { ...model.delays, [event.id]: { latencyMs: event.latencyMs, latencyChecked: true } },
      };
    case 'connectionCheckBegan':
      return { ...model, connectionCheck: null, connectionCheckError: null };
    case 'connectionChecked':
      return { ...model, connectionCheck: event.check, connectionCheckError: event.error };

    case 'announcementDismissed':
      return { ...model, dismissedAnnouncement: event.text };
    case 'preferenceChanged':
      return { ...model, preferences: { ...model.preferences, [event.field]: event.value } };
    case 'quickAccessSynced':
      return { ...model, quickAccessError: event.error };
    case 'actionFailed':
      return withError(model, event.message);

    default:
      return unknownEvent(event);
  }
}

function unknownEvent(event: never): never {
  throw new Error(`unknown event ${JSON.stringify(event)}`);
}

/** Takes the empty slot for an operation of this kind, with the next counter. */
function began(model: Model, kind: OperationKind, automatic = false): Model {
  const id = model.counter + 1;
  return { ...model, slot: { id, kind, automatic, committing: false }, counter: id };
}

/** An action (an import, a start or stop, a server change, a removal) takes the slot and clears the error shown about the last one. */
function actionBegan(model: Model, kind: OperationKind, automatic = false): Model {
  return withError(began(model, kind, automatic), null);
}

/** Empties the slot and moves the counter on, so that the operation that held it is stale. */
function cancelled(model: Model): Model {
  return { ...model, slot: null, counter: model.counter + 1 };
}

function committed(model: Model): Model {
  return model.slot === null ? model : { ...model, slot: { ...model.slot, committing: true } };
}

function marked(model: Model, marks: Partial<Marks>): Model {
  return { ...model, marks: { ...model.marks, ...marks } };
}

/**
 * The one writer of `vpnStatus` and `connectedAt`. A connected tunnel keeps the time it has; without one
 * it counts as connected since `since` (a time the tunnel reported, else now).
 */
function withStatus(model: Model, status: Exclude<TunnelStatus, 'connected'>): Model;
function withStatus(model: Model, status: TunnelStatus, since: number): Model;
function withStatus(model: Model, status: TunnelStatus, since = 0): Model {
  const stopped = status === 'disconnected' || status === 'error';
  const connected = status === 'connected';
  const next: Model = {
    ...model,
    vpnStatus: status,
    connectedAt: connected ? (model.connectedAt ?? since) : null,
    runningProfile: stopped ? null : model.runningProfile,
    connectionCheck: connected ? model.connectionCheck : null,
    connectionCheckError: connected ? model.connectionCheckError : null,
  };
  return stopped ? marked(next, { lastOperationId: null }) : next;
}

/** The one writer of `vpnError`: the error shown about the tunnel or the last action, or none. */
function withError(model: Model, vpnError: string | null): Model {
  return { ...model, vpnError };
}

/** Shows a subscription; the selection is the profile as near `preferred` as it has, else its first. */
function withSubscription(model: Model, subscription: Subscription, preferred: Profile | null): Model {
  const chosen = chooseProfile(subscription.profiles, preferred);
  return marked(
    // The delays measured belong to the servers as they were: a new list starts unmeasured.
    { ...model, accessIssue: null, subscription, delays: {}, selectedId: chosen?.id ?? null },
    { blockedInput: null },
  );
}

/** Another start owns the tunnel: it reports an operation id other than the one last seen. */
function isNewStart(model: Model, report: StatusReport | null): boolean {
  const last = model.marks.lastOperationId;
  return report !== null && last !== null && report.operationId !== last;
}

/** Whether a poll's answer is applied as the status (and so its connection time stored). */
function pollApplies(model: Model, status: TunnelStatus, report: StatusReport | null): boolean {
  return status !== model.vpnStatus || isNewStart(model, report);
}

function polled(model: Model, status: TunnelStatus, report: StatusReport | null, at: number): Model {
  const mirror = model.vpnStatus;
  const applies = pollApplies(model, status, report);
  let next = report === null ? model : marked(model, { lastOperationId: report.operationId });
  if (isNewStart(model, report)) {
    // Its own connection time counts, and the last check was of another tunnel.
    next = { ...next, runningProfile: null, connectedAt: null, connectionCheck: null, connectionCheckError: null };
  }
  if (!applies) return next;
  if (mirror === 'connected' && status !== 'connected') next = marked(next, { autoConnectSpent: true });
  const updatedAt = report?.updatedAt ?? 0;
  next = withStatus(next, status, updatedAt > 0 && updatedAt <= at ? updatedAt : at);
  if (status === 'error' || (mirror === 'connected' && status === 'disconnected')) return withError(next, TUNNEL_STOPPED);
  if (status === 'connected' && next.vpnError === TUNNEL_STOPPED) return withError(next, null);
  return next;
}
