// The switch of the reminders before the subscription runs out. The schedule is the native module's;
// this row only turns it on or off, asks for the notification permission on the way, and says what to
// do when the system refuses it. One change at a time; a read or change of an earlier request, or
// one that answers after the row went away, changes nothing.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppPorts, type VpnService } from '../core';
import type { ReminderSettings } from '../native';
import { expiryInstant } from '../subscription';
import { AppText, FeatureError, FocusRing, SwitchRow, colors, spacing, spokenName, useFocusState, useLatest } from '../ui';
import { RowCopy } from './RowCopy';
import { RowIcon } from './RowIcon';
import { rowStyles } from './rowStyles';

export const PERMISSION_REFUSED = 'Разрешите уведомления ZedevaRAV в настройках Android.';
export const SAVE_FAILED = 'Не удалось сохранить напоминания. Попробуйте ещё раз.';
export const SETTINGS_UNAVAILABLE = 'Откройте настройки Android → Приложения → ZedevaRAV → Уведомления.';

const LINK_RADIUS = 8;

export type ReminderOperations = Pick<VpnService, 'getReminderSettings' | 'setExpiryReminders'>;

export interface ExpiryReminderRowProps {
  expiresAt: string | null | undefined;
  reduced?: boolean;
}

export function ExpiryReminderRow({ expiresAt, reduced = false }: ExpiryReminderRowProps) {
  const { vpnService, foreground, notificationPermission: permission, urlOpener: opener } = useAppPorts();
  const service: ReminderOperations = vpnService;
  const [settings, setSettings] = useState<ReminderSettings>({ enabled: false, permissionGranted: true });
  const [changing, setChanging] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Reads and changes take turns as one owner's requests; the row's life is another, ended when it goes away.
  const requests = useLatest();
  const life = useLatest();
  const changeInFlight = useRef(false);
  const latestExpiresAt = useRef(expiresAt);
  const [linkFocused, linkFocus] = useFocusState();

  useEffect(() => {
    latestExpiresAt.current = expiresAt;
  }, [expiresAt]);

  // The settings are read when the row is shown and at each return to the foreground.
  useEffect(() => {
    const read = async () => {
      if (changeInFlight.current) return;
      const mine = requests.begin();
      try {
        const answer = await service.getReminderSettings();
        if (mine.aborted || changeInFlight.current) return;
        setSettings(answer);
        if (answer.permissionGranted) setError((shownError) => (shownError === PERMISSION_REFUSED ? null : shownError));
      } catch {
        // The row keeps what it showed; the next return to the foreground reads again.
      }
    };
    void read();
    const stop = foreground.onChange((isForeground) => {
      if (isForeground) void read();
    });
    return stop;
  }, [foreground, service, requests]);

  async function change(wanted: boolean) {
    if (changeInFlight.current) return;
    const mine = requests.begin();
    const alive = life.current();
    const current = () => !mine.aborted;
    changeInFlight.current = true;
    setChanging(true);
    setError(null);
    try {
      if (wanted) {
        // Whatever the user answers, the native module tells whether notifications may be posted.
        await permission.request().catch(() => undefined);
        if (!current()) return;
      }
      const answer = await service.setExpiryReminders(wanted, expiryInstant(latestExpiresAt.current) ?? 0);
      if (!current()) return;
      setSettings(answer);
      if (wanted && !answer.permissionGranted) setError(PERMISSION_REFUSED);
    } catch {
      if (current()) setError(SAVE_FAILED);
    } finally {
      changeInFlight.current = false;
      if (!alive.aborted) setChanging(false);
    }
  }

  async function openSettings() {
    const alive = life.current();
    try {
      await opener.openAppSettings();
    } catch {
      if (!alive.aborted) setError(SETTINGS_UNAVAILABLE);
    }
  }

  const showSettingsLink = !settings.permissionGranted && (settings.enabled || error !== null);
  const description = expiresAt ? 'За 3 дня и за день до окончания' : 'Когда будет известен срок подписки';

  return (
    <View style={styles.block}>
      <SwitchRow
        label={spokenName('Напомнить о продлении', description)}
        value={settings.enabled && settings.permissionGranted}
        onValueChange={(value) => void change(value)}
        busy={changing}
        reduced={reduced}
        style={[rowStyles.row, styles.row]}
      >
        <RowIcon icon="notifications-outline" />
        <RowCopy title="Напомнить о продлении" description={description} />
      </SwitchRow>
      {error !== null && (
        <View style={styles.message}>
          <FeatureError message={error} />
        </View>
      )}
      {showSettingsLink && (
        <Pressable
          accessibilityRole="button"
          onPress={() => void openSettings()}
          {...linkFocus}
          style={({ pressed }) => [styles.link, linkFocused && styles.linkFocused, pressed && styles.pressed]}
        >
          <AppText preset="label" color={colors.primaryLight}>
            Открыть настройки
          </AppText>
          <FocusRing focused={linkFocused} radius={LINK_RADIUS} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xxs },
  row: { paddingHorizontal: 0 },
  message: { paddingLeft: 48 },
  link: {
    alignSelf: 'flex-start',
    marginLeft: 48 - spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: LINK_RADIUS,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  linkFocused: { borderColor: colors.primaryLight },
  pressed: { opacity: 0.65 },
});
