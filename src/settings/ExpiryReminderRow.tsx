// The switch of the reminders before the subscription runs out. The schedule is the native module's;
// this row only turns it on or off, asks for the notification permission on the way, and says what to
// do when the system refuses it. What it asks of the native module and when is useExpiryReminders'.
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppPorts } from '../core';
import { AppText, FeatureError, FocusRing, SwitchRow, colors, spacing, spokenName, useFocusState } from '../ui';
import { RowCopy } from './RowCopy';
import { RowIcon } from './RowIcon';
import { rowStyles } from './rowStyles';
import { useExpiryReminders, type ReminderOperations } from './useExpiryReminders';

export { PERMISSION_REFUSED, SAVE_FAILED, SAVE_LIMIT_MS, SETTINGS_UNAVAILABLE } from './useExpiryReminders';

/**
 * Shared by the link's border and its focus ring, so that the two outlines follow the same
 * corners.
 */
const LINK_RADIUS = 8;

export interface ExpiryReminderRowProps {
  /**
   * A missing date changes only the description; the switch itself stays usable.
   */
  expiresAt: string | null | undefined;
  reduced?: boolean;
}

export function ExpiryReminderRow({ expiresAt, reduced = false }: ExpiryReminderRowProps) {
  const { vpnService, foreground, notificationPermission: permission, urlOpener: opener, clock } = useAppPorts();
  // The annotation narrows the service to what the hook needs, and the type check fails if the
  // port stops offering it.
  const service: ReminderOperations = vpnService;
  const { settings, changing, error, change, openSettings } = useExpiryReminders({ expiresAt, service, foreground, permission, opener, clock });
  const [linkFocused, linkFocus] = useFocusState();

  // The link appears only when the system settings could help: reminders are on but the permission
  // was withdrawn, or an attempt ended in an error without the permission. A user who never
  // touched the switch sees no link, and neither does one whose save failed with the permission
  // granted.
  const showSettingsLink = !settings.permissionGranted && (settings.enabled || error !== null);
  const description = expiresAt ? 'За 3 дня и за день до окончания' : 'Когда будет известен срок подписки';

  // The switch shows on only when reminders can really arrive: enabled without the permission is
  // drawn as off, with the settings link beneath it.
  return (
    <View style={styles.block}>
      <SwitchRow
        label={spokenName('Напомнить о продлении', description)}
        value={settings.enabled && settings.permissionGranted}
        onValueChange={change}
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
          onPress={openSettings}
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

/**
 * The link's margin gives back its own padding, 48 - xs + xs, so its text lines up with the error
 * message, save for the border. That border is transparent until focused, so gaining focus does
 * not move anything.
 */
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
