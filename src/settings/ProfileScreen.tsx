// The settings screen: the subscription with its details and replacement, the connection and interface
// settings, the panels, help, the privacy pages and the removal of the subscription. It keeps no stored
// data of its own; every change goes through the application state, the tunnel service or the system.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shallowEqual, useAppActions, useAppPorts, useAppState } from '../core';
import { DiagnosticsSheet } from '../diagnostics/screens';
import { accessCopy } from '../home';
import {
  accountDeletionUrl,
  importOrThrow,
  mobilePrivacyUrl,
  openPrivacyPage,
  QRScannerModal,
  RECEIVED_IMPORT_FAILED,
} from '../onboarding';
import { ACKNOWLEDGE_TEXT, openOrAlert } from '../platform';
import { useFirstSteps } from '../tour';
import { TvTransferModal, useTvBuild } from '../tv';
import {
  CONTENT_MAX_WIDTH,
  FeatureError,
  FocusScope,
  NARROW_WINDOW_WIDTH,
  TavrinBackground,
  TavrinHeader,
  colors,
  spacing,
  useReducedMotion,
} from '../ui';
import { ActionRow } from './ActionRow';
import { LanSharingSheet } from './LanSharingSheet';
import { OutlineButton } from './OutlineButton';
import { QuickAccessSheet } from './QuickAccessSheet';
import { ReplaceDialog } from './ReplaceDialog';
import { Section } from './Section';
import { SubscriptionCard } from './SubscriptionCard';
import { subscriptionFacts } from './subscriptionFacts';
import { ToggleRow } from './ToggleRow';
import { useReplacement } from './useReplacement';

/**
 * An alias and not a second value, so a change to the onboarding constant shows here too.
 */
export const TV_RECEIVE_FAILED = RECEIVED_IMPORT_FAILED;

/**
 * The panels share one state value, so at most one can be open and opening another replaces it;
 * null means none. The replacement dialog and its scanner are not among them: useReplacement holds
 * their state.
 */
type Panel = 'diagnostics' | 'lanSharing' | 'quickAccess' | 'tvTransfer';

/**
 * Reads the state in narrow slices, derives what the card and rows may offer, and hands each
 * change to an action, a port or a panel. The hooks must all stay above the early return for a
 * missing subscription.
 */
export function ProfileScreen() {
  const ports = useAppPorts();
  const { alerts, urlOpener: opener } = ports;
  const tv = useTvBuild();
  const navigation = useNavigation();
  // The stack keeps this screen mounted under the help screen, so the focus scope is active only
  // while this screen is in front.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const subscription = useAppState((state) => state.subscription);
  const accessIssue = useAppState((state) => state.accessIssue);
  // Selecting the length and not the list means a change that keeps the number of servers does not
  // redraw the screen.
  const serverCount = useAppState((state) => state.profiles.length);
  const preferences = useAppState((state) => state.preferences);
  // The selector builds a new object each time, so without shallowEqual every change of the state
  // would look like a change of these flags.
  const flags = useAppState(
    (state) => ({
      busy: state.busy,
      isImporting: state.isImporting,
      isTestingPing: state.isTestingPing,
      isCheckingConnection: state.isCheckingConnection,
    }),
    shallowEqual,
  );
  const vpnStatus = useAppState((state) => state.vpnStatus);
  const vpnError = useAppState((state) => state.vpnError);
  const quickAccessError = useAppState((state) => state.quickAccessError);
  const { importKey, removeSubscription, updatePreference } = useAppActions();
  const { replay } = useFirstSteps();
  const reduced = useReducedMotion(preferences.visualEffects);
  // The initialiser runs once per mount, so the facts are worked out against the same moment on
  // every render and do not shift while the screen is open.
  const [openedAt] = useState(() => ports.clock.now());
  const [panel, setPanel] = useState<Panel | null>(null);
  const closePanel = () => setPanel(null);

  // Any one of the four counts as an operation under way. It blocks the rows that would start
  // another, such as sharing, the tour and removal, while the toggles, diagnostics, help and
  // privacy pages stay usable.
  const underWay = flags.busy || flags.isImporting || flags.isTestingPing || flags.isCheckingConnection;
  // Owns the link text, the notice and whether the dialog or the scanner is showing. The two are
  // never visible together: both need open, and scannerOpen decides between them, so closing the
  // scanner can bring the dialog back with its text. On a TV the scanner is not rendered at all.
  const replacement = useReplacement(underWay);

  // Reached when a removal confirmed on this very screen clears the subscription. It must stay
  // below the hooks, since React needs the same hooks in the same order on every render.
  if (!subscription) return null;

  // The access issue is turned into its texts here, with null when access is in order, so the card
  // receives finished facts and not the issue itself.
  const facts = subscriptionFacts(subscription, accessIssue ? accessCopy(accessIssue) : null, openedAt);
  const margin = width < NARROW_WINDOW_WIDTH ? spacing.sm : spacing.md + 4;

  function openVpnSettings() {
    // The open call is passed as a function so that openOrAlert can catch its failure and show the
    // manual path through the system settings instead.
    void openOrAlert(() => opener.openVpnSettings(), alerts, 'Настройки VPN', 'Откройте системные настройки → VPN → ZedevaRAV.');
  }

  function showLinkHelp() {
    alerts.show(
      'Где взять ссылку?',
      'Скопируйте ссылку подписки из личного кабинета ZedevaRAV или из @ZedevaRAV_bot в Telegram.',
      [{ text: ACKNOWLEDGE_TEXT }],
    );
  }

  // Nothing is removed by asking: the cancel button has no handler, and only the destructive one
  // calls the action.
  function askRemoval() {
    alerts.show(
      'Удалить подписку?',
      'VPN отключится. Ссылка и список серверов исчезнут только с этого устройства. Аккаунт сохранится.',
      [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: () => void removeSubscription() },
      ],
    );
  }

  // Binds the import action, so the TV panel needs to supply only the link it received. A received
  // link thus goes through the same action as other imports and not through a path of its own.
  const receiveFromPhone = (url: string) => importOrThrow(importKey, url);

  function replayTour() {
    // The tour is requested while this screen is still mounted; going back then pops it and
    // uncovers the home screen.
    replay();
    navigation.goBack();
  }

  // Null makes the card leave the row out, both on a build without the transfer and under an
  // access issue. The title follows the same isTv flag that later sets the panel's mode, so the
  // row and the panel agree on the direction.
  const tvTransfer =
    tv.available && !accessIssue
      ? { title: tv.isTv ? 'Получить с телефона' : 'Передать на ТВ', onPress: () => setPanel('tvTransfer') }
      : null;

  // A vpnError has one place at a time. While the replacement is open the page passes null and the
  // dialog shows the error, unless holdError keeps it back, as after an edit of the link. Once the
  // replacement closes, the page shows the same error again, because it still stands in the state.
  // The quick access error stays on the page in either case. The wrapper around both is rendered
  // only when one of them has something to show, since an empty one would still take up a gap in
  // the column.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <FocusScope active={focused}>
        <TavrinBackground />
        <TavrinHeader title="Настройки" onBack={() => navigation.goBack()} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingHorizontal: margin, paddingBottom: insets.bottom + spacing.xl }]}
          keyboardShouldPersistTaps="handled"
        >
          <SubscriptionCard
            subscription={subscription}
            facts={facts}
            serverCount={serverCount}
            tvTransfer={tvTransfer}
            operationUnderWay={underWay}
            notice={replacement.notice}
            onReplace={replacement.start}
            reduced={reduced}
          />

          <Section title="Подключение">
            <ToggleRow
              icon="flash-outline"
              title="Включать при запуске"
              value={preferences.autoConnect}
              onValueChange={(value) => void updatePreference('autoConnect', value)}
              reduced={reduced}
            />
            <ActionRow
              icon="shield-checkmark-outline"
              title="Защита при разрыве VPN"
              description="Always-on и блокировка трафика в настройках Android"
              onPress={openVpnSettings}
            />
            <ActionRow
              icon="wifi-outline"
              title="Поделиться соединением"
              description="Локальный прокси с паролем"
              onPress={() => setPanel('lanSharing')}
              disabled={underWay || accessIssue !== null}
              last
            />
          </Section>

          <Section title="Интерфейс">
            <ActionRow icon="grid-outline" title="Виджет и шторка" onPress={() => setPanel('quickAccess')} />
            <ToggleRow
              icon="phone-portrait-outline"
              title="Тактильный отклик"
              value={preferences.haptics}
              onValueChange={(value) => void updatePreference('haptics', value)}
              reduced={reduced}
            />
            <ToggleRow
              icon="sparkles-outline"
              title="Плавные эффекты"
              value={preferences.visualEffects}
              onValueChange={(value) => void updatePreference('visualEffects', value)}
              reduced={reduced}
              last
            />
          </Section>

          <Section title="Помощь">
            <ActionRow icon="compass-outline" title="Знакомство с приложением" onPress={replayTour} disabled={underWay} />
            <ActionRow icon="pulse-outline" title="Диагностика" onPress={() => setPanel('diagnostics')} />
            <ActionRow
              icon="help-buoy-outline"
              title="Поддержка и инструкции"
              onPress={() => navigation.navigate('Help')}
              last
            />
          </Section>

          <Section title="Аккаунт и данные">
            <ActionRow
              icon="lock-closed-outline"
              title="Конфиденциальность"
              onPress={() => void openPrivacyPage(mobilePrivacyUrl, opener, alerts)}
            />
            <ActionRow
              icon="person-remove-outline"
              title="Запросить удаление аккаунта"
              onPress={() => void openPrivacyPage(accountDeletionUrl, opener, alerts)}
              last
            />
          </Section>

          {(quickAccessError !== null || (vpnError !== null && !replacement.open)) && (
            <View style={styles.errors}>
              <FeatureError message={quickAccessError} />
              <FeatureError message={replacement.open ? null : vpnError} />
            </View>
          )}

          <OutlineButton title="Удалить подписку" icon="trash-outline" tone="danger" onPress={askRemoval} disabled={underWay} />
        </ScrollView>

        <ReplaceDialog
          visible={replacement.open && !replacement.scannerOpen}
          text={replacement.text}
          onChangeText={replacement.edit}
          onSubmit={() => void replacement.submit()}
          onScanQr={replacement.openScanner}
          onHelp={showLinkHelp}
          onClose={replacement.close}
          busy={flags.isImporting}
          error={replacement.holdError ? null : vpnError}
          remote={tv.isTv}
          reduced={reduced}
        />
        {!tv.isTv && (
          <QRScannerModal
            visible={replacement.open && replacement.scannerOpen}
            reduced={reduced}
            onClose={replacement.closeScanner}
            onScan={replacement.scanned}
          />
        )}
        <DiagnosticsSheet visible={panel === 'diagnostics'} onClose={closePanel} reduced={reduced} />
        <LanSharingSheet visible={panel === 'lanSharing'} onClose={closePanel} reduced={reduced} vpnStatus={vpnStatus} />
        <QuickAccessSheet visible={panel === 'quickAccess'} onClose={closePanel} reduced={reduced} />
        <TvTransferModal
          visible={panel === 'tvTransfer'}
          mode={tv.isTv ? 'receive' : 'send'}
          subscriptionUrl={subscription.url}
          onReceive={receiveFromPhone}
          onClose={closePanel}
          reducedMotion={reduced}
        />
      </FocusScope>
    </View>
  );
}

/**
 * The content fills a phone's width but stops at the maximum and is centred on wider windows. The
 * side margin is not set here, because it depends on the window and is added during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', gap: spacing.lg, paddingTop: spacing.sm },
  errors: { gap: spacing.xs },
});
