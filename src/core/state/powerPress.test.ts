/*
 * Checks the decisions of `powerPress` by passing it a model and comparing the answer with one
 * written out in full. `model` builds that input from a tunnel status and the holder of the slot,
 * and `held` builds the holder; both take overrides. No store or ports are set up, because the
 * decision reads nothing but the model.
 */
import { subscriptionWith } from '../../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';
import type { TunnelStatus } from '../../native';
import { initialModel, type Model, type Operation } from './model';
import { powerPress, type PowerPress } from './powerPress';
import type { OperationKind } from './types';

const shown = subscriptionWith();

/**
 * Id 4 equals the counter set by `model`, as for the operation taken last. `extra` is spread last,
 * so a case can turn `committing` on.
 */
function held(kind: OperationKind, extra: Partial<Operation> = {}): Operation {
  return { id: 4, kind, automatic: false, committing: false, ...extra };
}

/**
 * `given` wins over the defaults, which lets a case take the subscription away. The spread is
 * shallow: a given `marks` replaces the whole object.
 */
function model(vpnStatus: TunnelStatus, slot: Operation | null, given: Partial<Model> = {}): Model {
  return { ...initialModel, ready: true, subscription: shown, vpnStatus, slot, counter: 4, ...given };
}

/**
 * Spreads the initial marks for that reason, changing `blockedInput` alone.
 */
const blocked: Partial<Model> = { marks: { ...initialModel.marks, blockedInput: SUBSCRIPTION_URL } };

// `yielded` is told apart from the action: with a delay test and no server, `yields` is true and
// `baseProfile` gives null, so the answer is 'none' and the test is still given up.
it.each<[string, Model, PowerPress]>([
  ['idle and stopped: connects', model('disconnected', null), { kind: 'connect', yielded: null }],
  ['idle after an error: connects', model('error', null), { kind: 'connect', yielded: null }],
  ['idle and connected: disconnects', model('connected', null), { kind: 'disconnect', yielded: null }],
  ['a tunnel started elsewhere still connecting: disconnects', model('connecting', null), { kind: 'disconnect', yielded: null }],
  ['no server to connect to: nothing', model('disconnected', null, { subscription: null }), { kind: 'none', yielded: null }],
  ['a refused subscription: nothing', model('disconnected', null, blocked), { kind: 'none', yielded: null }],
  ['a refused subscription over a running tunnel: disconnects', model('connected', null, blocked), { kind: 'disconnect', yielded: null }],
  ['a committing import over a connected tunnel: left to the import', model('connected', held('import', { committing: true })), { kind: 'stopAfterImport' }],
  ['an import not yet committing over a connected tunnel: it gives way to the stop', model('connected', held('import')), { kind: 'disconnect', yielded: held('import') }],
  ['an import over a stopped tunnel: nothing', model('disconnected', held('import')), { kind: 'none', yielded: null }],
  ['a delay test: it gives way to the start', model('disconnected', held('ping')), { kind: 'connect', yielded: held('ping') }],
  ['a delay test over a connected tunnel: it gives way to the stop', model('connected', held('ping')), { kind: 'disconnect', yielded: held('ping') }],
  ['a delay test with no server left: it stops all the same', model('disconnected', held('ping'), { subscription: null }), { kind: 'none', yielded: held('ping') }],
  ['a connection check: it gives way to the stop', model('connected', held('health')), { kind: 'disconnect', yielded: held('health') }],
  ['a connection check of a tunnel no longer connected: nothing', model('disconnected', held('health')), { kind: 'none', yielded: null }],
  ['a start under way: cancelled and stopped', model('connecting', held('connect')), { kind: 'stopStart', start: held('connect') }],
  ['a server change starting the tunnel again: cancelled and stopped', model('connecting', held('select')), { kind: 'stopStart', start: held('select') }],
  ['a server change stopping the tunnel: nothing', model('disconnecting', held('select')), { kind: 'none', yielded: null }],
  ['a stop under way: nothing', model('disconnecting', held('disconnect')), { kind: 'none', yielded: null }],
  ['the startup: nothing', model('disconnected', held('restore')), { kind: 'none', yielded: null }],
  ['a removal: nothing', model('disconnecting', held('remove')), { kind: 'none', yielded: null }],
])('%s', (_case, given, press) => {
  // Compares by value, since `held` makes a new object on each call.
  expect(powerPress(given)).toEqual(press);
});
