// The link entry through which a subscription is typed, pasted or scanned in. It judges the link only
// for being blank; everything else is the import's business, whose errors the caller passes in.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppPorts } from '../core';
import { INPUT_LIMIT, trimText } from '../subscription';
import { AppText } from './AppText';
import { featureStyles } from './featureStyles';
import { FocusRing } from './FocusRing';
import { colors, gradients, radius, TARGET_SIZE, typography } from './theme';
import { useFocusState, type FocusHandlers } from './useFocusState';
import { useLatest } from './useLatest';

export const EMPTY_CLIPBOARD_ERROR = 'В буфере пока нет ссылки';
export const UNREADABLE_CLIPBOARD_ERROR = 'Не удалось прочитать буфер обмена';

export interface SubscriptionInputProps {
  value: string;
  /** The new text: typed, pasted or cleared. */
  onChangeText: (text: string) => void;
  /** The user asks to add or save the link. */
  onSubmit: () => void;
  onScanQr: () => void;
  onHelp: () => void;
  busy: boolean;
  /** The import's error, shown under the field. */
  error?: string | null;
  /** The first-run form: no field label, and an empty entry's main button pastes. */
  welcome?: boolean;
  /** Remote-control form (TV): no scanner, and focus drawn on the buttons. */
  remote?: boolean;
  submitLabel?: string;
}

export function SubscriptionInput({
  value,
  onChangeText,
  onSubmit,
  onScanQr,
  onHelp,
  busy,
  error,
  welcome = false,
  remote = false,
  submitLabel,
}: SubscriptionInputProps) {
  const { clipboard } = useAppPorts();
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [pasteError, setPasteError] = useState<string | null>(null);
  const [pasting, setPasting] = useState(false);
  // Masked unless asked: the link is a secret of its owner's, and a screen can be seen by others.
  const [revealed, setRevealed] = useState(false);
  const pastes = useLatest();
  /** The signal of the last paste; the paste is in flight while it is not aborted. */
  const pasteSignal = useRef<AbortSignal | null>(null);
  const { width, fontScale } = useWindowDimensions();

  // A change of the value (typed, pasted, cleared) ends the paste error and any paste in flight, whose
  // late answer is then dropped. The paste is ended in a layout effect: it runs in the same commit as
  // the new value, before any clipboard answer can come in. Leaving the screen ends it too.
  const [seenValue, setSeenValue] = useState(value);
  if (seenValue !== value) {
    setSeenValue(value);
    setPasteError(null);
    setPasting(false);
  }
  useLayoutEffect(() => pastes.end(), [value, pastes]);

  const compact = fontScale > 1.35 || width < 330;
  const blocked = busy || pasting;
  const pasteMode = !remote && welcome && value === '';
  const submittable = trimText(value) !== '' && !blocked;
  const mainEnabled = (pasteMode && !blocked) || submittable;
  const mainLabel = pasteMode ? 'Вставить ссылку' : (submitLabel ?? 'Добавить');
  const shownError = (value !== '' ? error : (pasteError ?? error)) || null;
  const [pasteFocused, pasteFocus] = useFocusState({ disabled: blocked });
  const [submitFocused, submitFocus] = useFocusState({ disabled: !mainEnabled });
  const [helpFocused, helpFocus] = useFocusState({ disabled: blocked });
  const [revealFocused, revealFocus] = useFocusState({ disabled: blocked });

  async function paste() {
    if (busy || value !== '' || (pasteSignal.current !== null && !pasteSignal.current.aborted)) return;
    const signal = pastes.begin();
    pasteSignal.current = signal;
    setPasting(true);
    try {
      // No longer than the field takes: no link is longer, and a cut text fails as any other that is no link.
      const text = trimText(await clipboard.readText()).slice(0, INPUT_LIMIT);
      if (signal.aborted) return;
      if (text === '') setPasteError(EMPTY_CLIPBOARD_ERROR);
      else onChangeText(text);
    } catch {
      if (!signal.aborted) setPasteError(UNREADABLE_CLIPBOARD_ERROR);
    } finally {
      if (!signal.aborted) {
        pastes.end();
        setPasting(false);
      }
    }
  }

  function edit(text: string) {
    setPasteError(null);
    onChangeText(text.slice(0, INPUT_LIMIT));
  }

  function clear() {
    setPasteError(null);
    onChangeText('');
    field.current?.focus();
  }

  function submitIfSubmittable() {
    if (submittable) onSubmit();
  }

  const shows = (focusedNow: boolean) => remote && focusedNow;
  // The buttons show the remote's focus only; elsewhere the browser's own outline stays.
  const onRemote = <T,>(handlers: T) => (remote ? handlers : undefined);

  return (
    <View style={styles.entry}>
      {!welcome && (
        <AppText preset="small" weight="medium" fontLeading color={colors.textMuted} style={styles.label}>
          Ссылка подписки
        </AppText>
      )}
      <View style={styles.fieldRow}>
        <View style={[styles.frame, focused && styles.frameFocused, shownError !== null && styles.frameError]}>
          <FocusRing focused={focused} radius={radius.md} outset={1} />
          <TextInput
            ref={field}
            style={styles.input}
            value={value}
            onChangeText={edit}
            maxLength={INPUT_LIMIT}
            onSubmitEditing={submitIfSubmittable}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={!blocked}
            accessibilityLabel="Ссылка подписки"
            accessibilityHint="Введите ссылку из личного кабинета ZedevaRAV"
            placeholder="https://"
            placeholderTextColor={colors.textMuted}
            secureTextEntry={!revealed}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
          />
          {value !== '' && (
            <EntryButton
              label={revealed ? 'Скрыть ссылку' : 'Показать ссылку'}
              blocked={blocked}
              onPress={() => setRevealed((shown) => !shown)}
              focus={onRemote(revealFocus)}
              focused={revealFocused}
              style={[styles.endButton, shows(revealFocused) && styles.endButtonFocused]}
            >
              <Ionicons aria-hidden name={revealed ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
            </EntryButton>
          )}
          {!pasteMode && (
            <EntryButton
              label={value !== '' ? 'Очистить ссылку' : 'Вставить ссылку'}
              blocked={blocked}
              onPress={value !== '' ? clear : paste}
              focus={onRemote(pasteFocus)}
              focused={pasteFocused}
              style={[styles.endButton, shows(pasteFocused) && styles.endButtonFocused]}
            >
              {value !== '' ? (
                <Ionicons aria-hidden name="close-circle" size={20} color={colors.textMuted} />
              ) : compact ? (
                <Ionicons aria-hidden name="clipboard-outline" size={20} color={colors.primaryLight} />
              ) : (
                <AppText preset="label" weight="semibold" fontLeading color={colors.primaryLight}>
                  Вставить
                </AppText>
              )}
            </EntryButton>
          )}
        </View>
        {!remote && (
          <EntryButton label="Сканировать QR-код" blocked={blocked} onPress={onScanQr} style={styles.scanButton}>
            <Ionicons aria-hidden name="qr-code-outline" size={22} color={colors.primaryLight} />
          </EntryButton>
        )}
      </View>

      <View style={styles.errorPlace}>
        {shownError !== null && (
          <AppText style={featureStyles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
            {shownError}
          </AppText>
        )}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mainLabel}
        aria-disabled={!mainEnabled}
        aria-busy={blocked}
        disabled={!mainEnabled}
        focusable={remote ? mainEnabled : undefined}
        onPress={pasteMode ? paste : submitIfSubmittable}
        {...onRemote(submitFocus)}
        style={({ pressed }) => [styles.mainButton, { opacity: pressed ? 0.8 : 1 }]}
      >
        {(mainEnabled || blocked) && (
          <LinearGradient
            pointerEvents="none"
            colors={gradients.filled}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        <View style={[styles.mainContent, busy && styles.hidden]}>
          {pasteMode && <Ionicons aria-hidden name="clipboard-outline" size={19} color={colors.text} />}
          <AppText
            preset="lead"
            weight="bold"
            fontLeading
            color={mainEnabled || blocked ? colors.text : colors.textMuted}
            style={styles.mainLabel}
            numberOfLines={1}
          >
            {mainLabel}
          </AppText>
        </View>
        {busy && <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.text} />}
        {shows(submitFocused) && <View pointerEvents="none" style={styles.outline} />}
      </Pressable>

      <EntryButton
        label="Где взять ссылку?"
        blocked={blocked}
        onPress={onHelp}
        focus={onRemote(helpFocus)}
        style={[styles.helpButton, shows(helpFocused) && styles.outlined]}
      >
        <AppText preset="label" weight="semibold" fontLeading color={colors.primaryLight}>
          Где взять ссылку?
        </AppText>
      </EntryButton>
    </View>
  );
}

interface EntryButtonProps {
  label: string;
  blocked: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  focus?: FocusHandlers;
  /** Has the remote's focus: ringed on a TV. */
  focused?: boolean;
  children: ReactNode;
}

/** A secondary button of the entry: disabled while the entry is blocked, dimmed then and while pressed. */
function EntryButton({ label, blocked, onPress, style, focus, focused = false, children }: EntryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={blocked}
      disabled={blocked}
      onPress={onPress}
      {...focus}
      style={({ pressed }) => [style, { opacity: blocked ? 0.38 : pressed ? 0.68 : 1 }]}
    >
      {children}
      <FocusRing focused={focused} radius={12} />
    </Pressable>
  );
}

const FIELD_HEIGHT = 54;

const styles = StyleSheet.create({
  entry: { width: '100%' },
  label: { marginBottom: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  frame: {
    flex: 1,
    minHeight: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    paddingLeft: 16,
    paddingRight: 3,
  },
  frameFocused: { borderColor: colors.primaryLight, backgroundColor: 'rgba(176, 198, 255, 0.06)' },
  frameError: { borderColor: colors.danger },
  // The whole height of the frame takes a tap into the field.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: TARGET_SIZE,
    paddingVertical: 12,
    color: colors.text,
    fontFamily: typography.regular,
    fontSize: 16,
    // The frame shows the focus; a browser's own ring would draw a second frame inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  endButton: {
    minWidth: TARGET_SIZE,
    height: TARGET_SIZE,
    paddingHorizontal: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endButtonFocused: { backgroundColor: 'rgba(176, 198, 255, 0.18)' },
  scanButton: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorPlace: { minHeight: 36, paddingTop: 8, paddingBottom: 8 },
  mainButton: {
    minHeight: 54,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  mainContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hidden: { opacity: 0 },
  // The medium face made bold, as the button has always been drawn.
  mainLabel: { fontFamily: typography.medium },
  outlined: { borderColor: colors.primaryLight },
  outline: { position: 'absolute', inset: 0, borderRadius: radius.md, borderWidth: 2, borderColor: colors.primaryLight },
  helpButton: {
    alignSelf: 'center',
    minHeight: TARGET_SIZE,
    justifyContent: 'center',
    marginTop: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: 'transparent',
  },
});
