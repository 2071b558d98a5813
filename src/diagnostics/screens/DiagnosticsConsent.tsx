// The one question whether the client may upload anonymous failure reports, asked after the first
// import. It lives as long as the client's content and keeps the upload going meanwhile.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppPorts } from '../../core';
import { AppText, FeatureAction, FeatureError, FeatureSheet, featureStyles, spacing, useLatest, useSystemReducedMotion } from '../../ui';
import { diagnosticsConsent, setDiagnosticsConsent } from '../consent';
import { flushDiagnostics } from '../upload';

export interface DiagnosticsConsentProps {
  /** Whether the question may be asked now. */
  eligible: boolean;
  /** Called once the user has chosen, now or earlier. */
  onSettled: () => void;
}

const FLUSH_INTERVAL_MS = 60000;
const SAVE_FAILED = 'Не удалось сохранить выбор. Пока отчёты не отправляются.';

export function DiagnosticsConsent({ eligible, onSettled }: DiagnosticsConsentProps) {
  const { foreground, clock } = useAppPorts();
  const [asking, setAsking] = useState(false);
  const [disabled, setDisabled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const choosing = useRef(false);
  // The consent's answers count for as long as the sheet is there.
  const life = useLatest();
  const settled = useRef(onSettled);
  const reduced = useSystemReducedMotion();

  useEffect(() => {
    settled.current = onSettled;
  }, [onSettled]);

  useEffect(() => {
    const alive = life.current();
    diagnosticsConsent().then(
      (granted) => {
        if (alive.aborted) return;
        if (granted === null) setAsking(true);
        else settled.current();
      },
      () => !alive.aborted && settled.current(),
    );
  }, [life]);

  useEffect(() => {
    const flushInForeground = () => {
      if (foreground.isForeground()) void flushDiagnostics();
    };
    flushInForeground();
    const timer = clock.setInterval(flushInForeground, FLUSH_INTERVAL_MS);
    const stopNotices = foreground.onChange((inForeground) => inForeground && void flushDiagnostics());
    return () => {
      clock.clearInterval(timer);
      stopNotices();
    };
  }, [foreground, clock]);

  const choose = async (granted: boolean) => {
    if (choosing.current) return;
    const alive = life.current();
    choosing.current = true;
    setDisabled(true);
    setError(null);
    const write = setDiagnosticsConsent(granted);
    if (!granted) {
      // A refusal is settled at once; should it fail to store, the consent still reads false until
      // the client restarts.
      setAsking(false);
      settled.current();
    }
    try {
      await write;
      if (granted && !alive.aborted) {
        setAsking(false);
        settled.current();
        void flushDiagnostics();
      }
    } catch {
      if (granted && !alive.aborted) setError(SAVE_FAILED);
    }
    choosing.current = false;
    if (!alive.aborted) setDisabled(false);
  };

  return (
    <FeatureSheet
      visible={asking && eligible}
      title="Помочь улучшить ZedevaRAV?"
      subtitle="При сбое приложение отправит на наш сервер обезличенный журнал: версию приложения и Android, этапы подключения и коды ошибок. Отчёты хранятся до 14 дней; краткая сводка поступает администратору в Telegram."
      icon="pulse"
      reduced={reduced}
      onClose={() => void choose(false)}
    >
      <AppText style={featureStyles.hint}>
        Без ссылки подписки, ключей, паролей, IP и истории посещений. Отправку можно отключить в разделе «Диагностика».
      </AppText>
      <View style={styles.actions}>
        <FeatureAction title="Разрешить отправку" icon="checkmark" onPress={() => void choose(true)} disabled={disabled} preferred />
        <FeatureAction title="Не отправлять" icon="close" onPress={() => void choose(false)} disabled={disabled} />
      </View>
      <FeatureError message={error} />
    </FeatureSheet>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.sm, marginTop: spacing.md },
});
