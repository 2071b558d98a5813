// The screen header: a back button or the brand on the left, the title in the middle, an action on the
// right; the two sides share the free width equally so the title stays centred.
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from './AppText';
import { QUIET_ICON_SIZE, QuietIcon } from './QuietIcon';
import { TavrinWordmark } from './TavrinWordmark';
import { CONTENT_MAX_WIDTH, NARROW_WINDOW_WIDTH } from './theme';

const LOGO = require('../../assets/tavro-logo-hd.png');

export interface TavrinHeaderProps {
  title?: string;
  /** Shows a back button instead of the brand. */
  onBack?: () => void;
  /** The piece on the right, usually a `QuietIcon`. */
  action?: ReactNode;
}

export function TavrinHeader({ title, onBack, action }: TavrinHeaderProps) {
  const { width } = useWindowDimensions();
  const margin = width < NARROW_WINDOW_WIDTH ? 12 : 20;
  // The brand's side is never narrower than the brand, so the title never runs under it; on a narrow
  // window the title then leaves the centre, and wraps, rather than being cut short.
  const [brandWidth, setBrandWidth] = useState(0);
  const start = { minWidth: Math.max(QUIET_ICON_SIZE, brandWidth) };
  return (
    <View style={[styles.row, { paddingHorizontal: margin }]}>
      <View style={[styles.side, start]}>
        {onBack ? (
          <QuietIcon icon="chevron-back" accessibilityLabel="Назад" onPress={onBack} glass circleSize={40} />
        ) : (
          <View
            style={styles.brand}
            accessible
            // A picture of the name: with a role, the browser reads its label too, not the drawn letters.
            accessibilityRole="image"
            accessibilityLabel="ZedevaRAV"
            onLayout={(event) => setBrandWidth(Math.ceil(event.nativeEvent.layout.width))}
          >
            <Image source={LOGO} style={styles.logo} />
            <TavrinWordmark compact />
          </View>
        )}
      </View>
      {title !== undefined && (
        <AppText preset="headline" fontLeading style={styles.title} level={1} numberOfLines={2}>
          {title}
        </AppText>
      )}
      <View style={[styles.side, styles.end]}>{action ?? <View style={styles.placeholder} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, minWidth: QUIET_ICON_SIZE, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  title: { flexShrink: 1, marginHorizontal: 8, textAlign: 'center' },
  placeholder: { width: QUIET_ICON_SIZE, height: QUIET_ICON_SIZE },
});
