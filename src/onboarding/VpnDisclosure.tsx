// The gate in front of the whole client: until the user has accepted how the VPN works and which device
// data the client sends, nothing below it exists. The native module keeps the acceptance.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppPorts } from '../core';
import type { ReradAruTunnelModule } from '../native';
import {
  AppText,
  FeatureAction,
  FocusRing,
  FocusScope,
  ScreenArrival,
  TavrinBackground,
  TavrinWordmark,
  colors,
  featureStyles,
  spacing,
  TARGET_SIZE,
  useFocusState,
  useLatest,
  useSystemReducedMotion,
} from '../ui';
import { mobilePrivacyUrl, openPrivacyPage } from './privacyPages';

export interface VpnDisclosureProps {
  children: ReactNode;
}

/**
 * "unread" is kept apart from "declined" so that a user who has already accepted does not see the
 * page flash up during the read. "declined" also covers a read that failed.
 */
type Acceptance = 'unread' | 'accepted' | 'declined';

const SAVE_FAILED = 'Не удалось сохранить согласие. Повторите попытку.';
/**
 * Shared by the link's corners and its focus ring, so the two outlines match.
 */
const LINK_RADIUS = 6;

/**
 * Resolves in every case: an absent module or operation gives undefined, a throw or rejection
 * lands in the catch, and both count as declined. The await has to stay inside the try, or a
 * rejection would escape it.
 */
async function readAcceptance(native: () => ReradAruTunnelModule | null): Promise<Acceptance> {
  try {
    // Compared with true itself, so a truthy answer such as 1 does not open the gate.
    return (await native()?.getVpnDataConsent?.()) === true ? 'accepted' : 'declined';
  } catch {
    return 'declined';
  }
}

/**
 * As strict as the read: false means that the module did not confirm the acceptance, whatever the
 * reason, and the gate answers it with the save error.
 */
async function storeAcceptance(native: () => ReradAruTunnelModule | null): Promise<boolean> {
  try {
    return (await native()?.acceptVpnDataConsent?.()) === true;
  } catch {
    return false;
  }
}

/**
 * The read on mounting moves the gate from unread to accepted or declined, and a confirmed store
 * moves it from declined to accepted. The children are rendered in the accepted state alone, so
 * none of their effects can run before it.
 */
export function VpnDisclosure({ children }: VpnDisclosureProps) {
  const native = useAppPorts().tunnelModule;
  const [acceptance, setAcceptance] = useState<Acceptance>('unread');
  const [saveFailed, setSaveFailed] = useState(false);
  const [disabled, setDisabled] = useState(false);
  // A ref beside the disabled state: it changes at once, so a second press that comes before the
  // next render is turned away too.
  const accepting = useRef(false);
  // The native module's answers count only while the gate is there.
  const life = useLatest();

  useEffect(() => {
    const alive = life.current();
    // No catch is needed, since a failed read already arrives as "declined".
    void readAcceptance(native).then((answer) => {
      if (!alive.aborted) setAcceptance(answer);
    });
  }, [native, life]);

  // Stores first and opens the gate only on the module's confirmation. On a failure the page
  // stays, shows the error and takes another press.
  const accept = async () => {
    if (accepting.current) return;
    accepting.current = true;
    setDisabled(true);
    const alive = life.current();
    const stored = await storeAcceptance(native);
    // Reached after a failure as well, because storeAcceptance turns it into false; otherwise one
    // failed save would block each later press.
    accepting.current = false;
    // The gate may have gone during the wait, and then its state is left alone.
    if (alive.aborted) return;
    if (stored) setAcceptance('accepted');
    else setSaveFailed(true);
    setDisabled(false);
  };

  if (acceptance === 'accepted') return <>{children}</>;
  // Neither the page nor the client may show before the answer, so only the background colour is
  // drawn.
  if (acceptance === 'unread') return <View style={styles.blank} />;
  return <DisclosurePage disabled={disabled} saveFailed={saveFailed} onAccept={accept} />;
}

interface DisclosurePageProps {
  disabled: boolean;
  saveFailed: boolean;
  onAccept: () => void;
}

/**
 * Both buttons share the disabled flag, so the user cannot leave while an acceptance is being
 * stored. Refusing goes straight to the exit port and writes nothing to the native module.
 */
function DisclosurePage({ disabled, saveFailed, onAccept }: DisclosurePageProps) {
  const { appExit } = useAppPorts();
  // Asked of the system and not of the app state: the gate stands in front of the client and has
  // to draw without that state.
  const reduced = useSystemReducedMotion();
  // Added to the scroll content's padding, so the background still reaches the screen edges while
  // the text starts and ends clear of the system bars. A top inset of 24, for example, gives
  // spacing.lg plus 24.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <FocusScope active>
        <TavrinBackground />
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: spacing.lg + insets.top, paddingBottom: spacing.lg + insets.bottom },
          ]}
        >
          <ScreenArrival reduced={reduced} style={styles.card}>
            <View accessible accessibilityRole="image" accessibilityLabel="ZedevaRAV" style={styles.wordmark}>
              <TavrinWordmark compact />
            </View>
            <AppText preset="display" level={1}>
              Как работает ваше VPN-подключение
            </AppText>
            <AppText color={colors.textSoft}>
              Когда вы включаете VPN, служба Android направляет трафик приложений через выбранный сервер ZedevaRAV
              по правилам подписки. Сервер видит IP-адрес подключения и идентификатор подписки.
            </AppText>
            <AppText color={colors.textSoft}>
              При добавлении и обновлении подписки приложение передаёт ZedevaRAV идентификатор установки, модель
              устройства, язык и версии Android и приложения. Эти данные нужны для выдачи конфигурации, учёта
              устройств и выявления совместного использования подписки.
            </AppText>
            <PrivacyLink />
            <View style={styles.actions}>
              <FeatureAction
                title="Согласиться и продолжить"
                icon="shield-checkmark-outline"
                onPress={onAccept}
                disabled={disabled}
                preferred
              />
              <FeatureAction
                title="Отказаться и выйти"
                icon="exit-outline"
                onPress={() => appExit.leave()}
                disabled={disabled}
              />
            </View>
            {saveFailed && (
              <AppText accessibilityRole="alert" accessibilityLiveRegion="polite" style={featureStyles.error}>
                {SAVE_FAILED}
              </AppText>
            )}
          </ScreenArrival>
        </ScrollView>
      </FocusScope>
    </View>
  );
}

/**
 * Takes no disabled flag, so the policy can be read even while an acceptance is being stored.
 */
function PrivacyLink() {
  const { urlOpener, alerts } = useAppPorts();
  // The handlers go onto the Pressable, and the flag they keep drives both the border colour and
  // the ring.
  const [focused, focusHandlers] = useFocusState();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openPrivacyPage(mobilePrivacyUrl, urlOpener, alerts)}
      {...focusHandlers}
      style={({ pressed }) => [styles.linkArea, focused && styles.linkFocused, pressed && styles.linkPressed]}
    >
      <AppText weight="medium" fontLeading color={colors.primaryLight} style={styles.link}>
        Политика конфиденциальности
      </AppText>
      <FocusRing focused={focused} radius={LINK_RADIUS} />
    </Pressable>
  );
}

/**
 * The link has its border at all times, transparent until focused, so focus changes a colour and
 * does not shift the text. Its negative side margin cancels the side padding, which widens the
 * touch area without indenting the link by that padding.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: spacing.md },
  wordmark: { alignSelf: 'flex-start', marginBottom: spacing.xs },
  linkArea: {
    alignSelf: 'flex-start',
    minHeight: TARGET_SIZE,
    justifyContent: 'center',
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.xxs,
    marginHorizontal: -spacing.xxs,
    borderRadius: LINK_RADIUS,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  linkFocused: { borderColor: colors.primaryLight },
  linkPressed: { opacity: 0.65 },
  link: { textDecorationLine: 'underline' },
  actions: { gap: spacing.sm, marginTop: spacing.xs },
});
