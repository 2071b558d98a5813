// The simulated native diagnostics journal: what the client records and what only the native side
// sees, kept in the browser's storage and read back as the JSON text the client sanitises.
import type { Clock, RandomSource } from '../platform/ports';
import { isPlainRecord } from '../platform/plainRecord';
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

export interface JournalEvent {
  id: string;
  at: number;
  event: string;
  code: string;
}

export interface Journal {
  record(event: string, code?: string): void;
  /** The journal as JSON text: `version`, `sdk` and `events` in the order of recording. */
  read(): string;
}

export interface JournalInfo {
  version: string;
  /** The Android API level the preview pretends to run on. */
  sdk: number;
}

export const JOURNAL_KEY = previewKey('journal');
/** Older events give way; the client reads no more than the last 200 either. */
export const JOURNAL_LIMIT = 200;
// Names and codes come from the client's fixed vocabulary; anything longer is not one of them.
const TEXT_LIMIT = 64;

function decodeEvents(value: unknown): JournalEvent[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (entry): entry is JournalEvent =>
      isPlainRecord(entry) &&
      typeof entry.id === 'string' &&
      typeof entry.at === 'number' &&
      typeof entry.event === 'string' &&
      typeof entry.code === 'string',
  );
}

export function createJournal(storage: PreviewStorage, clock: Clock, random: RandomSource, info: JournalInfo): Journal {
  const events = (): JournalEvent[] => readRecord(storage, JOURNAL_KEY, decodeEvents) ?? [];
  return {
    record(event, code = '') {
      if (typeof event !== 'string' || typeof code !== 'string' || event.length > TEXT_LIMIT || code.length > TEXT_LIMIT) return;
      const entry: JournalEvent = { id: random.randomUUID(), at: clock.now(), event, code };
      writeRecord(storage, JOURNAL_KEY, [...events(), entry].slice(-JOURNAL_LIMIT));
    },
    read: () => JSON.stringify({ version: info.version, sdk: info.sdk, events: events() }),
  };
}
