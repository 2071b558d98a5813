// The import screen: what a user without a subscription sees. It hands the link to `importKey` and
// shows the state's error under the field; success shows in the state, and the transition leaves.
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppActions, useAppPorts, useAppState } from '../core';
import { openOrAlert, type Alerts, type UrlOpener } from '../platform';
import { importOrThrow } from './receivedImport';
import { SUPPORT_BOT_URL, WEB_SITE_HOST } from '../deployment';
import { trimText } from '../subscription';
import { TvTransferModal, useTvBuild } from '../tv';
import {
  AppText,
  colors,
  CONTENT_MAX_WIDTH,
  FeatureAction,
  FocusScope,
  NARROW_WINDOW_WIDTH,
  NATIVE_DRIVER,
  SubscriptionInput,
  TavrinBackground,
  TavrinHeader,
  useReducedMotion,
} from '../ui';
import { QRScannerModal } from './QRScannerModal';

/**
 * Both have defaults, so the screen also works by itself, without the transition around it.
 */
export interface ImportScreenProps {
  /** The screen is fading out after a successful import. */
  leaving?: boolean;
  /** The opacity of the form, driven by the import transition. */
  formOpacity?: Animated.AnimatedInterpolation<number> | number;
}

/**
 * The length of the whole entrance; its parts take fractions of it.
 */
const ENTRANCE_MS = 520;
/**
 * Applied once to the shared progress, so the windows in `useEntrance` are fractions of eased
 * progress, not of time.
 */
const ENTRANCE_EASING = Easing.bezier(0.24, 0.1, 0.29, 1);
const LARGE_FONT_SCALE = 1.35;

/**
 * The escape is a non-breaking hyphen, which keeps the word on one line. `TV_TRANSFER_HINT` has a
 * plain hyphen, so a search for either text must use the matching character.
 */
const PHONE_HINT = 'Вставьте ссылку или отсканируйте QR\u2011код.';
const TV_HINT = 'Введите ссылку на подписку ZedevaRAV.';
const TV_TRANSFER_HINT = 'Откройте QR-код на телевизоре и отсканируйте его с телефона в ZedevaRAV. Ссылку можно ввести вручную.';

export const accountPageUrl = `https://${WEB_SITE_HOST}/user/dashboard`;

/** The form's distance from the header: it sits lower on tall windows, never lower than 136. */
export function formOffset(height: number, fontScale: number): number {
  // Large text needs the room, so the form goes to its highest place whatever the height. A scale
  // of exactly 1.35 still follows the height.
  if (fontScale > LARGE_FONT_SCALE) return 22;
  // The slope acts between heights of 515 and 800, where it meets the limits 22 and 136. A height
  // of 600 gives 140 * 0.4 = 56.
  return Math.min(136, Math.max(22, (height - 460) * 0.4));
}

interface WindowSize {
  width: number;
  height: number;
}

/** The window size for the layout: a keyboard that shortens the window does not move the form. */
function useRememberedWindow(): WindowSize {
  const { width, height } = useWindowDimensions();
  const [remembered, setRemembered] = useState<WindowSize>({ width, height });
  // A new width, as after a rotation, takes both new measures; at the same width only a greater
  // height counts. From 400x800, a keyboard's 400x500 keeps 800, while 800x400 is taken whole.
  // Otherwise the same object comes back, which the next line relies on.
  const current = width !== remembered.width || height > remembered.height ? { width, height } : remembered;
  // State set while rendering makes React render again at once. On that pass `current` is
  // `remembered`, so the loop ends.
  if (current !== remembered) setRemembered(current);
  return current;
}

/** The part of the entrance from `start` to `end`: a fade and a rise from `rise` points below. */
function entering(progress: Animated.Value, start: number, end: number, rise: number) {
  // Clamping holds the end values outside the window: before its start a part stays invisible and
  // lowered, after its end it rests in place.
  const range = { inputRange: [start, end], extrapolate: 'clamp' as const };
  return {
    opacity: progress.interpolate({ ...range, outputRange: [0, 1] }),
    transform: [{ translateY: progress.interpolate({ ...range, outputRange: [rise, 0] }) }],
  };
}

/**
 * One animated value drives three overlapping parts. Value and styles are created once and kept,
 * so later renders of the screen do not restart the entrance.
 */
function useEntrance(reduced: boolean) {
  // With reduced motion the first frame already shows the final state.
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [styles] = useState(() => ({
    header: entering(progress, 0, 0.76, 4),
    text: entering(progress, 0.05, 0.88, 7),
    controls: entering(progress, 0.12, 1, 10),
  }));
  // Runs before the first paint and again when `reduced` changes. Turning reduced motion on midway
  // stops the run and jumps to the end; turning it off later moves nothing, since the progress is
  // already 1.
  useLayoutEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    // `isInteraction: false` keeps the run from holding back work that waits for interactions to
    // finish.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: ENTRANCE_EASING,
      useNativeDriver: NATIVE_DRIVER,
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [reduced, progress]);
  return styles;
}

function showHelp(alerts: Alerts, opener: UrlOpener): void {
  // Ties each address to its own failure alert, so a user without a working browser or Telegram
  // still learns where to go.
  const open = (url: string, failureTitle: string, failureText: string) =>
    openOrAlert(() => opener.openUrl(url), alerts, failureTitle, failureText);
  alerts.show(
    'Где взять ссылку?',
    'Откройте личный кабинет ZedevaRAV, скопируйте ссылку своей подписки и вставьте её здесь. Ссылка также доступна в Telegram.',
    [
      { text: 'Закрыть', style: 'cancel' },
      {
        text: 'Личный кабинет',
        onPress: () => void open(accountPageUrl, 'Не удалось открыть кабинет', `Откройте ${WEB_SITE_HOST} в браузере.`),
      },
      {
        text: 'Открыть Telegram',
        onPress: () => void open(SUPPORT_BOT_URL, 'Не удалось открыть Telegram', 'Откройте @ZedevaRAV_bot в Telegram.'),
      },
    ],
  );
}

/**
 * A link comes in by three ways. Typed text goes through `submit`; a scan only fills the field and
 * waits for the user to submit it; a link received from a phone goes straight to the import, past
 * the field.
 */
export function ImportScreen({
  leaving = false,
  formOpacity = 1,
}: ImportScreenProps) {
  const { alerts, urlOpener: opener, keyboard } = useAppPorts();
  const { isTv: tv, available: tvTransfer } = useTvBuild();
  const isImporting = useAppState((state) => state.isImporting);
  const vpnError = useAppState((state) => state.vpnError);
  const visualEffects = useAppState((state) => state.preferences.visualEffects);
  const { importKey } = useAppActions();
  const [input, setInput] = useState('');
  // True from a change of the text until the next submit. It hides the state's error meanwhile,
  // since that error belongs to the link before the change.
  const [edited, setEdited] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [receiving, setReceiving] = useState(false);
  // A ref changes at once, while `isImporting` is the value of the last render. Two submits before
  // the next render would both pass on the state alone.
  const inFlight = useRef(false);
  const reduced = useReducedMotion(visualEffects);
  const entrance = useEntrance(reduced);
  const { width, height } = useRememberedWindow();
  // The font scale is read live, as the remembered window covers only width and height.
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const changeInput = (text: string) => {
    setInput(text);
    setEdited(true);
  };

  const submit = async () => {
    const link = trimText(input);
    // The link is checked after trimming, so a field of blanks submits nothing and leaves the
    // keyboard open.
    if (leaving || link === '' || isImporting || inFlight.current) return;
    inFlight.current = true;
    keyboard.dismiss();
    // Lets the error of this attempt show under the field.
    setEdited(false);
    try {
      await importKey(link);
    } finally {
      // Released also when the import rejects; otherwise no later submit would pass the guard.
      inFlight.current = false;
    }
  };

  const openScanner = () => {
    keyboard.dismiss();
    setScannerOpen(true);
  };

  const takeScan = (text: string) => {
    setScannerOpen(false);
    // Goes through `changeInput`, so an error of an earlier link disappears as it does on typing.
    changeInput(text);
  };

  const openReception = () => {
    keyboard.dismiss();
    setReceiving(true);
  };

  // Leaves `input`, `edited` and `inFlight` alone. After a failed import the reception stays open
  // for another try.
  const importReceived = (link: string) => importOrThrow(importKey, link);

  // Decides the hint, the button and the modal together. A phone with the transfer module gets
  // none of them, and a TV never mounts the QR scanner.
  const receivesFromPhone = tv && tvTransfer;

  // The transition's opacity sits on the outer form view and the entrance's fades on the views
  // inside it, so the two multiply and neither overwrites the other.
  return (
    <View style={styles.screen}>
      <FocusScope active={!leaving}>
        <TavrinBackground />
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={entrance.header}>
            <TavrinHeader />
          </Animated.View>
          <Animated.View
            style={[
              styles.form,
              { marginTop: formOffset(height, fontScale), opacity: formOpacity },
              width < NARROW_WINDOW_WIDTH && styles.narrowForm,
            ]}
          >
            <Animated.View style={[styles.text, entrance.text]}>
              <AppText preset="hero" level={1}>
                Ваша подписка
              </AppText>
              <AppText preset="lead" color={colors.textSoft}>
                {receivesFromPhone ? TV_TRANSFER_HINT : tv ? TV_HINT : PHONE_HINT}
              </AppText>
            </Animated.View>
            <Animated.View style={[styles.controls, entrance.controls]}>
              {receivesFromPhone && (
                <FeatureAction
                  title="Получить с телефона"
                  icon="phone-portrait-outline"
                  onPress={openReception}
                  disabled={isImporting || leaving}
                />
              )}
              <SubscriptionInput
                value={input}
                onChangeText={changeInput}
                onSubmit={() => void submit()}
                onScanQr={openScanner}
                onHelp={() => showHelp(alerts, opener)}
                busy={isImporting || leaving}
                error={edited || leaving ? null : vpnError}
                welcome
                remote={tv}
                submitLabel="Добавить подписку"
              />
            </Animated.View>
          </Animated.View>
        </ScrollView>
        {receivesFromPhone && (
          <TvTransferModal
            visible={receiving}
            mode="receive"
            onReceive={importReceived}
            onClose={() => setReceiving(false)}
            reducedMotion={reduced}
          />
        )}
        {!tv && (
          <QRScannerModal
            visible={scannerOpen}
            reduced={reduced}
            onClose={() => setScannerOpen(false)}
            onScan={takeScan}
          />
        )}
      </FocusScope>
    </View>
  );
}

/**
 * `narrowForm` comes after `form` in the style list, so it replaces only the side padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1 },
  form: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 20, gap: 22 },
  // In line with the header's brand, whose margins shrink the same way.
  narrowForm: { paddingHorizontal: 12 },
  text: { gap: 8 },
  controls: { gap: 16 },
});
