/*
 * Renders the consent question and the journal sheet over in-memory ports, and compares what the
 * user sees with what reaches the store, the tunnel and the HTTP client. Each test calls configure
 * first, because the screens work through the ports registered there, then renders and lets
 * pending promises run out with settle. Holding or failing a single store or tunnel operation
 * freezes a step, so a test can look at the screen between a press and its result.
 */
import { storedKeys } from '../../platform/storedKeys';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { systemClock, type HttpClient, type HttpResponse } from '../../platform/ports';
import { inApp } from '../../testing/appFixtures';
import { appHarness } from '../../testing/fakeAppPorts';
import { MemoryStore } from '../../testing/fakeStores';
import { FakeTunnel, type JournalEntry } from '../../testing/fakeTunnel';
import { configureDiagnostics } from '../index';
import { DiagnosticsConsent } from './DiagnosticsConsent';
import { DiagnosticsSheet } from './DiagnosticsSheet';

const CONSENT_KEY = storedKeys.diagnosticsConsent.key;

const QUESTION = 'Помочь улучшить ZedevaRAV?';
const GRANT = 'Разрешить отправку';
const REFUSE = 'Не отправлять';
const SWITCH = /^Отправлять ошибки/;
const SHARE = 'Поделиться журналом';
/**
 * Its name ends in ".failed", so the journal counts it as a failure and an upload has something to
 * send. Months count from zero in Date.UTC, so this is noon of 31 January, the time the sheet's
 * text is matched against below.
 */
const FAILURE: JournalEntry = {
  id: '00000000-0000-4000-8000-000000000001',
  at: Date.UTC(2024, 0, 31, 12),
  event: 'vpn.failed',
  code: 'IOException',
};

/**
 * Counts the reports sent. A GET rejects, so an unexpected one cannot pass for a normal answer.
 */
class CountingHttp implements HttpClient {
  posts = 0;
  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('no GET expected'));
  }
  async postJson(url: string): Promise<HttpResponse> {
    this.posts += 1;
    // The address asked for is echoed because the upload takes a 2xx answer as success only when
    // its url equals the endpoint.
    return { status: 200, url, headers: {}, body: '' };
  }
}

/**
 * A null consent leaves the key out of the store, which stands for a user who never chose; "yes"
 * and "no" are the stored answers. The default journal holds one failure that was never uploaded.
 */
function configure({ consent = null as string | null, events = [FAILURE] } = {}) {
  const store = new MemoryStore(consent === null ? {} : { [CONSENT_KEY]: consent });
  const tunnel = new FakeTunnel({ state: { journal: { version: '1.4.0', sdk: 34, events } } });
  const http = new CountingHttp();
  const shared: string[] = [];
  // Returned to the tests as the same object that is registered, so replacing its share method
  // later changes what the sheet calls.
  const share = { share: async ({ title }: { title: string }) => void shared.push(title) };
  configureDiagnostics({ store, http, native: tunnel.lookup, clock: systemClock, random: { randomUUID: () => FAILURE.id }, share });
  // Counts reads of the consent key alone, leaving out the queue and last upload records kept in
  // the same store.
  const consentReads = () => store.calls.filter(({ operation, key }) => operation === 'get' && key === CONSENT_KEY).length;
  return { store, tunnel, http, shared, share, consentReads };
}

/**
 * An async act with nothing in it still lets resolved promises and the state updates they cause
 * run before the next assertion.
 */
const settle = () => act(async () => undefined);

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Returns only after the stored consent has been read, so a test sees either the question or its
 * absence, not the moment before.
 */
async function ask(eligible = true) {
  const onSettled = jest.fn();
  const { ports, foreground } = appHarness();
  const view = render(<DiagnosticsConsent eligible={eligible} onSettled={onSettled} />, { wrapper: inApp(ports) });
  await settle();
  return { onSettled, foreground, view };
}

describe('DiagnosticsConsent', () => {
  it.each([
    ['granted', 'yes'],
    ['refused', 'no'],
  ])('never asks a user who already %s, and settles right after the read', async (_, consent) => {
    configure({ consent });
    const { onSettled } = await ask();
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('settles without asking when the consent cannot be read', async () => {
    const { store } = configure();
    // Only reads of this key fail. A consent that cannot be read must not hold up whatever waits
    // for onSettled.
    store.fail('get', new Error('unreadable'), CONSENT_KEY);
    const { onSettled } = await ask();
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('asks a user who never chose only while the root allows it', async () => {
    configure();
    const { onSettled, view } = await ask(false);
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The same mounted component turns eligible, so the question has to appear from a prop change
    // and not only on first render.
    view.rerender(<DiagnosticsConsent eligible onSettled={onSettled} />);
    // The sheet's icons finish loading their font within the test.
    await settle();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(onSettled).not.toHaveBeenCalled();
  });

  it.each([
    ['its button', () => fireEvent.press(screen.getByText(REFUSE))],
    ['closing the sheet', () => fireEvent.press(screen.getByLabelText('Закрыть'))],
  ])('takes a refusal by %s at once, before it is stored', async (_, refuse) => {
    const { store } = configure();
    const { onSettled } = await ask();
    // The write stays pending until released, so the assertions before the release prove that a
    // refusal does not wait for storage.
    const write = store.hold('set', CONSENT_KEY);
    refuse();
    await settle();
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
    write.release();
    await settle();
    expect(store.values.get(CONSENT_KEY)).toBe('no');
  });

  it('settles a grant once it is stored, and uploads the pending failure', async () => {
    const { store, http } = configure();
    const { onSettled } = await ask();
    const write = store.hold('set', CONSENT_KEY);
    await press(GRANT);
    // The second press comes while the first write is still held. It must start nothing, which the
    // single "set" counted below confirms.
    await press(GRANT);
    expect(onSettled).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: REFUSE })).toBeDisabled();
    write.release();
    await settle();
    expect(store.values.get(CONSENT_KEY)).toBe('yes');
    expect(store.calls.filter(({ operation, key }) => operation === 'set' && key === CONSENT_KEY)).toHaveLength(1);
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The grant itself starts the upload: the journal's one failure becomes one report, with no
    // timer or restart in between.
    expect(http.posts).toBe(1);
  });

  it('keeps asking with its error when a grant cannot be stored', async () => {
    const { store, http } = configure();
    const { onSettled } = await ask();
    // A grant counts only once stored, so with a failed write the question stays open, its button
    // works again and nothing is posted.
    store.fail('set', new Error('disk full'), CONSENT_KEY);
    await press(GRANT);
    expect(screen.getByText('Не удалось сохранить выбор. Пока отчёты не отправляются.')).toBeTruthy();
    expect(screen.getByRole('button', { name: GRANT })).toBeEnabled();
    expect(onSettled).not.toHaveBeenCalled();
    expect(http.posts).toBe(0);
  });

  it('keeps the upload going every minute and on each return, only in the foreground', async () => {
    jest.useFakeTimers();
    try {
      // With a stored "no" an upload stops after its first consent read, so each attempt adds
      // exactly one read and the count of reads measures the attempts.
      const { consentReads } = configure({ consent: 'no' });
      const { foreground } = await ask();
      const reads = consentReads(); // the question's own read and the upload at show
      expect(reads).toBe(2);
      await act(() => jest.advanceTimersByTimeAsync(60000));
      expect(consentReads()).toBe(reads + 1);
      // A full minute in the background adds no read; coming back adds one at once, without
      // waiting for the next minute.
      foreground.set(false);
      await act(() => jest.advanceTimersByTimeAsync(60000));
      expect(consentReads()).toBe(reads + 1);
      await act(async () => foreground.set(true));
      expect(consentReads()).toBe(reads + 2);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into the tests after this
      // one.
      jest.useRealTimers();
    }
  });
});

describe('DiagnosticsSheet', () => {
  const onClose = jest.fn();
  const sheet = (visible = true) => <DiagnosticsSheet visible={visible} onClose={onClose} reduced />;
  // Matched by its beginning, because the spoken name also carries the description of the row.
  const reportSwitch = () => screen.getByRole('switch', { name: SWITCH });

  it('shows the journal as text and the consent on the switch', async () => {
    configure({ consent: 'yes' });
    render(sheet());
    await settle();
    expect(screen.getByText(/^ZedevaRAV 1\.4\.0 · Android API 34 .* 2024-01-31T12:00:00\.000Z vpn\.failed · IOException$/)).toBeTruthy();
    expect(reportSwitch()).toBeChecked();
    expect(screen.getByRole('button', { name: SHARE })).toBeEnabled();
  });

  it('shows the read error and no share without a native journal', async () => {
    const { tunnel } = configure();
    // Without the native method the read fails and the text stays empty. The share button depends
    // on that text, so it stays disabled after the spinner has gone.
    tunnel.remove('getDiagnostics');
    render(sheet());
    await settle();
    expect(screen.getByText('Не удалось прочитать журнал. Закройте окно и попробуйте снова.')).toBeTruthy();
    expect(screen.getByRole('button', { name: SHARE })).toBeDisabled();
    expect(reportSwitch()).not.toBeChecked();
  });

  it('drops the reads of an earlier showing', async () => {
    const { tunnel } = configure();
    // Both showings leave a read pending, the earlier one first. Its late answer, version 9.9.9,
    // must be dropped because closing and reopening began a new request; the second release then
    // answers the current showing with the fake's own 1.4.0 journal.
    const reads = tunnel.hold('getDiagnostics');
    const view = render(sheet());
    view.rerender(sheet(false));
    view.rerender(sheet());
    await act(async () => reads.pending[0].release(JSON.stringify({ version: '9.9.9', sdk: 30, events: [] })));
    expect(screen.queryByText(/9\.9\.9/)).toBeNull();
    await act(async () => reads.pending[0].release());
    expect(screen.getByText(/1\.4\.0/)).toBeTruthy();
  });

  it('shows a switch turned off at once, and the stored value once saved', async () => {
    const { store } = configure({ consent: 'yes' });
    render(sheet());
    await settle();
    const write = store.hold('set', CONSENT_KEY);
    fireEvent.press(reportSwitch());
    // Turning off changes the switch before the write ends, while turning on waits for it. The
    // share button shares the same disabled state, so it is blocked until the release.
    expect(reportSwitch()).not.toBeChecked();
    expect(screen.getByRole('button', { name: SHARE })).toBeDisabled();
    await act(async () => write.release());
    expect(store.values.get(CONSENT_KEY)).toBe('no');
    expect(screen.getByRole('button', { name: SHARE })).toBeEnabled();
  });

  it('keeps a switch turned on off with its error when the change cannot be saved', async () => {
    const { store, http } = configure({ consent: 'no' });
    render(sheet());
    await settle();
    // The switch moves to on only after a successful write, so a failed one needs no rollback: it
    // never left off.
    store.fail('set', new Error('disk full'), CONSENT_KEY);
    fireEvent.press(reportSwitch());
    await settle();
    expect(reportSwitch()).not.toBeChecked();
    expect(screen.getByText('Не удалось сохранить настройку. Повторите попытку.')).toBeTruthy();
    expect(http.posts).toBe(0);
  });

  it('shares the journal, and says so when the share sheet cannot open', async () => {
    const { shared, share } = configure();
    render(sheet());
    await settle();
    await press(SHARE);
    expect(shared).toEqual(['Диагностика ZedevaRAV']);
    // The sheet calls the replaced method on the second press. The rejection has to end in the
    // error text and also free the button for another try.
    share.share = () => Promise.reject(new Error('no share sheet'));
    await press(SHARE);
    expect(screen.getByText('Не удалось открыть отправку журнала. Попробуйте снова.')).toBeTruthy();
    expect(screen.getByRole('button', { name: SHARE })).toBeEnabled();
  });
});
