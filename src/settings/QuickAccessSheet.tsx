// Asks the system to pin the home-screen widget or to add the quick-settings tile. What they connect
// to is the quick-connect record that the application state keeps. What it asks and when is
// useQuickAccess'.
import { ActivityIndicator } from 'react-native';

import { useAppPorts } from '../core';
import { AppText, FeatureAction, FeatureSheet, colors, featureStyles } from '../ui';
import { useQuickAccess, type QuickAccessOperations } from './useQuickAccess';

export { QUICK_ACCESS_MESSAGES } from './useQuickAccess';

/**
 * The sheet is controlled from outside: `onClose` only tells the owner, who hides it by passing
 * `visible` as false.
 */
export interface QuickAccessSheetProps {
  visible: boolean;
  onClose: () => void;
  reduced?: boolean;
}

/**
 * Both buttons share the hook's one `request` and are disabled together while `requesting` is
 * true, so a tile can't be asked for while the widget's answer is pending. The hint and the answer
 * take the same place: a null `message` shows the hint, anything else replaces it.
 */
export function QuickAccessSheet({ visible, onClose, reduced = false }: QuickAccessSheetProps) {
  // The annotation narrows the service to the operations the hook works with, so a call to
  // anything else on it fails to compile here.
  const service: QuickAccessOperations = useAppPorts().vpnService;
  // `visible` goes in because the hook outlives a closing: an answer to a request from an earlier
  // showing must not appear after reopening.
  const { requesting, message, request } = useQuickAccess({ visible, service });

  return (
    <FeatureSheet
      visible={visible}
      title="VPN одним касанием"
      subtitle="Подключайтесь к выбранной локации с рабочего стола или из шторки Android."
      icon="grid-outline"
      reduced={reduced}
      onClose={onClose}
    >
      <FeatureAction title="Добавить виджет" icon="apps-outline" onPress={() => request('widget')} disabled={requesting} />
      <FeatureAction
        title="Добавить в шторку"
        icon="toggle-outline"
        onPress={() => request('tile')}
        disabled={requesting}
      />
      {requesting && <ActivityIndicator color={colors.primaryLight} accessibilityLabel="Ждём ответа системы" />}
      {message !== null ? (
        <AppText style={featureStyles.notice} accessibilityLiveRegion="polite">
          {message}
        </AppText>
      ) : (
        <AppText style={featureStyles.hint}>
          Виджет показывает состояние VPN. Для первого подключения Android может запросить разрешение.
        </AppText>
      )}
    </FeatureSheet>
  );
}
