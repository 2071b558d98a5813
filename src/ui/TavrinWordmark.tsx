// The product's wordmark: "Tavrin" in white and "VPN" painted with the brand gradient.
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { tavrinGradientText } from './native/TavrinGradientText';
import { colors } from './theme';

const VPN_GRADIENT = [colors.primaryLight, colors.primaryMid, colors.secondary] as const;
const GradientText = tavrinGradientText();

export function TavrinWordmark({ compact = false }: { compact?: boolean }) {
  const preset = compact ? 'headline' : 'title';
  // Without the native view the word keeps its own colour, the middle brand blue.
  const vpn = (
    <AppText
      preset={preset}
      weight="bold"
      fontLeading
      color={colors.primaryMid}
      style={styles.word}
      allowFontScaling={false}
      numberOfLines={1}
    >
      VPN
    </AppText>
  );
  return (
    <View style={styles.row}>
      <AppText
        preset={preset}
        weight="bold"
        fontLeading
        color="#FFFFFF"
        style={styles.word}
        allowFontScaling={false}
        numberOfLines={1}
      >
        Tavrin
      </AppText>
      {GradientText ? <GradientText colors={VPN_GRADIENT}>{vpn}</GradientText> : vpn}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  word: { letterSpacing: -0.2 },
});
