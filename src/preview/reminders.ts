// The simulated expiry reminders: the switch and the expiry the client handed over, and the browser
// standing in for the system's notification permission (granted unless a test withdraws it). As the
// native module does, the schedule follows the expiry of the quick-connect record the client keeps up
// to date, and ends when that record is cleared with its subscription.
import type { ReminderSettings } from '../native/ReradAruTunnel';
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
  /** The expiry of the subscription now shown, from its quick-connect record (0 when none). */
  followExpiry(expiresAt: number): void;
  /** The subscription is gone: no reminder is due, and the switch is off for the next one. */
  drop(): void;
  /** The instant the reminders count down to, or 0 when none is scheduled. */
  scheduledExpiry(): number;
  setPermission(granted: boolean): void;
}

export function createReminders(storage: PreviewStorage): Reminders {
  const read = () => readRecord(storage, REMINDERS_KEY, decodeReminders);
  const permissionGranted = () => readRecord(storage, NOTIFICATIONS_KEY, (value) => (value === false ? false : null)) ?? true;
  const settings = (): ReminderSettings => ({ enabled: read()?.enabled ?? false, permissionGranted: permissionGranted() });
  const store = (enabled: boolean, expiresAt: number): void => {
    const instant = Number.isFinite(expiresAt) && expiresAt > 0 ? expiresAt : 0;
    if (!writeRecord(storage, REMINDERS_KEY, { enabled, expiresAt: instant })) throw new Error('Не удалось сохранить напоминания');
  };
  return {
    settings,
    set(enabled, expiresAt) {
      store(enabled, expiresAt);
      return settings();
    },
    followExpiry(expiresAt) {
      const record = read();
      if (record?.enabled) store(true, expiresAt);
    },
    drop: () => storage.removeItem(REMINDERS_KEY),
    scheduledExpiry() {
      const record = read();
      return record?.enabled ? record.expiresAt : 0;
    },
    setPermission(granted) {
      if (granted) storage.removeItem(NOTIFICATIONS_KEY);
      else writeRecord(storage, NOTIFICATIONS_KEY, false);
    },
  };
}
