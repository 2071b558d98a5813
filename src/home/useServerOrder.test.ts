/*
 * Runs the order hook through the states of a measurement by rerendering it with new profiles and
 * a new `measuring` flag. The shown order is read as a string of ids, and a mock counts the
 * measurements the hook asks for. Between renders it matters which objects stay the same: the hook
 * compares the subscription by identity, and rows are matched to the remembered order by id.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Profile, Subscription } from '../subscription';
import { useServerOrder } from './useServerOrder';

/**
 * A latency given implies that the server was checked. Null with an explicit true stands for a
 * server that was tried and gave no answer, which differs from one never tried.
 */
const server = (id: string, latencyMs: number | null = null, latencyChecked = latencyMs !== null, name = id): Profile => ({
  id,
  name,
  kind: 'trojan',
  address: '198.51.100.1',
  port: 443,
  countryCode: 'DE',
  latencyMs,
  latencyChecked,
  source: { kind: 'share-link', value: id },
});

/**
 * Each call makes a new record, and the hook takes a new record for a new subscription. Tests that
 * need the ordering to survive a rerender therefore keep one in `sub`.
 */
const subscription = (profiles: Profile[]) => ({ title: 'demo', url: 'https://sub.zedevarav.example/api/sub/x', profiles }) as Subscription;

interface Inputs {
  profiles: Profile[];
  subscription: Subscription | null;
  measuring: boolean;
}

function holder(initial: Inputs) {
  const startMeasuring = jest.fn();
  const hook = renderHook((inputs: Inputs) => useServerOrder(inputs.profiles, inputs.subscription, inputs.measuring, startMeasuring), {
    initialProps: initial,
  });
  const ids = () => hook.result.current.rows.map((profile) => profile.id).join(' ');
  const toggle = () => act(() => hook.result.current.toggleOrder());
  return { hook, ids, toggle, startMeasuring };
}

const measured = [server('A', 80), server('B', 40), server('C', 60)];

describe('useServerOrder', () => {
  it('shows the subscription order until ordering by delay is switched on, and back', () => {
    const { hook, ids, toggle, startMeasuring } = holder({ profiles: measured, subscription: subscription(measured), measuring: false });
    expect(ids()).toBe('A B C');
    toggle();
    expect(hook.result.current.byPing).toBe(true);
    // Delays of 40, 60 and 80 put B first, then C, then A.
    expect(ids()).toBe('B C A');
    toggle();
    expect(ids()).toBe('A B C');
    // All three were already checked, so switching on needs no new run.
    expect(startMeasuring).not.toHaveBeenCalled();
  });

  // The number is how many measurements the switch should start. In the second case A was tried,
  // which is enough to hold one back although B was not.
  it.each([
    ['nothing measured yet', [server('A'), server('B')], 1],
    ['one server that gave no answer', [server('A', null, true), server('B')], 0],
    ['no measurable server at all', [server('Y', null, false, 'YouTube без рекламы')], 1],
  ])('switched on with %s, starts a measurement only when no server was tried', (_case, profiles, calls) => {
    const { hook, ids, toggle, startMeasuring } = holder({ profiles, subscription: subscription(profiles), measuring: false });
    toggle();
    expect(startMeasuring).toHaveBeenCalledTimes(calls);
    expect(hook.result.current.byPing).toBe(true);
    // Without any delays to compare, the given order stays.
    expect(ids()).toBe(profiles.map((profile) => profile.id).join(' '));
  });

  it('holds the order of before the run while measuring, with the new records, and orders once at its end', () => {
    const sub = subscription(measured);
    const { hook, ids, toggle } = holder({ profiles: measured, subscription: sub, measuring: false });
    toggle();
    // New objects with the same ids and no delays, as at the start of a run. Ordering these afresh
    // would lose B C A, so the order has to come from the remembered rows.
    const cleared = measured.map((profile) => ({ ...profile, latencyMs: null, latencyChecked: false }));
    hook.rerender({ profiles: cleared, subscription: sub, measuring: true });
    expect(ids()).toBe('B C A');
    toggle(); // ignored while measuring
    expect(hook.result.current.byPing).toBe(true);

    // A now has the smallest delay known, yet must stay last until the run ends.
    const partial = [server('A', 10), cleared[1], cleared[2]];
    hook.rerender({ profiles: partial, subscription: sub, measuring: true });
    expect(ids()).toBe('B C A');
    // Only the order is remembered, not the records: A sits third, and its row has to be the new
    // object with the delay of 10.
    expect(hook.result.current.rows[2]).toBe(partial[0]);

    // With the run over the list is ordered once by the new results: 10, then 30, then C, which
    // gave no answer.
    hook.rerender({ profiles: [server('A', 10), server('B', 30), server('C', null, true)], subscription: sub, measuring: false });
    expect(ids()).toBe('A B C');
  });

  // The remembered order is B C A. Two profiles fail the check of length; with D in place of C the
  // lengths agree, but the lookup of C finds nothing. Both fall back to the list as given.
  it.each([
    ['another length', [server('A'), server('B')]],
    ['an id it does not know', [server('A'), server('B'), server('D')]],
  ])('shows a list of %s in the given order while measuring', (_case, profiles) => {
    const sub = subscription(measured);
    const { hook, ids, toggle } = holder({ profiles: measured, subscription: sub, measuring: false });
    toggle();
    hook.rerender({ profiles, subscription: sub, measuring: true });
    expect(ids()).toBe(profiles.map((profile) => profile.id).join(' '));
  });

  it('turns ordering off for a new subscription record', () => {
    const { hook, ids, toggle } = holder({ profiles: measured, subscription: subscription(measured), measuring: false });
    toggle();
    // The profiles are the same array and the subscription has equal content, so only its new
    // identity turns the ordering off.
    hook.rerender({ profiles: measured, subscription: subscription(measured), measuring: false });
    expect(hook.result.current.byPing).toBe(false);
    expect(ids()).toBe('A B C');
  });
});
