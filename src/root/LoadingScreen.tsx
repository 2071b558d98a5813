// Shown while the startup sequence runs.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, TavrinBackground, typography } from '../ui';

export function LoadingScreen() {
  return (
    <View style={styles.screen} accessibilityLiveRegion="polite">
      <TavrinBackground />
      <ActivityIndicator size="large" color={colors.primaryLight} />
      <Text style={styles.text}>Загружаем ZedevaRAV</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: colors.background },
  text: { color: colors.textSoft, fontFamily: typography.regular, fontSize: 15 },
});
