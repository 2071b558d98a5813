// The reminder switch's requests: the settings read as a query when the row shows and at each return to
// the foreground; turning on or off as a mutation of them, which asks for the notification permission on
// the way to on; and opening the app's settings when the system refused it.
//
// The query and the mutation keep the order of answers (one change at a time, a change superseding a
// read and holding the reads until it ends, late answers dropped, the change given up when the row goes
// away), so that neither a late answer nor a save that never answers changes what is shown.
import { useEffect, useState } from 'react';

import type { VpnService } from '../core';
import type { ReminderSettings } from '../native';
import type { Clock, ForegroundNotices, NotificationPermission, UrlOpener } from '../platform';
import { withinTime } from '../platform/withinTime';
import { expiryInstant } from '../subscription';
import { useLatest, useMutation, useQuery, useStableHandler } from '../ui';

export const PERMISSION_REFUSED = 'Разрешите уведомления ZedevaRAV в настройках Android.';
export const SAVE_FAILED = 'Не удалось сохранить напоминания. Попробуйте ещё раз.';
export const SETTINGS_UNAVAILABLE = 'Откройте настройки Android → Приложения → ZedevaRAV → Уведомления.';
/** How long the native module may take to save the reminders: it only schedules two notices. The
 * permission question before it is the user's to answer and has no limit. */
export const SAVE_LIMIT_MS = 15_000;

const NOT_READ: ReminderSettings = { enabled: false, permissionGranted: true };

export type ReminderOperations = Pick<VpnService, 'getReminderSettings' | 'setExpiryReminders'>;

export interface ExpiryRemindersDeps {
  expiresAt: string | null | undefined;
  service: ReminderOperations;
  foreground: ForegroundNotices;
  permission: NotificationPermission;
  opener: UrlOpener;
  clock: Clock;
}

export interface ExpiryReminders {
  settings: ReminderSettings;
  changing: boolean;
  error: string | null;
  change(wanted: boolean): void;
  openSettings(): void;
}

export function useExpiryReminders({ expiresAt, service, foreground, permission, opener, clock }: ExpiryRemindersDeps): ExpiryReminders {
  const [error, setError] = useState<string | null>(null);
  // Opening the settings answers to the row's life, not to its requests.
  const life = useLatest();

  const settings = useQuery({
    enabled: true,
    initial: NOT_READ,
    read: () => service.getReminderSettings(),
    onAnswer: (answer) => {
      if (answer.permissionGranted) setError((shown) => (shown === PERMISSION_REFUSED ? null : shown));
    },
    // A failed read keeps what the row showed; the next return to the foreground reads again.
  });
  // The expiry sent is the one known once the permission question is answered.
  const save = useStableHandler((wanted: boolean) => service.setExpiryReminders(wanted, expiryInstant(expiresAt) ?? 0));
  const change = useMutation({
    enabled: true,
    query: settings,
    run: async (wanted: boolean, signal) => {
      if (wanted) {
        // Whatever the user answers, the native module tells whether notifications may be posted.
        await permission.request().catch(() => undefined);
        if (signal.aborted) throw new Error('given up');
      }
      return withinTime(clock, SAVE_LIMIT_MS, () => save(wanted), () => new Error('timeout'));
    },
    onStart: () => setError(null),
    onAnswer: (answer, wanted) => {
      if (wanted && !answer.permissionGranted) setError(PERMISSION_REFUSED);
    },
    onFailure: () => setError(SAVE_FAILED),
  });

  const { refetch } = settings;
  useEffect(
    () =>
      foreground.onChange((isForeground) => {
        if (isForeground) refetch();
      }),
    [foreground, refetch],
  );

  async function openSettings() {
    const alive = life.current();
    try {
      await opener.openAppSettings();
    } catch {
      if (!alive.aborted) setError(SETTINGS_UNAVAILABLE);
    }
  }

  return {
    settings: settings.data,
    changing: change.running,
    error,
    change: change.mutate,
    openSettings: () => void openSettings(),
  };
}
