// The help screen: the way to support and to the account page, and the frequent questions, one open
// at a time. The links are the subscription's own when they are safe, the service's otherwise.
import { Ionicons } from '@expo/vector-icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppPorts, useAppState } from '../core';
import { SUPPORT_BOT_URL } from '../deployment';
import { accountPageUrl } from '../onboarding';
import { openOrAlert } from '../platform';
import { safeHttpsUrl } from '../subscription';
import {
  AppText,
  CONTENT_MAX_WIDTH,
  FocusRing,
  FocusScope,
  TavrinBackground,
  TavrinHeader,
  colors,
  spacing,
  useFocusState,
  type IconName,
} from '../ui';
import { HELP_QUESTIONS, type HelpQuestion } from './helpQuestions';
import { rowStyles } from './rowStyles';
import { RowIcon } from './RowIcon';

/**
 * The two links and the questions share one scroll view, while the header stays outside it, so the
 * way back remains reachable at any scroll position.
 */
export function HelpScreen() {
  const { alerts, urlOpener: opener } = useAppPorts();
  const navigation = useNavigation();
  // The stack can keep a screen mounted while another is in front, so the focus scope is active
  // only while this one has the navigation focus.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // No subscription and a subscription without this link both become null, and the press handler
  // then falls back to the service's address.
  const supportUrl = useAppState((state) => state.subscription?.supportUrl ?? null);
  const websiteUrl = useAppState((state) => state.subscription?.websiteUrl ?? null);
  // A single index, not a flag per question, is what keeps at most one answer open. The first
  // starts open; null means all are closed.
  const [expanded, setExpanded] = useState<number | null>(0);

  // The opening is handed over as a function, so openOrAlert starts it and can answer a failure
  // with the given title and text. The promise is dropped on purpose, as a press handler has
  // nothing to wait for.
  function open(url: string) {
    void openOrAlert(() => opener.openUrl(url), alerts, 'Не удалось открыть ссылку', 'Проверьте подключение к интернету и попробуйте ещё раз.');
  }

  // Pressing a question compares its index with the current one: with 0 open, pressing 2 gives 2
  // and closes the first, and pressing 2 again gives null. The question's text serves as the key,
  // so no two entries may share it. The bottom inset is added to the scroll content, so the last
  // answer can be scrolled clear of the system bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <FocusScope active={focused}>
        <TavrinBackground />
        <TavrinHeader title="Помощь" onBack={() => navigation.goBack()} />
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}>
          <View style={rowStyles.group}>
            <HelpLink
              icon="chatbubbles-outline"
              title="Поддержка ZedevaRAV"
              onPress={() => open(safeHttpsUrl(supportUrl) ?? SUPPORT_BOT_URL)}
              first
            />
            <HelpLink
              icon="globe-outline"
              title="Личный кабинет"
              onPress={() => open(safeHttpsUrl(websiteUrl) ?? accountPageUrl)}
              last
            />
          </View>
          <AppText preset="subtitle" level={2} style={styles.heading}>
            Частые вопросы
          </AppText>
          <View style={rowStyles.group}>
            {HELP_QUESTIONS.map((item, index) => (
              <Question
                key={item.question}
                item={item}
                expanded={expanded === index}
                onPress={() => setExpanded((current) => (current === index ? null : index))}
                last={index === HELP_QUESTIONS.length - 1}
              />
            ))}
          </View>
        </ScrollView>
      </FocusScope>
    </View>
  );
}

interface HelpLinkProps {
  icon: IconName;
  title: string;
  onPress: () => void;
  /** The first row, which the screen opens on with a remote. */
  first?: boolean;
  /**
   * Drops the separator, which would otherwise double the group's lower edge.
   */
  last?: boolean;
}

/**
 * The link role tells a screen reader that the press leads elsewhere, and the label is the title
 * alone; the trailing icon is hidden from it.
 */
function HelpLink({ icon, title, onPress, first = false, last = false }: HelpLinkProps) {
  const [focused, focusHandlers] = useFocusState({ preferred: first });
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [rowStyles.row, !last && rowStyles.separated, focused && rowStyles.focused, pressed && styles.pressed]}
    >
      <RowIcon icon={icon} />
      <AppText preset="bodyStrong" style={styles.linkTitle}>
        {title}
      </AppText>
      <Ionicons aria-hidden name="open-outline" size={18} color={colors.textMuted} />
      <FocusRing focused={focused} radius={0} veil />
    </Pressable>
  );
}

interface QuestionProps {
  item: HelpQuestion;
  /**
   * The parent owns this, because opening one question has to close another.
   */
  expanded: boolean;
  onPress: () => void;
  last: boolean;
}

/**
 * The answer sits outside the pressable, so touching its text does not close it, and a screen
 * reader meets it as an element of its own after the button. It is mounted only while open, so
 * closed answers take up no room and cannot be reached.
 */
function Question({ item, expanded, onPress, last }: QuestionProps) {
  const [focused, focusHandlers] = useFocusState();
  return (
    <View style={!last && rowStyles.separated}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.question}
        aria-expanded={expanded}
        onPress={onPress}
        {...focusHandlers}
        style={({ pressed }) => [rowStyles.row, focused && rowStyles.focused, pressed && styles.pressed]}
      >
        <AppText preset="bodyStrong" style={styles.question}>
          {item.question}
        </AppText>
        <Ionicons aria-hidden name={expanded ? 'remove' : 'add'} size={20} color={colors.primaryLight} />
        <FocusRing focused={focused} radius={0} veil />
      </Pressable>
      {expanded && (
        <AppText preset="body" color={colors.textSoft} style={styles.answer}>
          {item.answer}
        </AppText>
      )}
    </View>
  );
}

/**
 * The content is centred and capped in width for tablets and TVs. The titles take the free space
 * in their rows with flex 1, which pushes the trailing icons to the right edge and makes long
 * questions wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.md + 4,
    paddingTop: spacing.sm,
    gap: spacing.md,
  },
  heading: { marginTop: spacing.xs },
  linkTitle: { flex: 1 },
  question: { flex: 1 },
  answer: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  pressed: { opacity: 0.7 },
});
