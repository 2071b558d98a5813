// The frame of the small feature panels: a modal card with an icon badge, a close button, a title, a
// subtitle and the panel's content. The panel decides when it is visible and what closing means.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { FocusScope } from './FocusScope';
import { LayerModal } from './LayerModal';
import { QuietIcon, type IconName } from './QuietIcon';
import { colors, gradients, NARROW_WINDOW_WIDTH, radius, typography } from './theme';

export interface FeatureSheetProps {
  visible: boolean;
  title: string;
  subtitle: string;
  icon: IconName;
  /** Reduced motion: the sheet shows and goes at once. */
  reduced: boolean;
  onClose: () => void;
  children?: ReactNode;
}

export function FeatureSheet({ visible, title, subtitle, icon, reduced, onClose, children }: FeatureSheetProps) {
  // A narrow phone gives the card's text the room of tighter margins, so its buttons keep one line.
  const narrow = useWindowDimensions().width < NARROW_WINDOW_WIDTH;
  // The window draws under the status bar: a card taller than the window starts below it.
  const { top, bottom } = useSafeAreaInsets();
  const margin = narrow ? 12 : 20;
  return (
    <LayerModal
      name={title}
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <FocusScope active={visible}>
        <View style={styles.scrim}>
          <ScrollView
            contentContainerStyle={[styles.scroller, { paddingHorizontal: margin, paddingTop: top + margin, paddingBottom: bottom + margin }]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={[styles.card, narrow && styles.narrowCard]} accessibilityViewIsModal>
              <LinearGradient pointerEvents="none" colors={gradients.glass} style={StyleSheet.absoluteFill} />
              <View style={styles.top}>
                <View style={styles.badge}>
                  <Ionicons aria-hidden name={icon} size={22} color={colors.primaryLight} />
                </View>
                <QuietIcon icon="close" accessibilityLabel="Закрыть" onPress={onClose} glass circleSize={40} />
              </View>
              <AppText preset="heading" style={styles.title} level={2}>
                {title}
              </AppText>
              <AppText preset="label" weight="regular" color={colors.textSoft} style={styles.subtitle}>
                {subtitle}
              </AppText>
              <View style={styles.content}>{children}</View>
            </View>
          </ScrollView>
        </View>
      </FocusScope>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim },
  scroller: { flexGrow: 1, justifyContent: 'center' },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    padding: 20,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: colors.backgroundRaised,
    overflow: 'hidden',
  },
  narrowCard: { paddingHorizontal: 16 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(176, 198, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(176, 198, 255, 0.24)',
  },
  // The medium face made bold, as sheet titles have always been drawn.
  title: { fontFamily: typography.medium },
  subtitle: { marginTop: 6 },
  content: { marginTop: 18, gap: 12 },
});
