/*
 * Renders the client's content and its crash screen over fake ports and checks what the user can
 * see. Each test first arranges the harness, then renders and settles, then presses or types and
 * reads the screen again; arrangements made after rendering would miss the startup sequence. The
 * harness, the journal and the list of shared titles are module variables that are renewed before
 * each test. Time is faked throughout, so fades and the tour's delay pass only when a test
 * advances the clock.
 */
import { storedKeys } from '../platform/storedKeys';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { configureDiagnostics } from '../diagnostics';
import { systemClock } from '../platform/ports';
import { SubscriptionAccessError } from '../subscription';
import { settle, subscriptionWith } from '../testing/appFixtures';
import { appHarness, type AppHarness } from '../testing/fakeAppPorts';
import { MemoryStore } from '../testing/fakeStores';
import { CountingRandom, offlineHttp } from '../testing/subscriptionContext';
import { FakeTunnel } from '../testing/fakeTunnel';
import { SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { AppProvider } from '../core';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ClientContent } from './ClientContent';

/**
 * Taken from the app's own key table, so the fake store is filled under the name that the table
 * gives the consent answer.
 */
const CONSENT_KEY = storedKeys.diagnosticsConsent.key;

/**
 * Each of these texts marks one screen, and the checks match them as full strings, so a change of
 * wording in a screen has to be repeated here.
 */
const IMPORT_TITLE = 'Ваша подписка';
const RECOVERY_TITLE = 'Восстановление подписки';
const LOADING = 'Загружаем ZedevaRAV';
const CRASH_TITLE = 'Не удалось открыть главный экран';
const SUBMIT = 'Добавить подписку';
// The home screen's server heading.
const HOME = 'Серверы';

/**
 * Tests set up subscriptions on this harness before showClient hands its ports to the provider.
 */
let h: AppHarness;
/**
 * The tunnel wired last; the crash tests read the recorded diagnostics from it.
 */
let journal: FakeTunnel;
let shared: string[];

/** The journal's ports; unless told, the user already chose, so the consent question stays away. */
function wireDiagnostics(tunnel: FakeTunnel, store = new MemoryStore({ [CONSENT_KEY]: 'no' })) {
  // Calling this again inside a test replaces the wiring from beforeEach and empties the shared
  // list, so a test can bring its own tunnel or store as long as it does so before rendering.
  journal = tunnel;
  shared = [];
  configureDiagnostics({
    store,
    http: offlineHttp,
    native: tunnel.lookup,
    clock: systemClock,
    random: new CountingRandom(),
    share: { share: async ({ title }) => void shared.push(title) },
  });
}

beforeEach(() => {
  // Fake timers go in before the harness is built, so that nothing it or the client schedules
  // lands on the real clock.
  jest.useFakeTimers();
  h = appHarness();
  wireDiagnostics(new FakeTunnel());
});

afterEach(() => {
  jest.useRealTimers();
});

async function showClient() {
  render(
    <AppProvider ports={h.ports}>
      <ClientContent />
    </AppProvider>,
  );
  // Lets the pending startup work finish inside act, so that state updates are applied before the
  // first check.
  await act(settle);
}

/**
 * getByText throws when the text is missing or appears twice, so a press also checks that exactly
 * one such button is visible.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(settle);
}

/**
 * The result follows the order of this list, not of the screen. Comparing it with a whole array
 * also proves that the other screens are absent. Elements hidden from accessibility are not found
 * by this query.
 */
const shownTexts = () => [LOADING, IMPORT_TITLE, RECOVERY_TITLE, HOME].filter((text) => screen.queryByText(text));

describe('ClientContent', () => {
  // Each row holds the case's name, the change to the harness, and the texts that must be the only
  // ones shown. holdLoad keeps the stored subscription from arriving, which leaves the client on
  // the loading screen.
  it.each<[string, (harness: AppHarness) => void, string[]]>([
    ['the startup sequence runs', (harness) => void (harness.subscriptions.holdLoad = true), [LOADING]],
    ['nothing is stored', () => undefined, [IMPORT_TITLE]],
    [
      'a subscription is stored',
      (harness) => {
        harness.subscriptions.stored = {
          input: SUBSCRIPTION_URL,
          snapshot: subscriptionWith(undefined, { title: 'ZedevaRAV подписка' }),
          accessIssue: null,
        };
      },
      [HOME],
    ],
    [
      'the stored subscription cannot be read',
      (harness) => void harness.subscriptions.failures.set('loadStoredSubscription', new Error('unreadable')),
      [RECOVERY_TITLE],
    ],
  ])('when %s, shows that screen alone', async (_case, arrange, shown) => {
    arrange(h);
    await showClient();
    expect(shownTexts()).toEqual(shown);
  });

  it('opens the stack, not the import screen, for an access issue without stored servers', async () => {
    // Without a snapshot only the access issue can open the stack. The remote gives the same
    // refusal, so asking it again would not lift the issue.
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: { kind: 'expired' } };
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    await showClient();
    expect(screen.queryByText(IMPORT_TITLE)).toBeNull();
    expect(screen.getByText('Подписка истекла')).toBeTruthy();

    // Dismissing leaves neither a subscription nor an issue, which is the condition for the import
    // screen.
    await press('Вставить другую ссылку');
    expect(shownTexts()).toEqual([IMPORT_TITLE]);
  });

  it('brings the import screen from the recovery screen without a restart', async () => {
    // A link with neither servers nor a refusal counts as a failed restore, unlike the previous
    // test, where the issue explains the missing servers.
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null };
    await showClient();
    expect(shownTexts()).toEqual([RECOVERY_TITLE]);

    await press('Ввести другую ссылку');

    expect(shownTexts()).toEqual([IMPORT_TITLE]);
    // Moving on to the import screen must not erase the stored link, because the user has not yet
    // supplied a new one.
    expect(h.subscriptions.stored.input).toBe(SUBSCRIPTION_URL);
  });
});

describe('import screen', () => {
  const field = () => screen.getByLabelText('Ссылка подписки');

  it('submits the trimmed link and shows the error under the field until the text is edited', async () => {
    await showClient();
    // The two leading spaces and the line break must be gone from the recorded import. No remote
    // answer is set for this link, so the import fails and the error appears.
    fireEvent.changeText(field(), `  ${SUBSCRIPTION_URL}\n`);
    await press(SUBMIT);

    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
    expect(screen.getByText(/^Не удалось загрузить подписку/)).toBeTruthy();

    // Adding a single slash is enough: an edit clears the error without a new submit.
    fireEvent.changeText(field(), `${SUBSCRIPTION_URL}/`);
    expect(screen.queryByText(/^Не удалось загрузить подписку/)).toBeNull();
  });

  it('ignores a blank text and a second submit while the first is in flight', async () => {
    h.subscriptions.holdImports = true;
    await showClient();
    // A non-breaking space counts as white space when text is trimmed, so this input is as blank
    // as an empty field.
    fireEvent.changeText(field(), ' \u00a0 ');
    fireEvent(field(), 'submitEditing');
    expect(h.subscriptions.imports).toEqual([]);

    fireEvent.changeText(field(), SUBSCRIPTION_URL);
    // Both in one turn, before the state could tell that an import runs.
    act(() => {
      fireEvent(field(), 'submitEditing');
      fireEvent(field(), 'submitEditing');
    });
    await act(settle);
    // One entry, not two: the second submit must be stopped by something that does not wait for a
    // new render.
    expect(h.subscriptions.imports).toEqual([SUBSCRIPTION_URL]);
  });

  it('fades into the home screen after a successful import', async () => {
    h.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith(undefined, { title: 'ZedevaRAV подписка' }));
    await showClient();
    fireEvent.changeText(field(), SUBSCRIPTION_URL);
    await press(SUBMIT);

    // Leaving: both layers are drawn, hidden from accessibility services until the fade ends.
    const hidden = { includeHiddenElements: true };
    // The default queries skip hidden elements, so both layers need the option to be found, while
    // shownTexts, which does not pass it, must come back empty.
    expect(screen.getByText(HOME, hidden)).toBeTruthy();
    expect(screen.getByText(IMPORT_TITLE, hidden)).toBeTruthy();
    expect(shownTexts()).toEqual([]);

    // 700 ms outlasts the fade; after it the import layer is gone and the home screen is open to
    // accessibility services again.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(shownTexts()).toEqual([HOME]);
  });
});

describe('first-steps tour', () => {
  // Hidden elements are included, so a false result means that the card is not drawn at all, not
  // merely covered.
  const tourShown = () => screen.queryByTestId('tour-card', { includeHiddenElements: true }) !== null;
  const storeSubscription = (accessIssue: { kind: 'expired' } | null) => {
    h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(), accessIssue };
  };

  // The preset's AppState has no state of its own: here the client is in the foreground.
  const appState = AppState as { currentState: unknown };
  // Read while the tests are being collected, before any hook changes it, so afterEach restores
  // the true preset.
  const presetState = appState.currentState;
  // Runs after the outer beforeEach, on top of its wiring. Clearing the storage keeps whatever one
  // test persisted from deciding whether the tour starts in the next.
  beforeEach(async () => {
    appState.currentState = 'active';
    await AsyncStorage.clear();
  });
  afterEach(() => {
    appState.currentState = presetState;
  });

  it('waits until the consent question has been answered', async () => {
    // An empty store replaces the default answer 'no', so the question is still open in this test.
    wireDiagnostics(new FakeTunnel(), new MemoryStore());
    storeSubscription(null);
    await showClient();
    // Two seconds is far more than the 350 ms that suffice after the answer, so the missing tour
    // is due to the open question and not to a short wait.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Помочь улучшить ZedevaRAV?')).toBeTruthy();
    expect(tourShown()).toBe(false);

    await press('Не отправлять');
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(tourShown()).toBe(true);
  });

  // The access issue alone keeps the tour blocked in ClientContent, whatever the state of the
  // consent question.
  it('never starts over a refusal of access', async () => {
    storeSubscription({ kind: 'expired' });
    h.subscriptions.remote.set(SUBSCRIPTION_URL, new SubscriptionAccessError({ kind: 'expired' }));
    await showClient();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Подписка истекла')).toBeTruthy();
    expect(tourShown()).toBe(false);
  });
});

describe('AppErrorBoundary', () => {
  // Read on each render, so the child keeps failing, even if React tries it again, until a test
  // sets this to false.
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('drawing failed');
    return <Text>drawn</Text>;
  }

  beforeEach(() => {
    failing = true;
    // React reports errors caught by a boundary through console.error; silencing it keeps expected
    // crashes out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  async function showFragile() {
    render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    await act(settle);
  }

  it('records the failure and draws the content anew on "Повторить"', async () => {
    await showFragile();
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    // The detail is an empty string: the error's own message, 'drawing failed', does not enter the
    // journal.
    expect(journal.callsOf('recordDiagnostic')).toEqual([['ui.crash', '']]);

    // The cause has to be gone before the retry, or drawing the child again would throw and bring
    // the crash screen back.
    failing = false;
    await press('Повторить');
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  // Without getDiagnostics there is no report to share, so no sheet opens, and the crash screen
  // has to survive that as well.
  it.each([
    ['with a journal', new FakeTunnel(), ['Диагностика ZedevaRAV']],
    ['without a journal', new FakeTunnel().remove('getDiagnostics'), []],
  ])('shares the diagnostics report %s, and stays on the crash screen', async (_case, tunnel, sheets) => {
    wireDiagnostics(tunnel);
    await showFragile();
    await press('Поделиться диагностикой');
    expect(shared).toEqual(sheets);
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  });
});
