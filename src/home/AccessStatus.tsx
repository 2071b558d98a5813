// The card the home screen shows in place of the power control while the service refuses access: what
// is wrong, the page of the web site that puts it right, a check again, and the ways on.
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { WEB_SITE_HOST } from '../deployment';
import type { AccessIssue } from '../subscription';
import { AppText, colors, gradients, useFocusState } from '../ui';
import { shallowEqual, useAppActions, useAppPorts, useAppState } from '../core';
import { accessCopy } from './accessCopy';
import { SmoothSurface } from './surfaces';

/**
 * Keyed by each kind of issue, so a kind added to the type fails to compile until it has its own
 * sentence here. The sentence follows a check that came back with the refusal still standing.
 */
const STILL_REFUSED: Record<AccessIssue['kind'], string> = {
  expired: 'Продление пока не подтверждено.',
  limit: 'Свободных мест пока нет.',
};
/**
 * Names the host in plain words, so the user can still reach the site by hand when the link does
 * not open.
 */
const OPEN_FAILED = `Не удалось открыть кабинет. Откройте ${WEB_SITE_HOST} в браузере.`;
/**
 * Gradient stops from the top left to the bottom right of the disc. `as const` keeps each entry a
 * tuple of fixed length instead of a plain string array.
 */
const DISC = {
  expired: ['#FFB35C', '#E0773A', '#8E3B1F'],
  limit: ['#5C9BFF', '#3E63E0', '#3A2C9E'],
} as const;

export interface AccessStatusProps {
  issue: AccessIssue;
}

/**
 * The label is what a screen reader says and the children are what is drawn, so a caller that
 * changes one must change the other. `busy` is only announced: it does not block presses, which
 * takes `disabled` as well.
 */
function CardButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  primary = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  primary?: boolean;
  children: ReactNode;
}) {
  const [focused, focusHandlers] = useFocusState({ disabled });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      {...focusHandlers}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        focused && styles.focused,
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      {primary && (
        <LinearGradient pointerEvents="none" colors={gradients.filled} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      )}
      {children}
    </Pressable>
  );
}

/**
 * Both ring colours are used twice, as the stroke of the native surfaces and as the border in the
 * styles, so the two forms of the disc keep the same look.
 */
const OUTER_RING = 'rgba(255, 255, 255, 0.16)';
const INNER_RING = 'rgba(255, 255, 255, 0.28)';

/**
 * The limit icon is two glyphs in one box: the phone is positioned absolutely over the laptop's
 * lower right corner and so takes no room in the layout.
 */
function DiscIcon({ kind }: { kind: AccessIssue['kind'] }) {
  return kind === 'expired' ? (
    <Ionicons aria-hidden name="time-outline" size={44} color="#FFF4E6" />
  ) : (
    <View style={styles.devices}>
      <Ionicons aria-hidden name="laptop-outline" size={44} color="#EEF3FF" />
      <Ionicons aria-hidden name="phone-portrait-outline" size={26} color="#EEF3FF" style={styles.phone} />
    </View>
  );
}

/** The disc on the native smooth surfaces: its two rings are their outlines. */
function NativeDisc({ kind }: { kind: AccessIssue['kind'] }) {
  // The caller has already made this choice. The check is repeated because it narrows the type,
  // without which the surface could not be used as a component below.
  if (SmoothSurface === null) return null;
  // `bare` takes away the padding and border of the outer style, since the surface draws the ring
  // itself, and `ringGap` gives the 6 points back. The radii follow the sizes: 132 wide has radius
  // 66, less 6 on each side is 120 with radius 60, less 10 on each side is 100 with radius 50.
  // Change one size and its radius has to change too.
  return (
    <View style={[styles.discOuter, styles.bare]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <SmoothSurface radius={66} strokeColor={OUTER_RING} style={styles.fill}>
        <View style={styles.ringGap}>
          <SmoothSurface radius={60} strokeColor="transparent" style={styles.fill}>
            <LinearGradient colors={DISC[kind]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.discFill}>
              <SmoothSurface radius={50} strokeColor={INNER_RING} style={styles.discInnerNative}>
                <DiscIcon kind={kind} />
              </SmoothSurface>
            </LinearGradient>
          </SmoothSurface>
        </View>
      </SmoothSurface>
    </View>
  );
}

function Disc({ kind }: { kind: AccessIssue['kind'] }) {
  if (SmoothSurface !== null) return <NativeDisc kind={kind} />;
  // Here the rings are ordinary borders, which take room: 132 less two borders of 1 and two
  // paddings of 6 leaves 118, and a radius of 60 still rounds that to a full circle.
  return (
    <View style={styles.discOuter} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <LinearGradient colors={DISC[kind]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.disc}>
        <View style={styles.discInner}>
          <DiscIcon kind={kind} />
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The card holds only what its own two requests need: whether a page is being opened, whether that
 * failed, and whether the last check was refused. All else comes from the app state, so the card
 * goes away when its parent stops passing an issue, not by a decision made here.
 */
export function AccessStatus({ issue }: AccessStatusProps) {
  const { urlOpener: opener } = useAppPorts();
  // The selector builds a new object on each call, so the fields are compared one by one. By
  // identity alone the object would count as changed every time.
  const { hasSubscription, isImporting, busy, vpnError, vpnStatus } = useAppState(
    (state) => ({
      hasSubscription: state.subscription !== null,
      isImporting: state.isImporting,
      busy: state.busy,
      vpnError: state.vpnError,
      vpnStatus: state.vpnStatus,
    }),
    shallowEqual,
  );
  const { toggleVpn, retryAccess, markAccessReturn, dismissAccessIssue } = useAppActions();
  const [opening, setOpening] = useState(false);
  const [openFailed, setOpenFailed] = useState(false);
  const [stillRefused, setStillRefused] = useState(false);
  // The `opening` state reaches the handler only with the next render, so two quick presses could
  // both find it false. The ref changes at once and stops the second.
  const openingNow = useRef(false);
  const copy = accessCopy(issue);
  const disabled = busy || isImporting || opening;
  // Whatever is not `limit` takes the look and the text of `expired`, so the lookups by kind have
  // an entry to find.
  const kind = issue.kind === 'limit' ? 'limit' : 'expired';

  const openPage = async () => {
    if (disabled || openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    setOpenFailed(false);
    setStillRefused(false);
    // Marked before the page is requested, because the user may leave the app while `openUrl` is
    // still pending. A failure to open does not take the mark back here.
    markAccessReturn();
    try {
      await opener.openUrl(copy.url);
    } catch {
      setOpenFailed(true);
    } finally {
      // Runs after success and failure alike, otherwise one failed attempt would leave the card's
      // buttons disabled.
      openingNow.current = false;
      setOpening(false);
    }
  };

  // Old messages are cleared before the request, so what shows afterwards belongs to this check. A
  // false result means the refusal stands.
  const checkAgain = async () => {
    if (disabled) return;
    setOpenFailed(false);
    setStillRefused(false);
    if (!(await retryAccess())) setStillRefused(true);
  };

  // At most one message shows, in a fixed order: with both a failed page and a VPN error, the
  // failed page wins. The "still refused" sentence also waits until nothing is running, so it
  // hides while an import started elsewhere is under way and returns if that changes nothing.
  let message: string | null = null;
  if (openFailed) message = OPEN_FAILED;
  else if (vpnError) message = vpnError;
  else if (stillRefused && !disabled) message = STILL_REFUSED[kind];

  // The disconnect button is the one button without `disabled`: a tunnel that is up or starting
  // can be stopped even while a check runs. Another link is offered only when no subscription is
  // stored.
  return (
    <View style={styles.card}>
      <Disc kind={kind} />
      <AppText preset="title" level={1} accessibilityLiveRegion="polite" style={styles.center}>
        {copy.title}
      </AppText>
      <AppText preset="body" color={colors.textSoft} style={styles.center}>
        {copy.detail}
      </AppText>
      <View style={styles.actions}>
        <CardButton label={copy.action} onPress={() => void openPage()} disabled={disabled} primary>
          <AppText preset="bodyStrong">{copy.action}</AppText>
        </CardButton>
        <CardButton label={isImporting ? 'Проверяем…' : 'Проверить снова'} onPress={() => void checkAgain()} disabled={disabled} busy={isImporting}>
          {isImporting ? <ActivityIndicator size="small" color={colors.primaryLight} /> : <Ionicons aria-hidden name="refresh" size={18} color={colors.primaryLight} />}
          <AppText preset="label" color={colors.primaryLight}>
            {isImporting ? 'Проверяем…' : 'Проверить снова'}
          </AppText>
        </CardButton>
        {message !== null && (
          <AppText preset="small" color={colors.danger} accessibilityRole="alert" style={styles.center}>
            {message}
          </AppText>
        )}
        {(vpnStatus === 'connected' || vpnStatus === 'connecting') && (
          <CardButton label={vpnStatus === 'connected' ? 'Отключить VPN' : 'Отменить подключение'} onPress={() => void toggleVpn()}>
            <AppText preset="label" color={colors.text}>
              {vpnStatus === 'connected' ? 'Отключить VPN' : 'Отменить подключение'}
            </AppText>
          </CardButton>
        )}
        {!hasSubscription && (
          <CardButton label="Вставить другую ссылку" onPress={() => void dismissAccessIssue()} disabled={disabled}>
            <AppText preset="label" color={colors.textSoft}>
              Вставить другую ссылку
            </AppText>
          </CardButton>
        )}
      </View>
    </View>
  );
}

/**
 * The radius of 25 is half the minimum height of 50, and `overflow` clips the primary gradient to
 * that rounded shape. Buttons carry a transparent border of 1 from the start, and `focused` comes
 * after `secondary` in the style list so that its colour wins.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 10, paddingHorizontal: 8, paddingTop: 12 },
  center: { textAlign: 'center' },
  discOuter: {
    width: 132,
    height: 132,
    borderRadius: 66,
    padding: 6,
    borderWidth: 1,
    borderColor: OUTER_RING,
    marginBottom: 8,
  },
  disc: { flex: 1, borderRadius: 60, padding: 10 },
  bare: { padding: 0, borderWidth: 0 },
  fill: { flex: 1 },
  ringGap: { flex: 1, padding: 6 },
  discFill: { flex: 1, padding: 10 },
  discInnerNative: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  discInner: {
    flex: 1,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: INNER_RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  devices: { width: 60, height: 48, alignItems: 'center', justifyContent: 'center' },
  phone: { position: 'absolute', right: -6, bottom: -4 },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 8 },
  button: {
    minHeight: 50,
    borderRadius: 25,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  primary: {},
  secondary: { backgroundColor: colors.glass, borderColor: colors.line },
  focused: { borderColor: colors.primaryLight, borderWidth: 2 },
  dimmed: { opacity: 0.55 },
});
