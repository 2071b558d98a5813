// The product's wordmark: "Tavrin" in white and "VPN" painted with the brand gradient.
import { StyleSheet, Text, View } from 'react-native';

import { tavrinGradientText } from './native/TavrinGradientText';
import { colors, typography } from './theme';

const VPN_GRADIENT = [colors.primaryLight, colors.primaryMid, colors.secondary] as const;
const GradientText = tavrinGradientText();

export function TavrinWordmark({ compact = false }: { compact?: boolean }) {
  const size = { fontSize: compact ? 17 : 22 };
  // Without the native view the word keeps its own colour, the middle brand blue.
  const vpn = (
    <Text style={[styles.word, size, styles.vpn]} allowFontScaling={false} numberOfLines={1}>
      VPN
    </Text>
  );
  return (
    <View style={styles.row}>
      <Text style={[styles.word, size, styles.name]} allowFontScaling={false} numberOfLines={1}>
        Tavrin
      </Text>
      {GradientText ? <GradientText colors={VPN_GRADIENT}>{vpn}</GradientText> : vpn}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  word: { fontFamily: typography.display, fontWeight: '700', letterSpacing: -0.2 },
  name: { color: '#FFFFFF' },
  vpn: { color: colors.primaryMid },
});
