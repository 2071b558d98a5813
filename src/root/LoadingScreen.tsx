// Shown while the startup sequence runs.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, colors, TavrinBackground } from '../ui';

/**
 * The polite live region lets Android's screen reader announce the text without cutting off
 * current speech. The background is drawn first, so the spinner and the text stay on top of it.
 */
export function LoadingScreen() {
  return (
    <View style={styles.screen} accessibilityLiveRegion="polite">
      <TavrinBackground />
      <ActivityIndicator size="large" color={colors.primaryLight} />
      <AppText fontLeading color={colors.textSoft}>
        Загружаем ZedevaRAV
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: colors.background },
});
