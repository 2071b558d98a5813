// The simulated expiry reminders: the switch and the expiry the client handed over, and the browser
// standing in for the system's notification permission (granted unless a test withdraws it).
import type { ReminderSettings } from '../native';
import { isPlainRecord } from '../platform/plainRecord';
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

const REMINDERS_KEY = previewKey('reminders');
const NOTIFICATIONS_KEY = previewKey('notifications');

interface ReminderRecord {
  enabled: boolean;
  expiresAt: number;
}

function decodeReminders(value: unknown): ReminderRecord | null {
  return isPlainRecord(value) && typeof value.enabled === 'boolean' && typeof value.expiresAt === 'number'
    ? { enabled: value.enabled, expiresAt: value.expiresAt }
    : null;
}

export interface Reminders {
  settings(): ReminderSettings;
  set(enabled: boolean, expiresAt: number): ReminderSettings;
  setPermission(granted: boolean): void;
}

export function createReminders(storage: PreviewStorage): Reminders {
  const read = () => readRecord(storage, REMINDERS_KEY, decodeReminders);
  const permissionGranted = () => readRecord(storage, NOTIFICATIONS_KEY, (value) => (value === false ? false : null)) ?? true;
  const settings = (): ReminderSettings => ({ enabled: read()?.enabled ?? false, permissionGranted: permissionGranted() });
  return {
    settings,
    set(enabled, expiresAt) {
      const instant = Number.isFinite(expiresAt) && expiresAt > 0 ? expiresAt : 0;
      if (!writeRecord(storage, REMINDERS_KEY, { enabled, expiresAt: instant })) throw new Error('Не удалось сохранить напоминания');
      return settings();
    },
    setPermission(granted) {
      if (granted) storage.removeItem(NOTIFICATIONS_KEY);
      else writeRecord(storage, NOTIFICATIONS_KEY, false);
    },
  };
}
