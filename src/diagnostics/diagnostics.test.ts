/*
 * Runs the recording, consent and upload functions against faked ports and checks what they leave
 * behind: posts, tunnel calls, shared texts and the stored queue and upload mark. Every test calls
 * `setup` first, which configures diagnostics anew, so a suspended consent or a send in flight
 * does not carry over from an earlier test. Time is frozen at START and moves only when a test
 * advances it, so waits are checked to the millisecond. To make operations overlap, tests hold a
 * store or tunnel call, or leave a post unanswered, and act in between.
 */
import { storedKeys } from '../platform/storedKeys';
import { systemClock, type HttpClient, type HttpPostOptions, type HttpResponse } from '../platform/ports';
import { MemoryStore } from '../testing/fakeStores';
import { FakeTunnel, type JournalEntry } from '../testing/fakeTunnel';
import {
  configureDiagnostics,
  diagnosticsConsent,
  flushDiagnostics,
  readDiagnostics,
  recordDiagnostic,
  setDiagnosticsConsent,
  shareDiagnostics,
} from './index';

const CONSENT_KEY = storedKeys.diagnosticsConsent.key;
const QUEUE_KEY = storedKeys.diagnosticsQueue.key;
const LAST_UPLOAD_KEY = storedKeys.diagnosticsLastUpload.key;

/**
 * Date.UTC counts months from 0, so this is 31 January 2024, 12:00 UTC.
 */
const START = Date.UTC(2024, 0, 31, 12);
const MINUTE = 60000;
const REPORT_ID = '9b2f3c1e-0000-4000-8000-00000000beef';
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A journal of `length` tunnel events, with failures at the given positions. */
function journalEvents(length: number, failures: number[] = []): JournalEntry[] {
  // Position and id number agree, so expected ranges can be read as positions. Times rise by 1 ms
  // from one minute before START: event 10 is at START - 59990.
  return Array.from({ length }, (_, n) => ({
    id: id(n),
    at: START - MINUTE + n,
    event: failures.includes(n) ? 'vpn.failed' : 'vpn.state',
    code: failures.includes(n) ? 'IOException' : 'connected',
  }));
}

type Answer = number | 'hang' | 'stall' | { status: number; url: string };

interface Post {
  url: string;
  body: Record<string, unknown>;
  options: HttpPostOptions;
}

/**
 * Answers the uploads in turn (the last answer repeats); "hang" waits until the request is aborted,
 * "stall" ignores the abort and waits for `finish`.
 */
class ScriptedHttp implements HttpClient {
  readonly posts: Post[] = [];
  finish: (status: number) => void = () => undefined;
  constructor(private readonly answers: Answer[] = [200]) {}

  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('no GET expected'));
  }

  postJson(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse> {
    this.posts.push({ url, body: JSON.parse(body), options });
    // The current post is already counted, hence the - 1. With ['hang', 200] the first post takes
    // index 0, the second 1, and a third min(2, 1) = 1, the 200 again.
    const answer = this.answers[Math.min(this.posts.length - 1, this.answers.length - 1)];
    // Without a signal, or with one already aborted, this promise would never settle: the listener
    // hears only an abort that comes after the post.
    if (answer === 'hang') {
      return new Promise((_, reject) =>
        options.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (answer === 'stall') {
      return new Promise((resolve) => (this.finish = (status) => resolve({ status, url, headers: {}, body: '' })));
    }
    const reply = typeof answer === 'number' ? { status: answer, url } : answer;
    return Promise.resolve({ ...reply, headers: {}, body: '' });
  }
}

function setup({
  consent = 'yes' as string | null,
  events = [] as JournalEntry[],
  answers = [200] as Answer[],
  stored = {} as Record<string, string>,
} = {}) {
  // `stored` is spread last and so can also override the consent. A null consent leaves the key
  // out, which is how a user who has not chosen looks in the store.
  const store = new MemoryStore({ ...(consent === null ? {} : { [CONSENT_KEY]: consent }), ...stored });
  const tunnel = new FakeTunnel({ state: { journal: { version: '1.4.0', sdk: 34, events } } });
  const http = new ScriptedHttp(answers);
  const shared: { title: string; message: string }[] = [];
  configureDiagnostics({
    store,
    http,
    native: tunnel.lookup,
    clock: systemClock,
    random: { randomUUID: () => REPORT_ID },
    share: { share: async (content) => void shared.push(content) },
  });
  const queued = () => {
    const text = store.values.get(QUEUE_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  // Compared before and after a step, this count proves that consent was answered from the process
  // values, without the store.
  const consentReads = () => store.calls.filter((call) => call.operation === 'get' && call.key === CONSENT_KEY).length;
  return { store, tunnel, http, shared, queued, consentReads };
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('recording and reading', () => {
  // The third column is what reaches the native module. An event outside the vocabulary is dropped
  // whole, even with a known code, while an unlisted code under a known event is recorded as
  // 'unknown', so a path in it is not kept.
  it.each<[string, string | undefined, [string, string][]]>([
    ['import.ok', undefined, [['import.ok', '']]],
    ['restore.empty', 'absent', [['restore.empty', 'absent']]],
    ['status.fail', 'ENOENT /data/user/0', [['status.fail', 'unknown']]],
    ['import.fail https://sub.example/abc', '', []],
    ['vpn.tunnel_log', 'connected', []],
  ])('recordDiagnostic(%j, %j)', (event, code, recorded) => {
    const { tunnel } = setup();
    if (code === undefined) recordDiagnostic(event);
    else recordDiagnostic(event, code);
    expect(tunnel.callsOf('recordDiagnostic')).toEqual(recorded);
  });

  it('recordDiagnostic swallows every failure of the journal and its absence', async () => {
    const { tunnel } = setup();
    tunnel.fail('recordDiagnostic', new Error('journal full'));
    expect(() => recordDiagnostic('import.start')).not.toThrow();
    // A synchronous throw happens before there is a promise to catch, so the try block has to take
    // it.
    tunnel.answer('recordDiagnostic', () => {
      throw new Error('sync failure');
    });
    expect(() => recordDiagnostic('import.start')).not.toThrow();
    tunnel.remove('recordDiagnostic');
    expect(() => recordDiagnostic('import.start')).not.toThrow();
    tunnel.unplug();
    expect(() => recordDiagnostic('import.start')).not.toThrow();
    await jest.advanceTimersByTimeAsync(0);
  });

  it('readDiagnostics needs the native journal', async () => {
    const { tunnel } = setup();
    tunnel.remove('getDiagnostics');
    await expect(readDiagnostics()).rejects.toThrow(new Error('Журнал доступен в обновлённой Android-сборке'));
  });

  it('shareDiagnostics shares the formatted report under its title', async () => {
    const { shared } = setup({ events: journalEvents(1) });
    await shareDiagnostics();
    expect(shared).toEqual([
      {
        title: 'Диагностика ZedevaRAV',
        message:
          'ZedevaRAV 1.4.0 · Android API 34\nБез ссылок, ключей, IP и истории посещений\n\n' +
          '2024-01-31T11:59:00.000Z  vpn.state · connected',
      },
    ]);
  });
});

describe('consent', () => {
  // Only 'yes' and 'no' count as a choice; other text reads like an absent one, so the question
  // can be asked again.
  it.each<[string | null, boolean | null]>([
    ['yes', true],
    ['no', false],
    [null, null],
    ['maybe', null],
  ])('stored %j reads as %j', async (stored, consent) => {
    setup({ consent: stored });
    await expect(diagnosticsConsent()).resolves.toBe(consent);
  });

  it('a refusal removes the queue and reads false for the rest of the process without the store', async () => {
    const { store, consentReads } = setup({ stored: { [QUEUE_KEY]: '{}' } });
    await setDiagnosticsConsent(false);
    expect(store.values.get(CONSENT_KEY)).toBe('no');
    expect(store.values.has(QUEUE_KEY)).toBe(false);
    // The store is changed behind the module's back: the answer must stay false because the
    // refusal left the consent suspended, and the read count must not move.
    store.values.set(CONSENT_KEY, 'yes');
    const reads = consentReads();
    await expect(diagnosticsConsent()).resolves.toBe(false);
    expect(consentReads()).toBe(reads);
  });

  it('a grant is read back; a failed write fails the change and leaves the consent false', async () => {
    const { store } = setup({ consent: null });
    await setDiagnosticsConsent(true);
    await expect(diagnosticsConsent()).resolves.toBe(true);
    // The change suspends consent before it writes. When the write throws, the line that would
    // lift the suspension is not reached, so consent reads false although an earlier grant
    // succeeded.
    store.fail('set', new Error('disk full'));
    await expect(setDiagnosticsConsent(true)).rejects.toThrow('disk full');
    await expect(diagnosticsConsent()).resolves.toBe(false);
  });

  it('a read that a change overtakes gives false', async () => {
    const { store } = setup();
    const heldRead = store.hold('get', CONSENT_KEY);
    const heldWrite = store.hold('set', CONSENT_KEY);
    // The read has to start first: it passes the check made before the store is asked, so only the
    // check after the store's answer can notice the change. The write is held too, because its
    // completion would lift the suspension.
    const reading = diagnosticsConsent();
    const changing = setDiagnosticsConsent(true);
    heldRead.release();
    await expect(reading).resolves.toBe(false);
    heldWrite.release();
    await changing;
    await expect(diagnosticsConsent()).resolves.toBe(true);
  });

  // Both changes take their number before either write ends. When the first write finishes, the
  // counter is 2 and its own number 1, so it leaves the suspension alone; the second matches and
  // decides.
  it.each([
    [[false, true], true],
    [[true, false], false],
  ])('of changes %j in quick succession, the newest decides', async (changes, consent) => {
    setup({ consent: null });
    await Promise.all(changes.map((granted) => setDiagnosticsConsent(granted)));
    await expect(diagnosticsConsent()).resolves.toBe(consent);
  });
});

describe('upload', () => {
  // Columns: journal length, failure positions, and the first and last position expected in the
  // report. The window ends at the newest failure and holds at most 59 events before it: for 100
  // it starts at 100 - 59 = 41, for 10 at 0. Events after the failure are left out.
  it.each<[string, number, number[], number[]]>([
    ['a failure at position 10', 20, [10], [0, 10]],
    ['a failure at position 100', 150, [100], [41, 100]],
    ['the newest of two failures', 150, [30, 120], [61, 120]],
    ['a failure at position 59', 80, [59], [0, 59]],
  ])('%s sends the events that led to it, at most 60', async (_, length, failures, [first, last]) => {
    const { http, store, queued } = setup({ events: journalEvents(length, failures) });
    await flushDiagnostics();
    expect(http.posts).toHaveLength(1);
    const events = http.posts[0].body.events as { id: string }[];
    expect(events.map((event) => event.id)).toEqual(
      Array.from({ length: last - first + 1 }, (__, k) => id(first + k)),
    );
    // The mark holds the failure's id, by which a later flush knows it was sent, and the time of
    // the success, from which the 15-minute pause runs.
    expect(JSON.parse(store.values.get(LAST_UPLOAD_KEY) ?? '')).toEqual({ id: id(last), at: START });
    expect(queued()).toBeUndefined();
  });

  it('posts the sanitised report with its id to the web site, as JSON, without credentials', async () => {
    const { http } = setup({ events: journalEvents(3, [2]) });
    await flushDiagnostics();
    const [{ url, body, options }] = http.posts;
    expect(url).toBe('https://zedevarav.example/api/client/diagnostics');
    expect(Object.keys(body)).toEqual(['schema', 'platform', 'version', 'sdk', 'events', 'reportId']);
    expect(body).toMatchObject({ schema: 1, platform: 'android', version: '1.4.0', sdk: 34, reportId: REPORT_ID });
    expect(options).toMatchObject({
      headers: { 'Content-Type': 'application/json', 'User-Agent': 'ZedevaRAV/1.4.0 Android' },
      timeoutMs: 8000,
    });
  });

  // In the last case the mark is 16 minutes old, past the 15-minute pause, so what stops the
  // upload is that the newest failure, 20, has the marked id. The unsent failure at 5 is not taken
  // up instead.
  it.each<[string, Partial<Parameters<typeof setup>[0]>]>([
    ['no consent given', { consent: null, events: journalEvents(3, [2]) }],
    ['consent refused', { consent: 'no', events: journalEvents(3, [2]) }],
    ['no failure in the journal', { events: journalEvents(30) }],
    [
      'a newest failure already uploaded, older ones never sent',
      {
        events: journalEvents(30, [5, 20]),
        stored: { [LAST_UPLOAD_KEY]: JSON.stringify({ id: id(20), at: START - 16 * MINUTE }) },
      },
    ],
  ])('with %s nothing is queued or sent', async (_, options) => {
    const { http, queued } = setup(options);
    await flushDiagnostics();
    expect(http.posts).toEqual([]);
    expect(queued()).toBeUndefined();
  });

  it('after a success sends nothing for 15 minutes, also not a queued upload', async () => {
    const { http, store, tunnel } = setup({ events: journalEvents(3, [2]) });
    await flushDiagnostics();
    tunnel.state.journal.events.push({ id: id(3), at: START, event: 'app.crash', code: '' });
    // This record is due at once (next is 0) and names a new failure, so the pause after the
    // success is what holds it back.
    store.values.set(
      QUEUE_KEY,
      JSON.stringify({ payload: { events: [], reportId: REPORT_ID }, failureId: id(3), tries: 0, next: 0 }),
    );
    await jest.advanceTimersByTimeAsync(15 * MINUTE - 1);
    await flushDiagnostics();
    expect(http.posts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await flushDiagnostics();
    expect(http.posts).toHaveLength(2);
  });

  // The wait is 2 to the power of `tries` minutes, and `tries` stops at 8: attempt 3 waits 8
  // minutes, attempt 8 waits 256, and attempts 9 and 10 wait 256 again.
  it('backs off after each failure: 2, 4, 8 ... 256 minutes, then 256 minutes again', async () => {
    const { http, queued } = setup({ events: journalEvents(3, [2]), answers: [500] });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      await flushDiagnostics();
      expect(http.posts).toHaveLength(attempt);
      const { tries, next } = queued();
      expect(tries).toBe(Math.min(attempt, 8));
      waits.push((next - Date.now()) / MINUTE);
      await jest.advanceTimersByTimeAsync(next - Date.now() - 1);
      await flushDiagnostics();
      expect(http.posts).toHaveLength(attempt);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 256, 256]);
  });

  // The followed redirect ends in status 200, so only the answering address, which differs from
  // the endpoint, reveals it.
  it.each<[string, Answer]>([
    ['a redirect', 302],
    ['a redirect the platform followed', { status: 200, url: 'https://zedevarav.example/elsewhere' }],
    ['an error status', 503],
  ])('%s is a failure', async (_, answer) => {
    const { queued } = setup({ events: journalEvents(3, [2]), answers: [answer] });
    await flushDiagnostics();
    expect(queued()).toMatchObject({ failureId: id(2), tries: 1, next: START + 2 * MINUTE });
  });

  // Each record is spoiled in one way; tries may be at most 8. The journal holds an unsent failure
  // too, so the absence of posts shows that the flush ends with the removal and builds no new
  // report.
  it.each([
    ['a malformed report id', { payload: { reportId: 'report-1' }, failureId: id(2), tries: 0, next: 0 }],
    ['a malformed failure id', { payload: { reportId: REPORT_ID }, failureId: '2', tries: 0, next: 0 }],
    ['tries out of range', { payload: { reportId: REPORT_ID }, failureId: id(2), tries: 9, next: 0 }],
    ['no payload', { failureId: id(2), tries: 0, next: 0 }],
    ['malformed JSON', '{"payload":'],
  ])('a queued upload with %s is removed unsent', async (_, record) => {
    const text = typeof record === 'string' ? record : JSON.stringify(record);
    const { http, queued } = setup({ events: journalEvents(3, [2]), stored: { [QUEUE_KEY]: text } });
    await flushDiagnostics();
    expect(http.posts).toEqual([]);
    expect(queued()).toBeUndefined();
  });

  it('sends a queued upload as it was queued, sanitised again and cut to its last 60 events', async () => {
    // 71 events go in. The last has a malformed id and is dropped first, then the cut keeps
    // positions 10 to 69. Cutting before sanitising would leave only 59, positions 11 to 69.
    const events = [...journalEvents(70, [69]), { id: 'x', at: 1, event: 'vpn.state', code: '' }];
    const payload = { schema: 1, platform: 'android', version: '2.0.0', sdk: 30, events, reportId: REPORT_ID };
    const { http } = setup({
      stored: { [QUEUE_KEY]: JSON.stringify({ payload, failureId: id(69), tries: 3, next: START }) },
    });
    await flushDiagnostics();
    const body = http.posts[0].body as { version: string; events: { id: string }[] };
    expect(body.version).toBe('2.0.0');
    expect(body.events.map((event) => event.id)).toEqual(Array.from({ length: 60 }, (_, k) => id(10 + k)));
  });

  it('withdrawn consent aborts the upload in flight, drops the queue and writes no retry', async () => {
    const { http, store, queued, consentReads } = setup({ events: journalEvents(3, [2]), answers: ['hang'] });
    const flushing = flushDiagnostics();
    await jest.advanceTimersByTimeAsync(0);
    expect(http.posts).toHaveLength(1);
    // Callers during a send get the same promise, so overlapping flushes do not post twice.
    expect(flushDiagnostics()).toBe(flushing);
    await setDiagnosticsConsent(false);
    expect(http.posts[0].options.signal?.aborted).toBe(true);
    await flushing;
    expect(queued()).toBeUndefined();
    expect(store.values.has(LAST_UPLOAD_KEY)).toBe(false);
    const reads = consentReads();
    await expect(diagnosticsConsent()).resolves.toBe(false);
    await flushDiagnostics();
    expect(consentReads()).toBe(reads);
    expect(http.posts).toHaveLength(1);
  });

  it('a consent granted again during an upload aborts it without counting a try', async () => {
    const { http, queued } = setup({ events: journalEvents(3, [2]), answers: ['hang', 200] });
    const flushing = flushDiagnostics();
    await jest.advanceTimersByTimeAsync(0);
    // A grant aborts the upload just as a refusal does, because a change aborts before it writes.
    // The queue stays with tries 0 and next 0, so the next flush can send it without a wait.
    await setDiagnosticsConsent(true);
    await flushing;
    expect(queued()).toMatchObject({ tries: 0, next: 0 });
    await flushDiagnostics();
    expect(http.posts).toHaveLength(2);
    expect(queued()).toBeUndefined();
  });

  it('a consent change while the journal is read queues nothing', async () => {
    const { tunnel, http, queued } = setup({ events: journalEvents(3, [2]) });
    // Holding the journal puts the refusal between the start of the flush and the queueing, so
    // consent has to be tested again after the read.
    const read = tunnel.hold('getDiagnostics');
    const flushing = flushDiagnostics();
    await jest.advanceTimersByTimeAsync(0);
    await setDiagnosticsConsent(false);
    read.releaseAll();
    await flushing;
    expect(queued()).toBeUndefined();
    expect(http.posts).toEqual([]);
  });

  it('a transport that answers after a consent change writes no retry', async () => {
    const { http, queued } = setup({ events: journalEvents(3, [2]), answers: ['stall'] });
    const flushing = flushDiagnostics();
    await jest.advanceTimersByTimeAsync(0);
    // The grant has been stored by the time the 500 arrives, so consent reads true again; the late
    // answer must still be recognised as belonging to an aborted upload and not count as a try.
    await setDiagnosticsConsent(true);
    http.finish(500);
    await flushing;
    expect(queued()).toMatchObject({ tries: 0, next: 0 });
  });

  // The consent screen calls flushDiagnostics without handling a rejection, so it has to resolve
  // whatever the journal does.
  it('never fails, also when the journal cannot be read', async () => {
    const { tunnel } = setup({ events: journalEvents(3, [2]) });
    tunnel.fail('getDiagnostics', new Error('binder died'));
    await expect(flushDiagnostics()).resolves.toBeUndefined();
    tunnel.unplug();
    await expect(flushDiagnostics()).resolves.toBeUndefined();
  });
});
