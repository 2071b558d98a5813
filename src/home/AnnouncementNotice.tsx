// The service's announcement on the home screen: a quiet notice under the header while its text is new
// to the user, closed for good by its button. The text stays plain: links in it are not made pressable.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { useAppActions, useAppState } from '../core';
import { AppText, colors, QuietIcon, radius, spacing } from '../ui';

/** The most lines the notice takes; the settings show the whole text. */
const NOTICE_LINES = 4;

/** The notice of the announcement the state gives for the home screen, while there is one. */
export function HomeAnnouncement() {
  const text = useAppState((state) => state.announcementNotice);
  const { dismissAnnouncement } = useAppActions();
  return text === null ? null : <AnnouncementNotice text={text} onClose={dismissAnnouncement} />;
}

export interface AnnouncementNoticeProps {
  text: string;
  onClose: () => void;
}

export function AnnouncementNotice({ text, onClose }: AnnouncementNoticeProps) {
  return (
    <View style={styles.notice} testID="home-announcement">
      <Ionicons aria-hidden name="megaphone-outline" size={18} color={colors.primaryLight} style={styles.icon} />
      <View style={styles.copy} accessible accessibilityLiveRegion="polite">
        <AppText preset="caption" color={colors.textMuted}>
          Объявление сервиса
        </AppText>
        <AppText preset="small" color={colors.textSoft} numberOfLines={NOTICE_LINES}>
          {text}
        </AppText>
      </View>
      <QuietIcon icon="close" iconSize={18} circleSize={32} accessibilityLabel="Закрыть объявление" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingLeft: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
  },
  icon: { marginTop: 2 },
  copy: { flex: 1, minWidth: 0, gap: 2 },
});
