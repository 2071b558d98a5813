// The two-sided TV transfer dialog. On a TV (side "receive") it shows the pairing QR code with a
// countdown, waits for the phone and lets the user add what arrived; on a phone (side "send") it
// reads the TV's code with the camera or from the clipboard and sends the subscription's address.
// Everything on the TV side is reachable with a remote's focus alone.
import { Ionicons } from '@expo/vector-icons';
import { CameraView } from 'expo-camera';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppPorts } from '../core';
import { AppText, colors, FocusScope, radius, spacing, TavrinBackground, TavrinHeader, LayerModal } from '../ui';
import { useTvBuild } from './availability';
import { TransferButton, TransferTextAction } from './TransferButton';
import { useTvTransferDialog, type TvDialog, type TvDialogState, type TvTransferMode } from './useTvTransferDialog';

/**
 * `subscriptionUrl` and `onReceive` are optional because each serves one side only: a TV has
 * nothing to send, and a phone imports nothing here.
 */
export interface TvTransferModalProps {
  visible: boolean;
  mode: TvTransferMode;
  /** The address to send (side "send"). */
  subscriptionUrl?: string;
  /** Imports a received address; fails with a message when that does not succeed (side "receive"). */
  onReceive?: (url: string) => Promise<void>;
  /**
   * Handed to the dialog hook and not called from this component. The header, the system's back
   * request and the closing buttons go through `dialog.close` instead.
   */
  onClose: () => void;
  reducedMotion?: boolean;
}

/** Windows at least this wide show the QR code beside the texts. */
const WIDE_WINDOW_WIDTH = 700;

/**
 * Each entry is a title followed by its text. `as const` keeps the entries as two-element tuples;
 * as plain `string[]` they would not fit the return type of `titlesOf`.
 */
const TITLES = {
  received: ['Подписка получена', 'Добавьте подписку, чтобы загрузить серверы на этот телевизор.'],
  waiting: [
    'Ваш VPN на большом экране',
    'На телефоне откройте ZedevaRAV → Настройки → Передать на ТВ и отсканируйте QR-код. Оба устройства должны быть в одной сети.',
  ],
  sent: ['Подписка передана', 'Подтвердите добавление на телевизоре. Серверы появятся после загрузки подписки.'],
  paired: ['Передать подписку?', 'Передайте текущую подписку и подтвердите её добавление на телевизоре.'],
  unpaired: ['Подключите телевизор', 'Откройте ZedevaRAV на Android TV и выберите «Получить с телефона».'],
} as const;

/**
 * The order of the tests matters on the phone: `sent` is asked before `pairing`, so a finished
 * delivery shows its own text even while the pairing is still held. On the TV only `received`
 * counts, and it is compared with null, so an empty string would still count as received.
 */
function titlesOf(mode: TvTransferMode, { received, sent, pairing }: TvDialogState): readonly [string, string] {
  if (mode === 'receive') return received !== null ? TITLES.received : TITLES.waiting;
  if (sent) return TITLES.sent;
  return pairing !== null ? TITLES.paired : TITLES.unpaired;
}

/** "4:59": the minutes, and the seconds in two digits. */
function countdownText(seconds: number): string {
  // 299 gives "4:59" and 65 gives "1:05", where the padding supplies the zero. The seconds must be
  // whole and not negative: 65.5 would print "1:5.5".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The QR code's side: as large as the window lets it be, between 160 and 320. */
function qrSide(width: number, height: number): number {
  // The subtracted 220 and 80 are the room kept for everything around the code. A 360 by 640
  // window gives min(320, 420, 280) = 280, and 960 by 540 gives 320. The lower bound is applied
  // last, so a window 300 high still gets 160 rather than 80, and the scroll view takes up what no
  // longer fits.
  return Math.max(160, Math.min(320, height - 220, width - 80));
}

/**
 * Holds no state of its own: the hook owns the whole course of the transfer, and the parts below
 * draw its `state` and call its actions. A new step therefore needs a change in the hook first,
 * then in `titlesOf`, `Picture` and `Buttons`.
 */
export function TvTransferModal({
  visible,
  mode,
  subscriptionUrl,
  onReceive,
  onClose,
  reducedMotion = false,
}: TvTransferModalProps) {
  const { camera, foreground, clipboard, clock } = useAppPorts();
  const { transfer } = useTvBuild();
  // The memoised wrapper keeps one identity while the clipboard port stays the same, so the hook
  // does not get a new function on each render. It also calls `readText` on its own object, which
  // passing the bare method would not.
  const readClipboard = useCallback(() => clipboard.readText(), [clipboard]);
  // Called on every render, also while the dialog is hidden, because hooks may not be called
  // conditionally. `visible` is what tells the hook whether the dialog is showing.
  const dialog = useTvTransferDialog({
    visible,
    mode,
    subscriptionUrl,
    onReceive,
    onClose,
    transfer,
    camera,
    foreground,
    readClipboard,
    clock,
  });
  const { state } = dialog;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Only the TV side gets the row: at 700 the picture and the texts stand side by side, at 699
  // they are stacked. A phone held sideways keeps the single column at any width.
  const wide = mode === 'receive' && width >= WIDE_WINDOW_WIDTH;

  // The scanner replaces the scroll view instead of lying over it, so the camera is mounted only
  // while `state.scanning` holds. The header stays above both and closes the whole dialog, whereas
  // the scanner's own back button only stops the scan.
  return (
    <LayerModal
      name={mode === 'receive' ? 'Подключить телевизор' : 'Передать на ТВ'}
      visible={visible}
      animationType={reducedMotion ? 'none' : 'fade'}
      onShow={dialog.appeared}
      onRequestClose={dialog.close}
      statusBarTranslucent
      testID="tv-transfer"
    >
      <FocusScope active={visible}>
        <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <TavrinBackground />
          <TavrinHeader title={mode === 'receive' ? 'Подключить телевизор' : 'Передать на ТВ'} onBack={dialog.close} />
          {state.scanning ? (
            <Scanner dialog={dialog} />
          ) : (
            <ScrollView contentContainerStyle={styles.scroll}>
              <View style={[styles.content, wide && styles.wide]}>
                <Picture mode={mode} state={state} side={qrSide(width, height)} />
                <View style={[styles.column, wide && styles.wideColumn]}>
                  <Texts mode={mode} state={state} />
                  <Buttons mode={mode} dialog={dialog} subscriptionUrl={subscriptionUrl} />
                  <View style={styles.lock}>
                    <Ionicons aria-hidden name="lock-closed-outline" size={16} color={colors.textMuted} />
                    <AppText preset="small" color={colors.textMuted} style={styles.lockText}>
                      Зашифрованная передача между устройствами
                    </AppText>
                  </View>
                </View>
              </View>
            </ScrollView>
          )}
        </View>
      </FocusScope>
    </LayerModal>
  );
}

/**
 * The camera can report the same code repeatedly while it stays in view, and nothing here filters
 * that: each report goes straight to `dialog.scanned`. The frame is only a drawn aid that lets
 * touches through; it does not limit where a code is recognised.
 */
function Scanner({ dialog }: { dialog: TvDialog }) {
  const { width, height } = useWindowDimensions();
  // A 360 by 640 window gives min(250, 280, 400) = 250. At 640 by 300 the height decides and
  // leaves 60, which the lower bound lifts to 80.
  const side = Math.max(80, Math.min(250, width - 80, height - 240));
  return (
    <View style={styles.scanner}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={({ data }) => dialog.scanned(data)}
        onMountError={dialog.cameraFailed}
      />
      <View pointerEvents="none" style={[styles.frame, { width: side, height: side }]} />
      <AppText preset="bodyStrong" style={styles.scannerHint}>
        Наведите камеру на QR-код в ZedevaRAV на телевизоре
      </AppText>
      <View style={styles.scannerBack}>
        <TransferButton title="Назад" main secondary onPress={dialog.stopScan} />
      </View>
    </View>
  );
}

/**
 * On the TV an offer takes precedence: while `state.offer` is set the QR code is drawn, and the
 * tick for a received address can appear only without one. The phone goes straight to the symbol.
 */
function Picture({ mode, state, side }: { mode: TvTransferMode; state: TvDialogState; side: number }) {
  if (mode === 'receive' && state.offer) {
    return (
      <View style={styles.qrColumn}>
        <View style={styles.qrPlate}>
          <Image
            source={{ uri: state.offer.qrDataUri }}
            accessibilityLabel="Временный QR-код подключения телевизора"
            style={{ width: side, height: side }}
            resizeMode="contain"
          />
        </View>
        <AppText preset="label" color={colors.textSoft} style={styles.countdown}>
          {`Действует ещё ${countdownText(state.secondsLeft)}`}
        </AppText>
      </View>
    );
  }
  // One flag serves both sides, `sent` for the phone and `received` for the TV.
  const done = state.sent || state.received !== null;
  return (
    <View style={styles.symbol}>
      <Ionicons aria-hidden
        name={done ? 'checkmark-circle' : 'tv-outline'}
        size={64}
        color={done ? colors.success : colors.primaryLight}
      />
    </View>
  );
}

/**
 * An error is added below the title and text of the current step and does not replace them, so the
 * user still sees what to do next. Its alert role lets a screen reader announce it.
 */
function Texts({ mode, state }: { mode: TvTransferMode; state: TvDialogState }) {
  const [title, text] = titlesOf(mode, state);
  return (
    <View style={styles.texts}>
      <AppText preset="title" level={2} style={styles.centred}>
        {title}
      </AppText>
      <AppText preset="body" color={colors.textSoft} style={styles.centred}>
        {text}
      </AppText>
      {state.error !== null && (
        <AppText preset="label" color={colors.danger} accessibilityRole="alert" style={styles.centred}>
          {state.error}
        </AppText>
      )}
    </View>
  );
}

interface ButtonsProps {
  mode: TvTransferMode;
  dialog: TvDialog;
  subscriptionUrl?: string;
}

/**
 * The branches follow the same order as `titlesOf`. Change the two together, or a title will stand
 * above the buttons of another step.
 */
function Buttons({ mode, dialog, subscriptionUrl }: ButtonsProps) {
  const { busy, received, offer, sent, pairing, permission } = dialog.state;
  if (mode === 'receive') {
    // Once an address has arrived the offer is no longer consulted, so the QR buttons give way to
    // the choice of adding or cancelling. Cancelling is disabled while the import is busy.
    if (received !== null) {
      return (
        <View style={styles.buttons}>
          <TransferButton title="Добавить подписку" main busy={busy} onPress={dialog.confirm} />
          <TransferButton title="Отменить" secondary disabled={busy} onPress={dialog.close} />
        </View>
      );
    }
    // Both buttons run `dialog.start`; the offer decides only the wording and the weight of the
    // button.
    return (
      <View style={styles.buttons}>
        {offer ? (
          <TransferButton title="Обновить QR-код" main secondary busy={busy} onPress={dialog.start} />
        ) : (
          <TransferButton title="Показать QR-код" main busy={busy} onPress={dialog.start} />
        )}
      </View>
    );
  }
  if (sent) {
    return (
      <View style={styles.buttons}>
        <TransferButton title="Готово" main onPress={dialog.close} />
      </View>
    );
  }
  // The address itself is not passed to `dialog.send`, since the hook already has it. Here it only
  // disables the button, for an empty string as well as for a missing one.
  if (pairing !== null) {
    return (
      <View style={styles.buttons}>
        <TransferButton title="Передать подписку" main busy={busy} disabled={!subscriptionUrl} onPress={dialog.send} />
        <TransferButton title="Другой телевизор" secondary disabled={busy} onPress={dialog.anotherTv} />
      </View>
    );
  }
  // A null `permission` means no answer is known yet and shows no settings button. Neither does a
  // refusal with `canAskAgain` true, because the system can still prompt. Only a refusal that
  // rules out another prompt leaves the settings as the way to grant the camera.
  const refusedForGood = permission !== null && !permission.granted && !permission.canAskAgain;
  return (
    <View style={styles.buttons}>
      <TransferButton title="Сканировать QR на ТВ" main onPress={dialog.scan} />
      {refusedForGood && <TransferButton title="Открыть настройки камеры" secondary onPress={dialog.openCameraSettings} />}
      <TransferTextAction title="Вставить ссылку подключения" onPress={dialog.paste} />
    </View>
  );
}

/**
 * `wide` and `wideColumn` come after their base styles in the arrays, so their values win.
 * `flexGrow` centres short content and still lets tall content scroll. `scannerBack` is positioned
 * absolutely so that its button does not push the frame and hint off centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', alignItems: 'center', gap: spacing.lg },
  wide: { maxWidth: 960, flexDirection: 'row', justifyContent: 'center', gap: spacing.xl },
  column: { width: '100%', gap: spacing.lg },
  wideColumn: { flex: 1, maxWidth: 460 },
  qrColumn: { alignItems: 'center', gap: spacing.sm },
  // The code's own quiet zone is white; the plate only rounds it off.
  qrPlate: { padding: spacing.xs, borderRadius: radius.md, backgroundColor: '#FFFFFF' },
  countdown: { fontVariant: ['tabular-nums'] },
  symbol: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm },
  texts: { gap: spacing.xs },
  centred: { textAlign: 'center' },
  buttons: { gap: spacing.sm },
  lock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  lockText: { flexShrink: 1 },
  scanner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg },
  frame: { borderWidth: 3, borderColor: colors.primaryLight, borderRadius: 24 },
  scannerHint: { textAlign: 'center', textShadowColor: colors.black, textShadowRadius: 6 },
  scannerBack: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg },
});
