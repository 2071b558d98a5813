/*
 * Runs one event at a time through `reduce` and checks the model that comes back. A case states
 * the fields that differ from `idle`, the event, and the fields it changes. The runner lays
 * `given` over `idle`, freezes the result, reduces it, and compares the outcome with that same
 * model plus `changes`, or expects the very same object for 'dropped'. Operation ids and the
 * counter tie the cases together: by default 4 is the current operation, a newly taken one gets 5,
 * and 3 is one already given up.
 */
import { AMSTERDAM, FRANKFURT, FRANKFURT_MOVED, subscriptionWith } from '../../testing/appFixtures';
import { OTHER_TOKEN_URL, SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';
import { defaultVpnPreferences } from '../preferences';
import type { AppEvent, AppEventType } from './events';
import type { Profile } from '../../subscription';
import { initialModel, profilesOf, type Marks, type Model, type Operation } from './model';
import { reduce, TUNNEL_STOPPED } from './reduce';
import type { OperationKind } from './types';

/**
 * The reducer gets the time from the `at` field of events, so a fixed instant is enough and no
 * fake timers are set. Other times are offsets from it in milliseconds. A poll with `updatedAt` at
 * NOW - 3000 sets `connectedAt` to NOW - 3000, while NOW + 3000 is cut back to NOW, so that no
 * connection counts from a future moment. A scheduled import replaces a `lastCheckTime` of seven
 * hours earlier, NOW - 7 * 3600000, with NOW.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * Expected in `vpnError` after a `startupRead` whose status is null; the tunnel's status and
 * connection time stay as they were, although a stored time came with the event, and auto-connect
 * is spent. The text is spelled out here, so a change of wording in the reducer fails the case.
 * `TUNNEL_STOPPED` is imported instead, as cases also start from it: a poll that finds the tunnel
 * newly connected clears that text and keeps any other.
 */
const STATUS_UNREADABLE = 'Не удалось проверить состояние VPN. Сохранённые серверы доступны.';
/**
 * Held in `startupIssue`, a field of its own beside `vpnError`. `startupFailed` sets it;
 * `startupRestored`, `subscriptionStored` and an accepted `accessRefused` clear it.
 * `startupIssueDismissed` clears it only with an empty slot: while an import runs, the dismissal
 * is dropped and the text stays.
 */
const STARTUP_FAILED =
  'Не удалось прочитать сохранённую подписку. Повторите попытку. Если серверы ещё не были сохранены, понадобится интернет.';

/**
 * The subscription that `holding` puts into a model by default. One object serves many cases,
 * which works because the reducer may not write into it. Measured delays show this: after
 * `delayMeasured` the subscription is expected unchanged, the delay sits in `delays` under the
 * profile's id, and `profilesOf` brings the two together.
 */
const shown = subscriptionWith();
/**
 * The cases lean on this order, Frankfurt first. Restoring `amsterdam.id` shows that a stored
 * selection is kept, because falling back to the first profile would give Frankfurt. The stored id
 * 'vless-gone' belongs to neither, so `frankfurt.id` is expected. `frankfurt` also goes whole into
 * `runningProfile`, which holds a profile and not an id.
 */
const [frankfurt, amsterdam] = shown.profiles;
/**
 * The shown subscription with its Frankfurt entry replaced, as a refresh may bring it. The refresh
 * by the user prefers the old `frankfurt` and expects the id of the replaced entry, with
 * auto-connect spent. The automatic refresh leaves the tunnel up: `selectedId` moves to the new
 * entry while `runningProfile` stays the old `frankfurt` named in the event, so the two may differ
 * on purpose.
 */
const moved = subscriptionWith([FRANKFURT_MOVED, AMSTERDAM]);
/**
 * Another input, with its own URL and Amsterdam first. Showing it with `keepSelection` false
 * begins afresh: the refusal and `blockedInput` are cleared, `autoConnectSpent` goes back to false
 * and `lastCheckTime` becomes NOW. The same subscription arriving under id 3 while operation 4
 * holds the slot is dropped, so the late result of a cancelled import cannot replace what is
 * shown.
 */
const other = subscriptionWith([AMSTERDAM, FRANKFURT], { url: OTHER_TOKEN_URL });
/**
 * Used from both sides: `connectionChecked` delivers it to a model that has none, and `connected`
 * begins with it, so that cases can see it go when the tunnel goes down. A result and a failure
 * text have separate fields, `connectionCheck` and `connectionCheckError`, and
 * `connectionCheckBegan` clears both, so that an old answer is not shown beside a running check.
 */
const check = { latencyMs: 84, checkedAt: NOW };

/** A model as the test states it: fields of the model, and of its marks. */
type Given = Partial<Omit<Model, 'marks'>> & { marks?: Partial<Marks> };

/**
 * Serves three levels: `idle` is built from the initial model, the model before an event from
 * `idle`, and the expected model from the one before. The result and its `marks` are new objects,
 * so freezing or comparing one case's model leaves `idle` itself alone. Deeper values, such as the
 * subscription and the preferences, are shared and not copied.
 */
function modelWith(base: Model, given: Given): Model {
  // The last property puts merged marks over the partial ones that `...given` brought in. Without
  // it a case naming one mark would lose the rest: `{ marks: { blockedInput: SUBSCRIPTION_URL } }`
  // over `idle` must still have `shown` true, or its events would be dropped as after a teardown.
  // A null counts as a value, which is how cases say that a field is cleared; a field left out
  // keeps its value from `base`. Absent marks spread to nothing.
  return { ...base, ...given, marks: { ...base.marks, ...given.marks } };
}

/** A shown and ready state with no subscription and an empty slot, at counter 4. */
const idle = modelWith(initialModel, { ready: true, counter: 4, marks: { shown: true } });

/**
 * The default id 4 equals the counter of `idle`, as for the operation taken last. Taking the slot
 * adds one to the counter and uses the sum as the id: `connectRequested` on `idle` gives
 * `operation('connect', 5)` and counter 5. The slot has room for one operation, so a request that
 * finds it held is dropped and neither the slot nor the counter moves.
 */
function operation(kind: OperationKind, id = 4, extra: Partial<Operation> = {}): Operation {
  // By default the operation was started by the user and has not committed. Imports started by a
  // link, the schedule or a re-check are expected with `automatic` true. `extra` is spread last
  // and wins. A new object comes from each call, so an event often carries a copy and not the
  // object in the slot. Some accepted events even carry `committing` false while the slot has
  // true, so neither identity nor full equality can decide whether an operation is current.
  return { id, kind, automatic: false, committing: false, ...extra };
}

/** A model whose slot holds `held`, with the subscription shown unless told otherwise. */
function holding(held: Operation, given: Given = {}): Given {
  // The counter follows the id, because the operation in the slot is the one counted last:
  // `operation('disconnect', 5)` gives counter 5, and an event that still carries id 4 is then
  // stale. `given` is spread last, so a case can add a tunnel status or marks and can override
  // these three fields. Cases of the startup set `slot` directly instead, and so begin without a
  // subscription.
  return { subscription: shown, slot: held, counter: held.id, ...given };
}

/**
 * An import started by the user, before it commits. Cases spread it for the later stage, `{
 * ...importing, committing: true }`, where `operationCancelled` is dropped and the slot stays
 * held. `accessRefused` moves it to that stage by itself. A stop asked for meanwhile is only
 * noted, as `disconnectAfterImport`; the `tunnelStopBegan` of the same import later shows the
 * tunnel stopping and clears the mark, so the request is not carried out twice.
 */
const importing = operation('import');
/**
 * A start that holds the slot as operation 4. `operationEnded` empties the slot and keeps the
 * counter at 4, whereas `operationCancelled` also moves it to 5, so that work begun at 4 no longer
 * matches. `startCancelled` counts twice: giving up the start makes 5 and taking the slot for the
 * stop makes 6, hence the expected `operation('disconnect', 6)` with counter 6.
 */
const connecting = operation('connect');
/** An operation that held the slot once and was cancelled or superseded. */
const cancelled = operation('connect', 3);

/**
 * States an expectation as a difference, which makes a case a check of what must stay as well: a
 * field not named in `changes` is compared with its value before the event. The type parameter
 * narrows `event`, so the compiler checks the payload against the event type the case is listed
 * under.
 */
interface Case<E extends AppEvent> {
  /**
   * Becomes the test's title below the name of the event type, so it is worded to read on from
   * that name.
   */
  name: string;
  /**
   * Laid over `idle`, so an empty object stands for a shown and ready state with an empty slot and
   * counter 4. A case needs to state only what bears on its event.
   */
  given: Given;
  /**
   * Brings what the reducer cannot find in the model: the time, values read elsewhere, and the
   * operation that reports. An event with no `operation` field, such as `announcementDismissed`,
   * is not matched against the id in the slot. `actionFailed` may carry null there; its text is
   * then taken whatever runs, but still dropped once the state is torn down.
   */
  event: E;
  /** What the event changes; 'dropped' when the model leaves it aside. */
  changes: Given | 'dropped';
  /** The profiles the screens see after it, where the event changes them. */
  profiles?: readonly Profile[];
}

/**
 * Maps over the event types, so a type without a list, or a case put under the wrong key, fails
 * type checking. An empty list would satisfy the type, so adding an event means writing its cases
 * as well as its key. `Extract` picks the one member of the union whose `type` is the key, which
 * gives each list its exact payload.
 */
type Cases = { [K in AppEventType]: readonly Case<Extract<AppEvent, { type: K }>>[] };

/**
 * A tunnel up for one minute, with a check made. When a request to stop, a failure or a poll takes
 * it down, `connectedAt` and `connectionCheck` must go along with the status. The minute separates
 * a kept time from a new one: `tunnelStarted` at NOW leaves NOW - 60000 here, but sets NOW on a
 * tunnel still connecting. A poll naming another start, 'widget-9' where 'start-1' was noted,
 * counts as a new connection: the time becomes NOW - 1000, and the check and the running profile
 * are dropped.
 */
const connected: Given = { vpnStatus: 'connected', connectedAt: NOW - 60000, connectionCheck: check };

/**
 * Here `{}` and 'dropped' differ: the first says that the event was taken and left equal values,
 * the second that the model came back untouched. An event whose operation is no longer the one in
 * the slot is dropped, and so is `operationEnded` for the current one after a teardown. A poll
 * carries the counter it began with in place of an operation: 3 against the model's 4 is dropped,
 * while 4 is taken with the slot empty or held by a delay test, but not with a start in it.
 */
const cases: Cases = {
  stateShown: [{ name: 'marks the state shown', given: { marks: { shown: false } }, event: { type: 'stateShown' }, changes: { marks: { shown: true } } }],
  stateTornDown: [
    {
      name: 'empties the slot and moves the counter on, so that every running operation is stale',
      given: holding(importing),
      event: { type: 'stateTornDown' },
      changes: { slot: null, counter: 5, marks: { shown: false } },
    },
  ],

  operationBegan: [
    {
      name: 'leaves the error to an action that does not clear it',
      given: { vpnError: 'Не удалось подключить VPN' },
      event: { type: 'operationBegan', kind: 'remove' },
      changes: { slot: operation('remove', 5), counter: 5 },
    },
    {
      name: 'is dropped while another operation holds the slot',
      given: holding(connecting, { vpnError: 'Не удалось подключить VPN' }),
      event: { type: 'operationBegan', kind: 'ping' },
      changes: 'dropped',
    },
  ],
  importStarted: [
    {
      name: 'takes the empty slot with the next counter and clears the error',
      given: { vpnError: 'Не удалось подключить VPN' },
      event: { type: 'importStarted', by: 'link', at: NOW },
      changes: { slot: operation('import', 5, { automatic: true }), counter: 5, vpnError: null },
    },
    {
      name: 'counts as started by the user only when the user started it',
      given: {},
      event: { type: 'importStarted', by: 'user', at: NOW },
      changes: { slot: operation('import', 5), counter: 5 },
    },
    {
      name: 'notes the time of a scheduled check',
      given: { marks: { lastCheckTime: NOW - 7 * 3600000 } },
      event: { type: 'importStarted', by: 'schedule', at: NOW },
      changes: { slot: operation('import', 5, { automatic: true }), counter: 5, marks: { lastCheckTime: NOW } },
    },
    {
      name: 'takes the pending re-check and notes its time',
      given: { marks: { pendingRecheck: SUBSCRIPTION_URL } },
      event: { type: 'importStarted', by: 'recheck', at: NOW },
      changes: { slot: operation('import', 5, { automatic: true }), counter: 5, marks: { lastCheckTime: NOW, pendingRecheck: null } },
    },
    {
      name: 'is dropped while another operation holds the slot, the pending re-check kept',
      given: holding(connecting, { marks: { pendingRecheck: SUBSCRIPTION_URL } }),
      event: { type: 'importStarted', by: 'recheck', at: NOW },
      changes: 'dropped',
    },
  ],
  connectRequested: [
    {
      name: 'takes the slot, clears the error, shows the tunnel connecting and spends auto-connect',
      given: { subscription: shown, vpnError: TUNNEL_STOPPED },
      event: { type: 'connectRequested' },
      changes: { slot: operation('connect', 5), counter: 5, vpnError: null, vpnStatus: 'connecting', marks: { autoConnectSpent: true } },
    },
    { name: 'is dropped while another operation holds the slot', given: holding(operation('restore')), event: { type: 'connectRequested' }, changes: 'dropped' },
  ],
  stopRequested: [
    {
      name: 'takes the slot, clears the error, shows the tunnel stopping and spends auto-connect',
      given: { ...connected, vpnError: 'Не удалось сменить сервер' },
      event: { type: 'stopRequested' },
      changes: {
        slot: operation('disconnect', 5),
        counter: 5,
        vpnError: null,
        vpnStatus: 'disconnecting',
        connectedAt: null,
        connectionCheck: null,
        marks: { autoConnectSpent: true },
      },
    },
  ],
  startCancelled: [
    {
      name: 'gives up the slot of the start and takes a new one to stop the tunnel, the error and auto-connect left alone',
      given: holding(connecting, { vpnStatus: 'connecting', vpnError: 'Не удалось сохранить настройку. Повторите попытку.' }),
      event: { type: 'startCancelled', operation: connecting },
      changes: { slot: operation('disconnect', 6), counter: 6, vpnStatus: 'disconnecting' },
    },
    { name: 'drops a start no longer under way', given: holding(operation('disconnect')), event: { type: 'startCancelled', operation: cancelled }, changes: 'dropped' },
  ],
  serverChangeRequested: [
    {
      name: 'stops a connected tunnel first',
      given: { ...connected, subscription: shown, vpnError: 'Не удалось подключить VPN' },
      event: { type: 'serverChangeRequested' },
      changes: { slot: operation('select', 5), counter: 5, vpnError: null, vpnStatus: 'disconnecting', connectedAt: null, connectionCheck: null },
    },
    {
      name: 'leaves a stopped tunnel as it is',
      given: { subscription: shown, vpnStatus: 'error', vpnError: 'Не удалось подключить VPN' },
      event: { type: 'serverChangeRequested' },
      changes: { slot: operation('select', 5), counter: 5, vpnError: null },
    },
  ],
  removalStarted: [
    {
      name: 'takes the slot, clears the error and shows the tunnel stopping',
      given: { ...connected, subscription: shown, vpnError: TUNNEL_STOPPED },
      event: { type: 'removalStarted' },
      changes: { slot: operation('remove', 5), counter: 5, vpnError: null, vpnStatus: 'disconnecting', connectedAt: null, connectionCheck: null },
    },
    { name: 'is dropped while another operation holds the slot', given: holding(connecting), event: { type: 'removalStarted' }, changes: 'dropped' },
  ],
  operationCommitted: [
    { name: 'marks the operation committing', given: holding(importing), event: { type: 'operationCommitted', operation: importing }, changes: { slot: { ...importing, committing: true } } },
    { name: 'drops a stale operation', given: holding(importing), event: { type: 'operationCommitted', operation: cancelled }, changes: 'dropped' },
  ],
  operationCancelled: [
    { name: 'empties the slot and moves the counter on', given: holding(operation('ping')), event: { type: 'operationCancelled', operation: operation('ping') }, changes: { slot: null, counter: 5 } },
    {
      name: 'leaves a committing import alone',
      given: holding({ ...importing, committing: true }),
      event: { type: 'operationCancelled', operation: importing },
      changes: 'dropped',
    },
    { name: 'drops a stale operation', given: holding(importing), event: { type: 'operationCancelled', operation: cancelled }, changes: 'dropped' },
  ],
  operationEnded: [
    { name: 'empties the slot, the counter kept', given: holding(connecting), event: { type: 'operationEnded', operation: connecting }, changes: { slot: null } },
    { name: 'drops a stale operation', given: holding(importing), event: { type: 'operationEnded', operation: cancelled }, changes: 'dropped' },
    {
      name: 'drops every operation once the state is torn down',
      given: holding(connecting, { marks: { shown: false } }),
      event: { type: 'operationEnded', operation: connecting },
      changes: 'dropped',
    },
  ],

  startupRead: [
    {
      name: 'takes the preferences, and a tunnel found connected since the stored time, spending auto-connect',
      given: { slot: operation('restore') },
      event: {
        type: 'startupRead',
        operation: operation('restore'),
        preferences: { ...defaultVpnPreferences, autoConnect: true },
        status: 'connected',
        storedConnectedAt: NOW - 60000,
        at: NOW,
      },
      changes: {
        preferences: { ...defaultVpnPreferences, autoConnect: true },
        vpnStatus: 'connected',
        connectedAt: NOW - 60000,
        marks: { autoConnectSpent: true },
      },
    },
    {
      name: 'counts a tunnel from now when the stored time is later than now',
      given: { slot: operation('restore') },
      event: { type: 'startupRead', operation: operation('restore'), preferences: null, status: 'connecting', storedConnectedAt: NOW + 60000, at: NOW },
      changes: { vpnStatus: 'connecting', marks: { autoConnectSpent: true } },
    },
    {
      name: 'keeps the status and says so when it could not be read',
      given: { slot: operation('restore') },
      event: { type: 'startupRead', operation: operation('restore'), preferences: null, status: null, storedConnectedAt: NOW, at: NOW },
      changes: { vpnError: STATUS_UNREADABLE, marks: { autoConnectSpent: true } },
    },
    {
      name: 'leaves auto-connect free for a stopped tunnel',
      given: { slot: operation('restore'), vpnStatus: 'error', marks: { lastOperationId: 'start-1' } },
      event: { type: 'startupRead', operation: operation('restore'), preferences: null, status: 'disconnected', storedConnectedAt: null, at: NOW },
      changes: { vpnStatus: 'disconnected', marks: { lastOperationId: null } },
    },
    {
      name: 'drops the reads of a superseded startup',
      given: { slot: operation('restore') },
      event: { type: 'startupRead', operation: operation('restore', 3), preferences: null, status: null, storedConnectedAt: null, at: NOW },
      changes: 'dropped',
    },
  ],
  dismissedAnnouncementRead: [
    {
      name: 'takes the text closed in an earlier run',
      given: { slot: operation('restore') },
      event: { type: 'dismissedAnnouncementRead', operation: operation('restore'), text: 'Плановые работы в субботу' },
      changes: { dismissedAnnouncement: 'Плановые работы в субботу' },
    },
    {
      name: 'drops the read of a superseded startup',
      given: { slot: operation('restore'), dismissedAnnouncement: 'Новые серверы в Финляндии' },
      event: { type: 'dismissedAnnouncementRead', operation: operation('restore', 3), text: 'Плановые работы в субботу' },
      changes: 'dropped',
    },
  ],
  subscriptionRestored: [
    {
      name: 'shows the subscription with the stored selection',
      given: { slot: operation('restore'), marks: { blockedInput: SUBSCRIPTION_URL } },
      event: { type: 'subscriptionRestored', operation: operation('restore'), subscription: shown, selectedId: amsterdam.id },
      changes: { subscription: shown, selectedId: amsterdam.id, marks: { blockedInput: null } },
      profiles: shown.profiles,
    },
    {
      name: 'selects the first profile when the stored one is gone',
      given: { slot: operation('restore') },
      event: { type: 'subscriptionRestored', operation: operation('restore'), subscription: shown, selectedId: 'vless-gone' },
      changes: { subscription: shown, selectedId: frankfurt.id },
      profiles: shown.profiles,
    },
  ],
  accessIssueRestored: [
    {
      name: 'shows the stored refusal and tests it again once idle',
      given: { slot: operation('restore') },
      event: { type: 'accessIssueRestored', operation: operation('restore'), input: SUBSCRIPTION_URL, issue: { kind: 'expired' } },
      changes: { accessIssue: { kind: 'expired' }, marks: { blockedInput: SUBSCRIPTION_URL, pendingRecheck: SUBSCRIPTION_URL } },
    },
  ],
  startupRestored: [
    { name: 'clears the startup issue', given: { slot: operation('restore'), startupIssue: STARTUP_FAILED }, event: { type: 'startupRestored', operation: operation('restore') }, changes: { startupIssue: null } },
  ],
  startupFailed: [
    { name: 'sets the startup text', given: { slot: operation('restore') }, event: { type: 'startupFailed', operation: operation('restore') }, changes: { startupIssue: STARTUP_FAILED } },
  ],
  startupEnded: [
    { name: 'makes the state ready', given: { ready: false, slot: operation('restore') }, event: { type: 'startupEnded', operation: operation('restore') }, changes: { ready: true } },
    { name: 'drops a superseded startup', given: { ready: false, slot: operation('restore') }, event: { type: 'startupEnded', operation: operation('restore', 3) }, changes: 'dropped' },
  ],
  startupIssueDismissed: [
    { name: 'clears the startup issue while no action runs', given: { startupIssue: STARTUP_FAILED }, event: { type: 'startupIssueDismissed' }, changes: { startupIssue: null } },
    { name: 'is dropped while an action runs', given: { startupIssue: STARTUP_FAILED, slot: importing }, event: { type: 'startupIssueDismissed' }, changes: 'dropped' },
  ],
  launchLinkAsked: [{ name: 'marks the launch link read', given: {}, event: { type: 'launchLinkAsked' }, changes: { marks: { initialLinkRead: true } } }],

  tunnelStarted: [
    {
      name: 'counts a new connection from now',
      given: holding(connecting, { vpnStatus: 'connecting' }),
      event: { type: 'tunnelStarted', operation: connecting, at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW },
    },
    {
      name: 'keeps the connection time of a tunnel that stays connected',
      given: holding(operation('select'), connected),
      event: { type: 'tunnelStarted', operation: operation('select'), at: NOW },
      changes: {},
    },
    {
      name: 'drops the late answer of a cancelled start',
      given: holding(operation('disconnect'), { vpnStatus: 'disconnecting' }),
      event: { type: 'tunnelStarted', operation: cancelled, at: NOW },
      changes: 'dropped',
    },
  ],
  tunnelStopBegan: [
    {
      name: 'forgets the connection time and the last check on the way down, the running profile kept',
      given: holding(operation('disconnect'), { ...connected, runningProfile: frankfurt, marks: { lastOperationId: 'start-1' } }),
      event: { type: 'tunnelStopBegan', operation: operation('disconnect') },
      changes: { vpnStatus: 'disconnecting', connectedAt: null, connectionCheck: null },
    },
    {
      name: 'clears the mark',
      given: holding(importing, { vpnStatus: 'disconnecting', marks: { disconnectAfterImport: true } }),
      event: { type: 'tunnelStopBegan', operation: importing },
      changes: { marks: { disconnectAfterImport: false } },
    },
    {
      name: 'is the stop asked for at the end of an import',
      given: holding({ ...importing, committing: true }, { ...connected, marks: { disconnectAfterImport: true, autoConnectSpent: true } }),
      event: { type: 'tunnelStopBegan', operation: importing },
      changes: { vpnStatus: 'disconnecting', connectedAt: null, connectionCheck: null, marks: { disconnectAfterImport: false } },
    },
  ],
  tunnelStopped: [
    {
      name: 'forgets the running profile and the reported start',
      given: holding(operation('disconnect'), { vpnStatus: 'disconnecting', runningProfile: frankfurt, marks: { lastOperationId: 'start-1' } }),
      event: { type: 'tunnelStopped', operation: operation('disconnect') },
      changes: { vpnStatus: 'disconnected', runningProfile: null, marks: { lastOperationId: null } },
    },
    { name: 'drops the late answer of a cancelled stop', given: holding(connecting), event: { type: 'tunnelStopped', operation: cancelled }, changes: 'dropped' },
  ],
  tunnelStartBegan: [
    {
      name: 'shows the tunnel connecting, with no connection time yet',
      given: holding(operation('select'), { vpnStatus: 'disconnected' }),
      event: { type: 'tunnelStartBegan', operation: operation('select') },
      changes: { vpnStatus: 'connecting' },
    },
  ],
  tunnelFailed: [
    {
      name: 'forgets the running profile and the reported start once stopped',
      given: holding(operation('disconnect'), { ...connected, runningProfile: frankfurt, marks: { lastOperationId: 'start-1' } }),
      event: { type: 'tunnelFailed', operation: operation('disconnect') },
      changes: { vpnStatus: 'error', connectedAt: null, connectionCheck: null, runningProfile: null, marks: { lastOperationId: null } },
    },
  ],
  tunnelStatusRead: [
    {
      name: 'shows a tunnel that went on without us as connected from now',
      given: holding(connecting, { vpnStatus: 'connecting' }),
      event: { type: 'tunnelStatusRead', operation: connecting, status: 'connected', at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW },
    },
    {
      name: 'shows the status read back after a failed removal',
      given: holding(operation('remove'), { vpnStatus: 'disconnecting', runningProfile: frankfurt }),
      event: { type: 'tunnelStatusRead', operation: operation('remove'), status: 'disconnected', at: NOW },
      changes: { vpnStatus: 'disconnected', runningProfile: null },
    },
    {
      name: 'drops the read of an operation no longer current',
      given: holding(operation('disconnect', 5), { vpnStatus: 'disconnecting' }),
      event: { type: 'tunnelStatusRead', operation: connecting, status: 'error', at: NOW },
      changes: 'dropped',
    },
  ],
  tunnelPolled: [
    {
      name: 'shows a start from the tile as connected since its update time',
      given: {},
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: { operationId: 'tile-1', updatedAt: NOW - 3000 }, at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW - 3000, marks: { lastOperationId: 'tile-1' } },
    },
    {
      name: 'counts from now an update time later than now',
      given: {},
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: { operationId: 'tile-1', updatedAt: NOW + 3000 }, at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW, marks: { lastOperationId: 'tile-1' } },
    },
    {
      name: 'says a connected tunnel stopped, and spends auto-connect',
      given: { ...connected, marks: { lastOperationId: 'start-1' } },
      event: { type: 'tunnelPolled', counter: 4, status: 'disconnected', report: null, at: NOW },
      changes: { vpnStatus: 'disconnected', connectedAt: null, connectionCheck: null, vpnError: TUNNEL_STOPPED, marks: { lastOperationId: null, autoConnectSpent: true } },
    },
    {
      name: 'says so for a tunnel in error',
      given: { vpnError: 'Не удалось подключить VPN' },
      event: { type: 'tunnelPolled', counter: 4, status: 'error', report: null, at: NOW },
      changes: { vpnStatus: 'error', vpnError: TUNNEL_STOPPED },
    },
    {
      name: 'clears the stopped text once the tunnel runs again',
      given: { vpnError: TUNNEL_STOPPED },
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: null, at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW, vpnError: null },
    },
    {
      name: 'keeps any other text when the tunnel runs again',
      given: { vpnError: 'Не удалось загрузить подписку' },
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: null, at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW },
    },
    {
      name: 'only notes the reported start of an unchanged tunnel',
      given: { ...connected, vpnError: TUNNEL_STOPPED },
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: { operationId: 'start-1', updatedAt: NOW }, at: NOW },
      changes: { marks: { lastOperationId: 'start-1' } },
    },
    {
      name: 'renews the connection time and drops the last check when another start owns the tunnel',
      given: { ...connected, runningProfile: frankfurt, marks: { lastOperationId: 'start-1' } },
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: { operationId: 'widget-9', updatedAt: NOW - 1000 }, at: NOW },
      changes: { connectedAt: NOW - 1000, connectionCheck: null, runningProfile: null, marks: { lastOperationId: 'widget-9' } },
    },
    {
      name: 'is taken while a delay test runs',
      given: holding(operation('ping'), { counter: 4 }),
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: null, at: NOW },
      changes: { vpnStatus: 'connected', connectedAt: NOW },
    },
    {
      name: 'is dropped when an operation was taken or cancelled since it began',
      given: {},
      event: { type: 'tunnelPolled', counter: 3, status: 'connected', report: null, at: NOW },
      changes: 'dropped',
    },
    {
      name: 'is dropped while an action holds the slot',
      given: holding(connecting, { vpnStatus: 'connecting' }),
      event: { type: 'tunnelPolled', counter: 4, status: 'disconnected', report: null, at: NOW },
      changes: 'dropped',
    },
    {
      name: 'is dropped once the state is torn down',
      given: { marks: { shown: false } },
      event: { type: 'tunnelPolled', counter: 4, status: 'connected', report: null, at: NOW },
      changes: 'dropped',
    },
  ],
  stopAfterImportAsked: [
    {
      name: 'leaves the stop to the import and spends auto-connect',
      given: holding({ ...importing, committing: true }),
      event: { type: 'stopAfterImportAsked' },
      changes: { marks: { disconnectAfterImport: true, autoConnectSpent: true } },
    },
  ],
  profileSelected: [
    { name: 'selects the profile', given: holding(operation('select')), event: { type: 'profileSelected', operation: operation('select'), id: amsterdam.id }, changes: { selectedId: amsterdam.id } },
    { name: 'drops a cancelled server change', given: holding(connecting), event: { type: 'profileSelected', operation: cancelled, id: amsterdam.id }, changes: 'dropped' },
  ],

  subscriptionShown: [
    {
      name: 'shows a new input with its first server and frees auto-connect',
      given: holding(importing, { selectedId: amsterdam.id, accessIssue: { kind: 'limit' }, marks: { blockedInput: SUBSCRIPTION_URL, autoConnectSpent: true } }),
      event: { type: 'subscriptionShown', operation: importing, subscription: other, preferred: other.profiles[0], running: null, keepSelection: false, at: NOW },
      changes: {
        subscription: other,
        selectedId: other.profiles[0].id,
        accessIssue: null,
        marks: { blockedInput: null, autoConnectSpent: false, lastCheckTime: NOW },
      },
      profiles: other.profiles,
    },
    {
      name: 'keeps the server by location on a refresh by the user, and spends auto-connect',
      given: holding(importing),
      event: { type: 'subscriptionShown', operation: importing, subscription: moved, preferred: frankfurt, running: null, keepSelection: true, at: NOW },
      changes: { subscription: moved, selectedId: moved.profiles[0].id, marks: { autoConnectSpent: true, lastCheckTime: NOW } },
      profiles: moved.profiles,
    },
    {
      name: 'keeps the running profile of an automatic refresh that left the tunnel up, auto-connect as it was',
      given: holding(operation('import', 4, { automatic: true, committing: true }), { ...connected, selectedId: frankfurt.id }),
      event: {
        type: 'subscriptionShown',
        operation: operation('import', 4, { automatic: true }),
        subscription: moved,
        preferred: moved.profiles[0],
        running: frankfurt,
        keepSelection: true,
        at: NOW,
      },
      changes: { subscription: moved, selectedId: moved.profiles[0].id, runningProfile: frankfurt, marks: { lastCheckTime: NOW } },
      profiles: moved.profiles,
    },
    {
      name: 'drops the result of a cancelled import',
      given: holding(connecting),
      event: { type: 'subscriptionShown', operation: { ...importing, id: 3 }, subscription: other, preferred: null, running: null, keepSelection: false, at: NOW },
      changes: 'dropped',
    },
  ],
  subscriptionStored: [
    { name: 'clears the startup issue, with or without a current operation', given: { startupIssue: STARTUP_FAILED }, event: { type: 'subscriptionStored' }, changes: { startupIssue: null } },
  ],
  accessRefused: [
    {
      name: 'takes the refusal, commits the operation and notes the check',
      given: holding(importing, { startupIssue: STARTUP_FAILED }),
      event: { type: 'accessRefused', operation: importing, blockedInput: SUBSCRIPTION_URL, issue: { kind: 'limit', used: 3, limit: 3 }, at: NOW },
      changes: {
        slot: { ...importing, committing: true },
        accessIssue: { kind: 'limit', used: 3, limit: 3 },
        startupIssue: null,
        marks: { blockedInput: SUBSCRIPTION_URL, lastCheckTime: NOW },
      },
    },
    {
      name: 'drops the refusal of a cancelled import',
      given: holding(connecting),
      event: { type: 'accessRefused', operation: { ...importing, id: 3 }, blockedInput: SUBSCRIPTION_URL, issue: { kind: 'expired' }, at: NOW },
      changes: 'dropped',
    },
  ],
  accessIssueDismissed: [
    {
      name: 'forgets the refused input and everything waiting on it',
      given: {
        slot: operation('remove'),
        accessIssue: { kind: 'limit' },
        vpnError: 'Не удалось сохранить результат проверки. Повторите попытку.',
        marks: { blockedInput: SUBSCRIPTION_URL, pendingRecheck: SUBSCRIPTION_URL, accessReturn: { input: SUBSCRIPTION_URL, left: true } },
      },
      event: { type: 'accessIssueDismissed', operation: operation('remove') },
      changes: { accessIssue: null, vpnError: null, marks: { blockedInput: null, pendingRecheck: null, accessReturn: null } },
    },
  ],
  subscriptionRemoved: [
    {
      name: 'empties the state, shows the tunnel stopped and frees auto-connect',
      given: holding(operation('remove'), {
        vpnStatus: 'disconnecting',
        selectedId: amsterdam.id,
        runningProfile: frankfurt,
        accessIssue: { kind: 'expired' },
        marks: { blockedInput: SUBSCRIPTION_URL, pendingRecheck: SUBSCRIPTION_URL, autoConnectSpent: true, lastOperationId: 'start-1' },
      }),
      event: { type: 'subscriptionRemoved', operation: operation('remove'), at: NOW },
      changes: {
        subscription: null,
        selectedId: null,
        runningProfile: null,
        accessIssue: null,
        vpnStatus: 'disconnected',
        marks: { blockedInput: null, pendingRecheck: null, autoConnectSpent: false, lastOperationId: null },
      },
    },
  ],

  subscriptionExpired: [
    { name: 'notes the input to test again', given: {}, event: { type: 'subscriptionExpired', input: SUBSCRIPTION_URL }, changes: { marks: { pendingRecheck: SUBSCRIPTION_URL } } },
  ],
  recheckOutdated: [{ name: 'takes the pending input', given: { marks: { pendingRecheck: SUBSCRIPTION_URL } }, event: { type: 'recheckOutdated' }, changes: { marks: { pendingRecheck: null } } }],
  renewalOpened: [
    {
      name: 'notes the user leaving to renew',
      given: {},
      event: { type: 'renewalOpened', input: SUBSCRIPTION_URL, left: false },
      changes: { marks: { accessReturn: { input: SUBSCRIPTION_URL, left: false } } },
    },
  ],
  clientLeft: [
    {
      name: 'notes that the user has left',
      given: { marks: { accessReturn: { input: SUBSCRIPTION_URL, left: false } } },
      event: { type: 'clientLeft' },
      changes: { marks: { accessReturn: { input: SUBSCRIPTION_URL, left: true } } },
    },
    { name: 'changes nothing without a mark', given: {}, event: { type: 'clientLeft' }, changes: {} },
  ],
  clientReturned: [
    {
      name: 'tests access again for a user back from renewing',
      given: { marks: { accessReturn: { input: SUBSCRIPTION_URL, left: true } } },
      event: { type: 'clientReturned' },
      changes: { marks: { accessReturn: null, pendingRecheck: SUBSCRIPTION_URL } },
    },
    {
      name: 'waits for a user who has not left yet',
      given: { marks: { accessReturn: { input: SUBSCRIPTION_URL, left: false } } },
      event: { type: 'clientReturned' },
      changes: {},
    },
  ],

  delayTestBegan: [
    {
      name: 'forgets the delays of the last run and counts from none of its servers',
      given: holding(operation('ping'), { delays: { [frankfurt.id]: { latencyMs: 42, latencyChecked: true } } }),
      event: { type: 'delayTestBegan', operation: operation('ping'), total: 2 },
      changes: { delays: {}, delayTest: { checked: 0, total: 2 } },
      profiles: [{ ...frankfurt, latencyMs: null, latencyChecked: false }, { ...amsterdam, latencyMs: null, latencyChecked: false }],
    },
  ],
  delayMeasured: [
    {
      name: 'gives the measured server its delay and counts it',
      given: holding(operation('ping'), { delayTest: { checked: 1, total: 2 } }),
      event: { type: 'delayMeasured', operation: operation('ping'), id: amsterdam.id, latencyMs: 42 },
      changes: { delays: { [amsterdam.id]: { latencyMs: 42, latencyChecked: true } }, delayTest: { checked: 2, total: 2 } },
      profiles: [frankfurt, { ...amsterdam, latencyMs: 42, latencyChecked: true }],
    },
    {
      name: 'marks a server without an answer as checked',
      given: holding(operation('ping')),
      event: { type: 'delayMeasured', operation: operation('ping'), id: frankfurt.id, latencyMs: null },
      changes: { delays: { [frankfurt.id]: { latencyMs: null, latencyChecked: true } } },
      profiles: [{ ...frankfurt, latencyMs: null, latencyChecked: true }, amsterdam],
    },
    {
      name: 'drops a measurement in flight when the test was cancelled',
      given: holding(operation('disconnect', 5)),
      event: { type: 'delayMeasured', operation: operation('ping'), id: amsterdam.id, latencyMs: 42 },
      changes: 'dropped',
    },
  ],
  connectionCheckBegan: [
    {
      name: 'forgets the last check',
      given: holding(operation('health'), { ...connected, connectionCheckError: 'Нет ответа через VPN. Попробуйте другую локацию.' }),
      event: { type: 'connectionCheckBegan', operation: operation('health') },
      changes: { connectionCheck: null, connectionCheckError: null },
    },
  ],
  connectionChecked: [
    {
      name: 'takes the answer',
      given: holding(operation('health'), { vpnStatus: 'connected', connectedAt: NOW }),
      event: { type: 'connectionChecked', operation: operation('health'), check, error: null },
      changes: { connectionCheck: check },
    },
    {
      name: 'takes the failure',
      given: holding(operation('health'), { vpnStatus: 'connected', connectedAt: NOW }),
      event: { type: 'connectionChecked', operation: operation('health'), check: null, error: 'Не удалось проверить соединение' },
      changes: { connectionCheckError: 'Не удалось проверить соединение' },
    },
    {
      name: 'drops the answer of a cancelled check',
      given: holding(operation('disconnect', 5), { vpnStatus: 'connected', connectedAt: NOW }),
      event: { type: 'connectionChecked', operation: operation('health'), check, error: null },
      changes: 'dropped',
    },
  ],

  preferenceChanged: [
    {
      name: 'changes that field only',
      given: {},
      event: { type: 'preferenceChanged', field: 'killSwitch', value: false },
      changes: { preferences: { ...defaultVpnPreferences, killSwitch: false } },
    },
  ],
  announcementDismissed: [
    {
      name: 'replaces the text closed before, whatever runs',
      given: holding(connecting, { dismissedAnnouncement: 'Плановые работы в субботу' }),
      event: { type: 'announcementDismissed', text: 'Новые серверы в Финляндии' },
      changes: { dismissedAnnouncement: 'Новые серверы в Финляндии' },
    },
  ],
  quickAccessSynced: [
    {
      name: 'takes the failure text',
      given: {},
      event: { type: 'quickAccessSynced', error: 'Не удалось обновить быстрый доступ. Откройте приложение повторно.' },
      changes: { quickAccessError: 'Не удалось обновить быстрый доступ. Откройте приложение повторно.' },
    },
    {
      name: 'is dropped once the state is torn down',
      given: { quickAccessError: 'Не удалось обновить быстрый доступ. Откройте приложение повторно.', marks: { shown: false } },
      event: { type: 'quickAccessSynced', error: null },
      changes: 'dropped',
    },
  ],
  actionFailed: [
    {
      name: 'shows the failure of the current operation',
      given: holding(connecting),
      event: { type: 'actionFailed', operation: connecting, message: 'Не удалось подключить VPN' },
      changes: { vpnError: 'Не удалось подключить VPN' },
    },
    {
      name: 'shows a text of no operation',
      given: holding(connecting),
      event: { type: 'actionFailed', operation: null, message: 'Завершите текущее действие и откройте ссылку ещё раз' },
      changes: { vpnError: 'Завершите текущее действие и откройте ссылку ещё раз' },
    },
    {
      name: 'drops the failure of a cancelled operation',
      given: holding(operation('disconnect', 5)),
      event: { type: 'actionFailed', operation: connecting, message: 'Не удалось подключить VPN' },
      changes: 'dropped',
    },
    {
      name: 'drops a text of no operation once the state is torn down',
      given: { marks: { shown: false } },
      event: { type: 'actionFailed', operation: null, message: 'Не удалось сохранить настройку. Повторите попытку.' },
      changes: 'dropped',
    },
  ],
};

/** Freezes the model the test gives, so that a reducer writing into it fails at once. */
function frozen<T>(value: T): T {
  // Primitives and null have nothing to freeze. The `isFrozen` test ends the walk at an object
  // frozen before, which matters because cases share `shown`, its profiles and the default
  // preferences: the first case to use one freezes it, and later cases pass over it. It also means
  // that an object frozen elsewhere would be skipped together with whatever unfrozen values it
  // holds.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its values are visited, so an object that led back to itself would be found
    // frozen and the walk would end. The freezing is done in place and lasts for the rest of the
    // run, also for the shared constants; the cases therefore build variants by spreading and do
    // not assign to them.
    Object.freeze(value);
    // `Object.freeze` reaches one level only. Without this walk a reducer could still write into
    // `marks`, into `delays` or into a profile of the subscription unnoticed, because the expected
    // model shares such objects with the one before and would change with them. `Object.values`
    // covers arrays too, so the list of profiles and its members are included. The returned values
    // are not needed, as the freezing is in place.
    for (const inner of Object.values(value)) frozen(inner);
  }
  // The same reference and not a copy, so the frozen model is the one handed to `reduce` and the
  // one that the 'dropped' check compares with.
  return value;
}

// One group for each event type, in the order of the table. `Object.entries` gives pairs of type
// and list, and the pair becomes the two arguments, with the first filling the title. The
// annotation widens the lists to cases of the whole event union, since a single body runs them
// all; the exact pairing of key and event was already checked where `cases` is declared.
describe.each(Object.entries(cases))('%s', (_type, list: readonly Case<AppEvent>[]) => {
  // Each case is wrapped in a pair because the title takes its text from the first element; given
  // alone, the case object itself would be printed there. `as const` keeps the pair a tuple, so
  // the second argument has the type of a case and can be taken apart in the parameter list.
  it.each(list.map((item) => [item.name, item] as const))('%s', (_name, { given, event, changes, profiles }) => {
    // Built anew for each test, so no case sees the outcome of another and their order does not
    // matter. The freezing must come before `reduce`: a write into the model then throws inside
    // the reducer, as module code runs in strict mode, and does not pass as a change in both
    // models.
    const before = frozen(modelWith(idle, given));
    // A single event from a stated model, with no earlier events played. A situation that takes
    // several steps to reach, such as a stop asked for during a committing import, is written
    // straight into `given`.
    const after = reduce(before, event);
    // 'dropped' asks for identity: a copy with equal fields would fail, so a reducer that spreads
    // the model before it decides to drop an event is caught. Otherwise the values are compared,
    // with `changes` laid over `before` and not over `idle`, so what `given` set must survive
    // unless the case names it. An expected `{}` passes for the same object and for an equal copy
    // alike.
    if (changes === 'dropped') expect(after).toBe(before);
    else expect(after).toEqual(modelWith(before, changes));
    // Checks the list derived from the model, beside the fields it is made of. After
    // `delayTestBegan` the `delays` are empty, and the profiles must read `latencyMs: null` and
    // `latencyChecked: false`. A server that gave no answer also has null, but with
    // `latencyChecked` true, which is what tells it from one not yet tested. Cases that leave
    // `profiles` out skip this step.
    if (profiles !== undefined) expect(profilesOf(after)).toEqual(profiles);
  });
});
