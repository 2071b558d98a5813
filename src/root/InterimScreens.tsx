// Stand-ins for the home, settings and help screens until those screens exist: the home stand-in
// lists the subscription's title and its servers, and under a refusal of access offers to check again
// or to enter another link; the other two are empty pages with a way back.
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Animated, FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useImportEntry } from '../onboarding';
import type { AccessIssue, Profile } from '../subscription';
import {
  CONTENT_MAX_WIDTH,
  colors,
  CountrySymbol,
  FeatureAction,
  featureStyles,
  presentLocation,
  QuietIcon,
  subscriptionSummary,
  TavrinBackground,
  TavrinHeader,
  typography,
} from '../ui';
import { useAppActions, useAppState } from '../core';

/**
 * One animated number that entranceStyle turns into a fade and a rise; at 0 the element is hidden,
 * at 1 it is in place.
 */
type EntranceValue = Animated.AnimatedInterpolation<number>;

/** The i-th entrance value as a fade and a short rise; rows past the eighth come in with the last. */
function entranceStyle(entry: readonly EntranceValue[] | null, index: number): StyleProp<ViewStyle> {
  // The index is clamped to the last value: with eight values, index 10 reads entry[7]. An empty
  // array gives index -1, so the lookup yields undefined and, as with a null entry, the element is
  // drawn without any entrance style.
  const value = entry?.[Math.min(index, entry.length - 1)];
  if (!value) return null;
  // Both properties follow the same value, so they finish together: at 0 the element is
  // transparent and 14 units low, at 0.5 it is half visible and 7 low, at 1 it rests in place.
  return { opacity: value, transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) }] };
}

/**
 * The background comes before the children so that they paint over it. Only the top inset is
 * applied here; a page that scrolls has to bring its own bottom padding, as the list style does.
 */
function Page({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TavrinBackground />
      {children}
    </View>
  );
}

/**
 * The notice and the titles live in the list's header, not in its rows, so they are still drawn
 * when there are no profiles, which is the case for a refusal without stored servers.
 */
export function InterimHomeScreen() {
  const subscription = useAppState((state) => state.subscription);
  const profiles = useAppState((state) => state.profiles);
  const accessIssue = useAppState((state) => state.accessIssue);
  const navigation = useNavigation();
  // Null means that no entrance is running; entranceStyle then returns null for each element and
  // the screen appears at once.
  const entry = useImportEntry();
  // Date.now is passed uncalled, so React runs it once, on mount. Each later render reuses that
  // moment, and the summary changes only with the subscription, not with the passing of time while
  // the screen stays open.
  const [openedAt] = useState(Date.now);
  const summary = subscriptionSummary(subscription, openedAt);
  const actions = (
    <View style={styles.actions}>
      <QuietIcon icon="help-circle-outline" accessibilityLabel="Помощь" onPress={() => navigation.navigate('Help')} />
      <QuietIcon icon="settings-outline" accessibilityLabel="Настройки" onPress={() => navigation.navigate('Settings')} />
    </View>
  );
  // The entrance runs from top to bottom by index: header 0, heading 1, then server rows from 2.
  // With eight values the sixth server (index 5, so 7) takes the last one, and the servers after
  // it arrive together with it.
  return (
    <Page>
      <Animated.View style={entranceStyle(entry, 0)}>
        <TavrinHeader action={actions} />
      </Animated.View>
      <FlatList
        data={profiles}
        keyExtractor={(profile) => profile.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Animated.View style={[styles.heading, entranceStyle(entry, 1)]}>
            <Text style={styles.title} accessibilityRole="header">
              {subscription?.title ?? summary.title}
            </Text>
            <Text style={styles.detail}>{summary.detail}</Text>
            {accessIssue && <AccessNotice issue={accessIssue} />}
            {profiles.length > 0 && <Text style={styles.section}>Серверы</Text>}
          </Animated.View>
        }
        renderItem={({ item, index }) => <ServerName profile={item} style={entranceStyle(entry, index + 2)} />}
      />
    </Page>
  );
}

/** The refusal's heading and the ways on: check again, or another link when no subscription is kept. */
function AccessNotice({ issue }: { issue: AccessIssue }) {
  // Only whether a subscription is kept matters here: without one there are no servers to return
  // to, so the way to another link is offered.
  const hasSubscription = useAppState((state) => state.subscription !== null);
  const busy = useAppState((state) => state.busy);
  const isImporting = useAppState((state) => state.isImporting);
  const vpnError = useAppState((state) => state.vpnError);
  const { retryAccess, dismissAccessIssue } = useAppActions();
  // Both buttons are locked during either kind of work, so a second check or a dismissal cannot
  // start on top of a running one. Only an import changes the first button's title.
  const disabled = busy || isImporting;
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle} accessibilityRole="header" accessibilityLiveRegion="polite">
        {issue.kind === 'limit' ? 'Лимит устройств' : 'Подписка истекла'}
      </Text>
      <FeatureAction
        title={isImporting ? 'Проверяем…' : 'Проверить снова'}
        icon="refresh"
        onPress={() => void retryAccess()}
        disabled={disabled}
      />
      {!hasSubscription && (
        <FeatureAction
          title="Вставить другую ссылку"
          icon="link-outline"
          onPress={() => void dismissAccessIssue()}
          disabled={disabled}
        />
      )}
      {vpnError && (
        <Text style={featureStyles.error} accessibilityRole="alert">
          {vpnError}
        </Text>
      )}
    </View>
  );
}

/**
 * A long name is cut to one line, and the country symbol keeps its place beside it. The entrance
 * style comes last in the array so that it can add to the row's own style.
 */
function ServerName({ profile, style }: { profile: Profile; style: StyleProp<ViewStyle> }) {
  const location = presentLocation(profile);
  return (
    <Animated.View style={[styles.row, style]}>
      <CountrySymbol code={location.code} special={location.special} />
      <Text style={styles.server} numberOfLines={1}>
        {location.name}
      </Text>
    </Animated.View>
  );
}

/**
 * Going back pops the stack to the screen that opened this page, since the navigator draws no
 * header of its own.
 */
function EmptyPage({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Page>
      <TavrinHeader title={title} onBack={() => navigation.goBack()} />
    </Page>
  );
}

export const InterimSettingsScreen = () => <EmptyPage title="Настройки" />;
export const InterimHelpScreen = () => <EmptyPage title="Помощь" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row' },
  list: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  heading: { paddingTop: 20, paddingBottom: 8, gap: 6 },
  title: { color: colors.text, fontFamily: typography.display, fontSize: 26, fontWeight: '700', lineHeight: 32 },
  detail: { color: colors.textSoft, fontFamily: typography.regular, fontSize: 15, lineHeight: 21 },
  notice: { marginTop: 14, gap: 10 },
  noticeTitle: { color: colors.warning, fontFamily: typography.medium, fontSize: 18, fontWeight: '600' },
  section: {
    marginTop: 18,
    color: colors.textMuted,
    fontFamily: typography.medium,
    fontSize: 13,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  server: { flex: 1, color: colors.text, fontFamily: typography.regular, fontSize: 16 },
});
