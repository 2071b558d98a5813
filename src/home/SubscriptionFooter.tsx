// The subscription's summary at the end of the server list; it leads to the settings.
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppPorts, useAppState } from '../core';
import { AppText, colors, FocusRing, spokenName, subscriptionSummary, useFocusState } from '../ui';

const FOOTER_RADIUS = 24;

export function SubscriptionFooter() {
  const subscription = useAppState((state) => state.subscription);
  const navigation = useNavigation();
  const [focused, focusHandlers] = useFocusState();
  const { clock } = useAppPorts();
  const [openedAt] = useState(() => clock.now());
  const summary = useMemo(() => subscriptionSummary(subscription, openedAt), [subscription, openedAt]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName(summary.title, summary.detail, 'Открыть подписку')}
      onPress={() => navigation.navigate('Settings')}
      {...focusHandlers}
      style={({ pressed }) => [styles.footer, focused && styles.footerFocused, pressed && styles.pressed]}
    >
      <Ionicons aria-hidden name="shield-checkmark-outline" size={22} color={colors.primaryLight} />
      <View style={styles.footerText}>
        <AppText preset="bodyStrong" numberOfLines={1}>
          {summary.title}
          {/* A word apart from the line under it where the footer's text is read as one run. */}{' '}
        </AppText>
        {/* Two lines, so that a narrow window still shows the whole expiry date. */}
        <AppText preset="small" color={colors.textSoft} numberOfLines={2}>
          {summary.detail}
        </AppText>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={20} color={colors.textMuted} />
      <FocusRing focused={focused} radius={FOOTER_RADIUS} veil />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 18,
    minHeight: 64,
    paddingHorizontal: 18,
    borderRadius: FOOTER_RADIUS,
    backgroundColor: colors.glass,
    borderWidth: 1,
    borderColor: colors.line,
  },
  footerFocused: { borderColor: colors.primaryLight, borderWidth: 2 },
  footerText: { flex: 1, minWidth: 0, gap: 2 },
  pressed: { opacity: 0.72 },
});
