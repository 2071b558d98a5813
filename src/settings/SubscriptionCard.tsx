// The subscription at the top of the settings: its heading and status line, and, expanded, the detail
// of a warning, the server count and traffic, the service's announcement, the expiry reminders, the TV
// transfer, the replace button and the notice of a finished replacement.
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Subscription } from '../subscription';
import { AppText, colors, FocusRing, spacing, spokenName, useFocusState } from '../ui';
import { ActionRow } from './ActionRow';
import { ExpiryReminderRow } from './ExpiryReminderRow';
import { OutlineButton } from './OutlineButton';
import { RowIcon } from './RowIcon';
import { rowStyles } from './rowStyles';
import { Stat } from './Stat';
import type { SubscriptionFacts } from './subscriptionFacts';

/** Above this system font scale the two figures stand one under the other. */
const STACKED_FONT_SCALE = 1.3;

export interface TvTransferEntry {
  /** "Получить с телефона" on a TV, "Передать на ТВ" elsewhere. */
  title: string;
  onPress: () => void;
}

export interface SubscriptionCardProps {
  subscription: Subscription;
  facts: SubscriptionFacts;
  serverCount: number;
  /** The TV transfer row, when this build has one and no access issue stands. */
  tvTransfer: TvTransferEntry | null;
  operationUnderWay: boolean;
  notice: string | null;
  onReplace: () => void;
  reduced: boolean;
}

export function SubscriptionCard({
  subscription,
  facts,
  serverCount,
  tvTransfer,
  operationUnderWay,
  notice,
  onReplace,
  reduced,
}: SubscriptionCardProps) {
  const [expanded, setExpanded] = useState(false);
  // The settings open on it with a remote: the first row of the screen.
  const [focused, focusHandlers] = useFocusState({ preferred: true });
  const stacked = useWindowDimensions().fontScale > STACKED_FONT_SCALE;

  function toggle() {
    if (!reduced) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((value) => !value);
  }

  return (
    <View style={rowStyles.group}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenName(facts.heading, facts.statusLine)}
        accessibilityHint={expanded ? 'Свернуть подробности' : 'Трафик, уведомления и замена ссылки'}
        aria-expanded={expanded}
        onPress={toggle}
        {...focusHandlers}
        style={({ pressed }) => [rowStyles.row, styles.summary, focused && rowStyles.focused, pressed && styles.pressed]}
      >
        <RowIcon icon="card-outline" />
        <View style={rowStyles.copy}>
          <AppText preset="subtitle">
            {facts.heading}
            {/* A word apart from the line under it where the row's text is read as one run. */}{' '}
          </AppText>
          <AppText preset="label" weight="regular" color={facts.warning ? colors.danger : colors.textSoft}>
            {facts.statusLine}
          </AppText>
        </View>
        <Ionicons aria-hidden name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textMuted} />
        <FocusRing focused={focused} radius={0} veil />
      </Pressable>

      {expanded && (
        <View style={styles.details}>
          {facts.warningDetail !== null && (
            <AppText preset="small" color={colors.danger}>
              {facts.warningDetail}
            </AppText>
          )}
          <View style={[styles.stats, stacked && styles.stacked]}>
            <Stat label="Серверы" value={String(serverCount)} style={!stacked && styles.stat} />
            <Stat label="Трафик" value={facts.trafficText} style={!stacked && styles.stat} />
          </View>
          {subscription.announcement !== null && (
            <View style={styles.announcement} testID="subscription-announcement">
              <AppText preset="caption" color={colors.textMuted}>
                Объявление сервиса
              </AppText>
              <AppText preset="small" color={colors.textSoft}>
                {subscription.announcement}
              </AppText>
            </View>
          )}
          <ExpiryReminderRow expiresAt={subscription.expiresAt} reduced={reduced} />
          {tvTransfer && (
            <View style={styles.inset}>
              <ActionRow
                icon="tv-outline"
                title={tvTransfer.title}
                description="По временному QR-коду"
                onPress={tvTransfer.onPress}
                disabled={operationUnderWay}
                last
              />
            </View>
          )}
          <OutlineButton title="Заменить ссылку" icon="link-outline" onPress={onReplace} disabled={operationUnderWay} />
          {notice !== null && (
            <AppText preset="label" color={colors.primaryLight} accessibilityLiveRegion="polite">
              {notice}
            </AppText>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { minHeight: 72 },
  pressed: { opacity: 0.75 },
  details: {
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingTop: spacing.sm,
  },
  stats: { flexDirection: 'row', gap: spacing.sm },
  stacked: { flexDirection: 'column' },
  stat: { flex: 1 },
  inset: { marginHorizontal: -spacing.md },
  announcement: { gap: 2 },
});
