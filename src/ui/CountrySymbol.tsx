// A server's symbol in lists: the service symbol of a special location, the country's flag, or a globe.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { countryFlag, type SpecialLocation } from '../subscription';
import { AppText } from './AppText';
import { ServiceSymbol } from './ServiceSymbol';
import { colors } from './theme';

export function CountrySymbol({ code, special }: { code: string; special?: SpecialLocation }) {
  const flag = special === undefined ? countryFlag(code) : undefined;
  return (
    // Decoration only: the server's label next to it says the same.
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {special !== undefined ? (
        <ServiceSymbol kind={special} />
      ) : flag !== undefined ? (
        <AppText preset="title" weight="regular" allowFontScaling={false}>
          {flag}
        </AppText>
      ) : (
        <Ionicons aria-hidden name="globe-outline" size={22} color={colors.textSoft} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
