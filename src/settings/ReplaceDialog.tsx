// The dialog in which the user enters another subscription link: a card over a dimmed backdrop, kept
// above the on-screen keyboard, with the link entry and a close icon. A tap beside the card is no
// answer: only the close icon and the system back action close it.
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { AppText, CONTENT_MAX_WIDTH, FocusScope, QuietIcon, SubscriptionInput, colors, radius, spacing, LayerModal } from '../ui';

export interface ReplaceDialogProps {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onScanQr: () => void;
  onHelp: () => void;
  onClose: () => void;
  busy: boolean;
  error: string | null;
  /** Remote-control form (TV): no scanner. */
  remote: boolean;
  reduced: boolean;
}

const DIALOG_WIDTH = Math.min(CONTENT_MAX_WIDTH, 480);

export function ReplaceDialog({
  visible,
  text,
  onChangeText,
  onSubmit,
  onScanQr,
  onHelp,
  onClose,
  busy,
  error,
  remote,
  reduced,
}: ReplaceDialogProps) {
  return (
    <LayerModal name="Заменить подписку" visible={visible} transparent animationType={reduced ? 'none' : 'fade'} statusBarTranslucent onRequestClose={onClose}>
      <FocusScope active={visible}>
        <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <View style={styles.card} accessibilityViewIsModal>
            <View style={styles.top}>
              <AppText preset="heading" level={2} style={styles.heading}>
                Заменить подписку
              </AppText>
              <QuietIcon icon="close" accessibilityLabel="Отменить замену" onPress={onClose} glass circleSize={40} />
            </View>
            <SubscriptionInput
              value={text}
              onChangeText={onChangeText}
              onSubmit={onSubmit}
              onScanQr={onScanQr}
              onHelp={onHelp}
              busy={busy}
              error={error}
              remote={remote}
              submitLabel="Сохранить"
            />
          </View>
        </KeyboardAvoidingView>
      </FocusScope>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: spacing.md, backgroundColor: colors.scrim },
  card: {
    width: '100%',
    maxWidth: DIALOG_WIDTH,
    alignSelf: 'center',
    padding: spacing.md + 4,
    gap: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: colors.backgroundRaised,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  heading: { flex: 1 },
});
