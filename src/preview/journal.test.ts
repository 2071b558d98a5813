/*
 * Exercises the journal over in-memory storage with a counting id source and a fake clock, so
 * times are exact and ids differ. Events go in through record and come back by parsing the text
 * that read returns. The storage alone carries them from one journal object to the next.
 */
import { systemClock } from '../platform/ports';
import { createJournal, JOURNAL_KEY, JOURNAL_LIMIT } from './journal';
import { memoryStorage } from './previewStorage';

let counter = 0;
/**
 * Padding the counter to 12 digits keeps the 36-character UUID shape that the first test matches.
 */
const random = { randomUUID: () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}` };
const info = { version: '1.0.0', sdk: 34 };

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('the simulated journal', () => {
  it('reads back as the JSON the client sanitises, in the order of recording, across page loads', () => {
    const storage = memoryStorage();
    // Each createJournal call stands for a page load, as the journal holds no events outside the
    // storage.
    createJournal(storage, systemClock, random, info).record('restore.start');
    jest.advanceTimersByTime(5);
    createJournal(storage, systemClock, random, info).record('vpn.state', 'connected');
    const journal = JSON.parse(createJournal(storage, systemClock, random, info).read());
    expect(journal).toEqual({
      version: '1.0.0',
      sdk: 34,
      events: [
        { id: expect.stringMatching(/^[0-9a-f-]{36}$/), at: 1_700_000_000_000, event: 'restore.start', code: '' },
        { id: expect.stringMatching(/^[0-9a-f-]{36}$/), at: 1_700_000_000_005, event: 'vpn.state', code: 'connected' },
      ],
    });
    expect(journal.events[0].id).not.toBe(journal.events[1].id);
  });

  it(`keeps the newest ${JOURNAL_LIMIT} events`, () => {
    const journal = createJournal(memoryStorage(), systemClock, random, info);
    // Codes 0 to 204 are recorded; the five oldest fall out, which leaves 5 to 204.
    for (let i = 0; i < JOURNAL_LIMIT + 5; i++) journal.record('import.start', String(i));
    const { events } = JSON.parse(journal.read());
    expect(events).toHaveLength(JOURNAL_LIMIT);
    expect(events[0].code).toBe('5');
    expect(events[JOURNAL_LIMIT - 1].code).toBe(String(JOURNAL_LIMIT + 4));
  });

  it('drops texts far beyond the vocabulary and starts afresh from a damaged record', () => {
    const storage = memoryStorage();
    storage.setItem(JOURNAL_KEY, '{"broken"');
    const journal = createJournal(storage, systemClock, random, info);
    // 65 characters is one past the limit of 64, tried on the name and then on the code.
    journal.record('x'.repeat(65));
    journal.record('import.ok', 'y'.repeat(65));
    journal.record('import.ok');
    expect(JSON.parse(journal.read()).events.map((e: { event: string }) => e.event)).toEqual(['import.ok']);
  });
});
