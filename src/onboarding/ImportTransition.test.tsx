/*
 * Drives the transition between the import screen and the client beneath by rerendering one tree
 * with another `welcome`. A probe beneath records what it is told on each render, so the tests can
 * check passing states as well as the last one. Fake timers carry the fade to its middle or past
 * its end. The curves are checked as plain numbers, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider } from '../core';
import { settle } from '../testing/appFixtures';
import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { curveSamples, FORM_WINDOW, ImportTransition, rowWindow, TRANSITION_MS } from './ImportTransition';
import { useImportEntry, type ImportEntry } from './useImportEntry';

const IMPORT_TITLE = 'Ваша подписка';

let h: AppHarness;
/**
 * One item for each render of `Beneath`. Tests empty it after the first settling, so that index 0
 * is the first render after the change.
 */
let seen: { leaving: boolean; entry: ImportEntry }[];

function Beneath({ leaving }: { leaving: boolean }) {
  const entry = useImportEntry();
  seen.push({ leaving, entry });
  return <Text>beneath</Text>;
}

/**
 * Reads the same `h.ports` on each call within a test, so a rerender changes the props and keeps
 * the transition's state.
 */
function transition(welcome: boolean, visualEffects: boolean) {
  return (
    <AppProvider ports={h.ports}>
      <ImportTransition welcome={welcome} visualEffects={visualEffects}>
        {(leaving) => <Beneath leaving={leaving} />}
      </ImportTransition>
    </AppProvider>
  );
}

/**
 * The fading layer is hidden from accessibility, and a query without this option would miss it
 * although it is still mounted.
 */
const importShown = () => screen.queryByText(IMPORT_TITLE, { includeHiddenElements: true }) !== null;
const lastSeen = () => seen[seen.length - 1];

beforeEach(async () => {
  jest.useFakeTimers();
  h = appHarness();
  seen = [];
});

afterEach(() => jest.useRealTimers());

describe('ImportTransition', () => {
  it('with visual effects off, replaces the import screen at once and gives the home screen an empty list', async () => {
    const view = render(transition(true, false));
    await act(settle);
    expect(importShown()).toBe(true);
    seen = [];

    view.rerender(transition(false, false));

    expect(importShown()).toBe(false);
    // The first render without the import screen still counts it as shown, hence the empty list;
    // the layout effect then clears that, and the next render gives null.
    expect(seen[0]).toEqual({ leaving: false, entry: [] });
    expect(lastSeen()).toEqual({ leaving: false, entry: null });
  });

  it('fades out with eight row curves, and ends the fade after its run', async () => {
    const view = render(transition(true, true));
    await act(settle);
    seen = [];

    view.rerender(transition(false, true));
    expect(lastSeen().leaving).toBe(true);
    expect(lastSeen().entry).toHaveLength(8);
    expect(importShown()).toBe(true);

    // The extra 50 ms carry the clock past the end of the run, whose callback removes the screen.
    await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS + 50));
    expect(importShown()).toBe(false);
    expect(lastSeen()).toEqual({ leaving: false, entry: null });
  });

  it('shows the import screen again when it is wanted while the fade runs', async () => {
    const view = render(transition(true, true));
    await act(settle);
    view.rerender(transition(false, true));
    await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS / 2));

    // Stopping the run reports it as unfinished, so its callback must not remove the screen that
    // is wanted again.
    view.rerender(transition(true, true));
    await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));

    expect(lastSeen()).toEqual({ leaving: false, entry: null });
    expect(screen.getByText(IMPORT_TITLE)).toBeTruthy(); // shown, not hidden from accessibility
  });

  it('never shows the import screen to a client that starts with a subscription', async () => {
    render(transition(false, true));
    await act(settle);
    expect(importShown()).toBe(false);
    // Checks every recorded render, so an entrance that shows for just one render would fail too.
    expect(seen.every(({ leaving, entry }) => !leaving && entry === null)).toBe(true);
  });
});

describe('transition curves', () => {
  it.each([
    ['form', FORM_WINDOW, [1, 0.5, 0]],
    ['last row', rowWindow(7), [0, 0.5, 1]],
  ])('the %s curve eases between its end values across its window', (_name, window, [first, middle, last]) => {
    // Index 8 of 17 is the middle, where the cosine is about 0 and both curves give 0.5. The last
    // row's window ends at 0.75 + 0.035 * 7 = 0.995; past 1 the row would not be fully in when the
    // run ends.
    const { inputRange, outputRange } = curveSamples(window);
    expect(inputRange).toHaveLength(17);
    expect([inputRange[0], inputRange[16]]).toEqual([window.start, window.end]);
    expect(outputRange[0]).toBeCloseTo(first);
    expect(outputRange[8]).toBeCloseTo(middle);
    expect(outputRange[16]).toBeCloseTo(last);
    expect(inputRange[16]).toBeLessThanOrEqual(1);
  });
});
