// Asks the system to pin the home-screen widget or to add the quick-settings tile. What they connect
// to is the quick-connect record that the application state keeps. One request at a time; an answer
// that comes after the panel was hidden, shown again or left is dropped.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { useAppPorts, type VpnService } from '../core';
import { AppText, FeatureAction, FeatureSheet, colors, featureStyles, useLatest } from '../ui';

export type QuickAccessOperations = Pick<VpnService, 'requestPinWidget' | 'requestAddTile'>;

type Request = 'widget' | 'tile';

const OPEN_FAILED = 'Не удалось открыть системное окно. Добавьте ZedevaRAV через список виджетов или редактирование шторки.';

/** What each request's answer tells the user. */
export const QUICK_ACCESS_MESSAGES: Record<Request, { opened: string; refused: string; failed: string }> = {
  widget: {
    opened: 'Подтвердите добавление в системном окне.',
    refused: 'Удерживайте свободное место на рабочем столе → Виджеты → ZedevaRAV.',
    failed: OPEN_FAILED,
  },
  tile: {
    opened: 'Кнопка ZedevaRAV добавлена в шторку.',
    refused: 'Откройте шторку Android → Изменить → перетащите ZedevaRAV в активные кнопки.',
    failed: OPEN_FAILED,
  },
};

export interface QuickAccessSheetProps {
  visible: boolean;
  onClose: () => void;
  reduced?: boolean;
}

export function QuickAccessSheet({ visible, onClose, reduced = false }: QuickAccessSheetProps) {
  const service: QuickAccessOperations = useAppPorts().vpnService;
  const [requesting, setRequesting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const requests = useLatest();
  const inFlight = useRef(false);

  // Each change of visibility starts afresh; a request in flight is then forgotten.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    setRequesting(false);
    setMessage(null);
  }

  useEffect(() => {
    requests.end();
    inFlight.current = false;
    return () => requests.end();
  }, [visible, requests]);

  async function request(kind: Request) {
    if (inFlight.current || !visible) return;
    const mine = requests.begin();
    inFlight.current = true;
    setRequesting(true);
    setMessage(null);
    const texts = QUICK_ACCESS_MESSAGES[kind];
    let text: string;
    try {
      const done = await (kind === 'widget' ? service.requestPinWidget() : service.requestAddTile());
      text = done ? texts.opened : texts.refused;
    } catch {
      text = texts.failed;
    }
    if (mine.aborted) return;
    setMessage(text);
    inFlight.current = false;
    setRequesting(false);
  }

  return (
    <FeatureSheet
      visible={visible}
      title="VPN одним касанием"
      subtitle="Подключайтесь к выбранной локации с рабочего стола или из шторки Android."
      icon="grid-outline"
      reduced={reduced}
      onClose={onClose}
    >
      <FeatureAction title="Добавить виджет" icon="apps-outline" onPress={() => void request('widget')} disabled={requesting} />
      <FeatureAction
        title="Добавить в шторку"
        icon="toggle-outline"
        onPress={() => void request('tile')}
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
