// The web build's alert dialogs, drawn over everything: the oldest queued one at a time. As on Android, a
// button closes the dialog and runs its action; a tap outside (or Escape) dismisses it. The dialog holds
// the focus until it closes, starting on its starting button; on a TV the focus is ringed.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AlertButton } from '../platform';
import { AppText, colors, FocusRing, FocusScope, radius, useFocusState, useRemoteControl, LayerModal } from '../ui';
import { closeAlert, queuedAlerts, subscribeAlerts, type QueuedAlert } from '../platform/alerts.web';

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, queuedAlerts);
  const alert = alerts[0];
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

/**
 * The button the keyboard starts on: the last, as the system dialog starts on its positive button;
 * but where that would destroy something, the safe choice, so that one press of OK loses nothing.
 */
export function startingButton(buttons: readonly AlertButton[]): number {
  const last = buttons.length - 1;
  if (!buttons.some((button) => button.style === 'destructive')) return last;
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  const harmless = buttons.findIndex((button) => button.style !== 'destructive');
  return harmless >= 0 ? harmless : last;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const start = startingButton(alert.buttons);
  const dismiss = () => closeAlert(alert, alert.onDismiss);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeAlert(alert, alert.onDismiss);
    };
    globalThis.addEventListener?.('keydown', onKey);
    return () => globalThis.removeEventListener?.('keydown', onKey);
  }, [alert]);

  return (
    <LayerModal name={alert.title} visible transparent animationType="fade" onRequestClose={dismiss}>
      <FocusScope active holdsFocus>
        <View style={styles.scrim}>
          {/* Touch only, never focused nor read: the dialog's focus trap would otherwise move the focus
              onto the backdrop, where it shows nowhere. Escape and Back dismiss without it. */}
          <View
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Закрыть окно"
            aria-hidden
            onStartShouldSetResponder={() => true}
            onResponderRelease={dismiss}
          />
          <View style={styles.card} role="alertdialog" aria-modal accessibilityViewIsModal aria-label={alert.title}>
            <AppText preset="subtitle" level={2}>
              {alert.title}
            </AppText>
            {alert.message !== '' && <AppText color={colors.textSoft}>{alert.message}</AppText>}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <AlertButtonView
                  key={`${index}-${button.text}`}
                  button={button}
                  starting={index === start}
                  onPress={() => closeAlert(alert, button.onPress)}
                />
              ))}
            </View>
          </View>
        </View>
      </FocusScope>
    </LayerModal>
  );
}

interface AlertButtonViewProps {
  button: AlertButton;
  /** The button the keyboard starts on. */
  starting: boolean;
  onPress: () => void;
}

function AlertButtonView({ button, starting, onPress }: AlertButtonViewProps) {
  const [focused, focusHandlers] = useFocusState({ preferred: starting });
  // Without a remote the browser's own focus outline stays, as it always was: only the mark of where the
  // dialog starts is given.
  const remote = useRemoteControl();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      {...(remote ? focusHandlers : { dataSet: focusHandlers.dataSet })}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <AppText preset="bodyStrong" fontLeading color={button.style === 'destructive' ? colors.danger : colors.primaryLight}>
        {button.text}
      </AppText>
      <FocusRing focused={focused} radius={radius.sm} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.scrim },
  card: {
    width: '100%',
    maxWidth: 400,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: colors.surfaceHigh,
    gap: 10,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 6, marginRight: -10 },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: radius.sm },
  buttonPressed: { opacity: 0.65 },
});
