/*
 * Puts autoConnectDue to the test as a plain function of the model, with no store, port or timer
 * involved. Each row lays its changed fields over one base model for which auto-connect is due, so
 * a false answer comes from the condition that row names.
 */
import { subscriptionWith } from '../../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';
import { defaultVpnPreferences } from '../preferences';
import { autoConnectDue, initialModel, type Marks, type Model } from './model';

const shown = subscriptionWith();

/** Ready and idle, a subscription shown, auto-connect asked for and not spent, the tunnel stopped. */
const due: Model = {
  ...initialModel,
  ready: true,
  subscription: shown,
  preferences: { ...defaultVpnPreferences, autoConnect: true },
  marks: { ...initialModel.marks, shown: true },
};

/**
 * Rows are spread over the base model one level deep, so a bare marks object would replace the
 * whole set. Starting from the base marks keeps the others, such as shown being true, and changes
 * only those given.
 */
const withMarks = (marks: Partial<Marks>): Partial<Model> => ({ marks: { ...due.marks, ...marks } });

it.each<[string, Partial<Model>, boolean]>([
  ['as the user asked, once ready and idle', {}, true],
  ['not while the startup still runs', { ready: false }, false],
  ['not while an operation holds the slot', { slot: { id: 1, kind: 'ping', automatic: false, committing: false } }, false],
  ['not unless the user asked for it', { preferences: defaultVpnPreferences }, false],
  ['not once spent', withMarks({ autoConnectSpent: true }), false],
  ['not without a subscription', { subscription: null }, false],
  ['not without a server', { subscription: subscriptionWith([]) }, false],
  ['not while the service refuses the subscription', { accessIssue: { kind: 'expired' }, ...withMarks({ blockedInput: SUBSCRIPTION_URL }) }, false],
  ['not over a tunnel that runs', { vpnStatus: 'connected', connectedAt: 1 }, false],
  ['not over a tunnel that starts', { vpnStatus: 'connecting' }, false],
  ['not after an error', { vpnStatus: 'error' }, false],
])('auto-connect is due %s', (_case, given, expected) => {
  expect(autoConnectDue({ ...due, ...given })).toBe(expected);
});
