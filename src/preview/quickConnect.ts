// The quick-connect record of the simulated widget and tile: what they connect with, and whether the
// client has withdrawn the offer (an access issue) without erasing it.
import type { QuickConnectData } from '../native/ReradAruTunnel';
import { isPlainRecord } from '../platform/plainRecord';
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

const QUICK_CONNECT_KEY = previewKey('quick-connect');

interface QuickConnectRecord {
  data: QuickConnectData;
  revoked: boolean;
}

function decodeData(value: unknown): QuickConnectData | null {
  if (!isPlainRecord(value)) return null;
  const { configJson, killSwitch, profileName, expiresAt } = value;
  if (typeof configJson !== 'string' || typeof killSwitch !== 'boolean' || typeof profileName !== 'string' || typeof expiresAt !== 'number') {
    return null;
  }
  return { configJson, killSwitch, profileName, expiresAt };
}

function decodeRecord(value: unknown): QuickConnectRecord | null {
  if (!isPlainRecord(value)) return null;
  const data = decodeData(value.data);
  return data ? { data, revoked: value.revoked === true } : null;
}

export interface QuickConnect {
  sync(data: QuickConnectData): void;
  revoke(): void;
  clear(): void;
  /** What the widget and tile would connect with now, or null when they offer no connection. */
  offer(): QuickConnectData | null;
}

export function createQuickConnect(storage: PreviewStorage): QuickConnect {
  const read = () => readRecord(storage, QUICK_CONNECT_KEY, decodeRecord);
  function store(record: QuickConnectRecord): void {
    if (!writeRecord(storage, QUICK_CONNECT_KEY, record)) throw new Error('Не удалось сохранить данные быстрого доступа');
  }
  return {
    sync(data) {
      const checked = decodeData(data);
      if (!checked) throw new Error('Данные быстрого доступа повреждены');
      store({ data: checked, revoked: false });
    },
    revoke() {
      const record = read();
      if (record) store({ ...record, revoked: true });
    },
    clear: () => storage.removeItem(QUICK_CONNECT_KEY),
    offer() {
      const record = read();
      return record && !record.revoked ? record.data : null;
    },
  };
}
