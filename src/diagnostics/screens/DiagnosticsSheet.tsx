// The journal as text, its sharing, and the switch of automatic reports.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import {
  AppText,
  FeatureAction,
  FeatureError,
  FeatureSheet,
  SwitchRow,
  colors,
  featureStyles,
  spacing,
  spokenName,
  useFocusState,
  useLatest,
} from '../../ui';
import { diagnosticsConsent, setDiagnosticsConsent } from '../consent';
import { readDiagnostics, shareDiagnostics } from '../journal';
import { formatDiagnostics } from '../report';

const REPORTS_DESCRIPTION = 'Обезличенные отчёты на сервер ZedevaRAV';

export interface DiagnosticsSheetProps {
  visible: boolean;
  onClose: () => void;
  reduced?: boolean;
}

const READ_FAILED = 'Не удалось прочитать журнал. Закройте окно и попробуйте снова.';
const SWITCH_FAILED = 'Не удалось сохранить настройку. Повторите попытку.';
const SHARE_FAILED = 'Не удалось открыть отправку журнала. Попробуйте снова.';

export function DiagnosticsSheet({ visible, onClose, reduced = false }: DiagnosticsSheetProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [reports, setReports] = useState(false);
  const [disabled, setDisabled] = useState(false);
  // Each showing is a request of its own, so that reads of an earlier showing are dropped; the changes
  // count for as long as the sheet is there.
  const showings = useLatest();
  const life = useLatest();
  const [journalFocused, journalFocus] = useFocusState();

  // Each showing starts from an empty text and no error.
  const [shown, setShown] = useState(false);
  if (shown !== visible) {
    setShown(visible);
    if (visible) {
      setText('');
      setError(null);
    }
  }

  useEffect(() => {
    const showing = showings.begin();
    if (!visible) return;
    readDiagnostics().then(
      (report) => showing.aborted || setText(formatDiagnostics(report)),
      () => showing.aborted || setError(READ_FAILED),
    );
    diagnosticsConsent().then(
      (granted) => showing.aborted || setReports(granted === true),
      () => showing.aborted || setReports(false),
    );
  }, [visible, showings]);

  // The controls are shared by the switch and the share button; one change at a time.
  const whileDisabled = async (step: () => Promise<void>, failure: string) => {
    const alive = life.current();
    setDisabled(true);
    setError(null);
    try {
      await step();
    } catch {
      if (!alive.aborted) setError(failure);
    }
    if (!alive.aborted) setDisabled(false);
  };

  const changeReports = (granted: boolean) => {
    if (!granted) setReports(false);
    void whileDisabled(async () => {
      const alive = life.current();
      await setDiagnosticsConsent(granted);
      if (!alive.aborted) setReports(granted);
    }, SWITCH_FAILED);
  };

  const share = () => void whileDisabled(shareDiagnostics, SHARE_FAILED);

  return (
    <FeatureSheet
      visible={visible}
      title="Диагностика"
      subtitle="События запуска и подключения. Без ссылок подписки, ключей, IP и посещённых сайтов."
      icon="pulse"
      reduced={reduced}
      onClose={onClose}
    >
      <SwitchRow
        label={spokenName('Отправлять ошибки', REPORTS_DESCRIPTION)}
        value={reports}
        onValueChange={changeReports}
        disabled={disabled}
        reduced={reduced}
        style={featureStyles.row}
      >
        <View style={featureStyles.copy}>
          <AppText preset="lead" weight="medium" fontLeading>
            Отправлять ошибки
            {/* A word apart from the line under it where the row's text is read as one run. */}{' '}
          </AppText>
          <AppText style={featureStyles.label}>{REPORTS_DESCRIPTION}</AppText>
        </View>
      </SwitchRow>
      {/* A stop of the keyboard and the remote, so that arrows scroll the journal, not touch alone. */}
      <ScrollView
        style={[styles.report, journalFocused && styles.reportFocused]}
        nestedScrollEnabled
        focusable
        role="log"
        accessibilityLabel="Журнал диагностики"
        {...journalFocus}
      >
        <AppText preset="caption" mono color={colors.textSoft} selectable style={styles.reportText}>
          {text}
        </AppText>
      </ScrollView>
      {!text && !error && <ActivityIndicator color={colors.primaryLight} style={styles.spinner} />}
      <FeatureAction title="Поделиться журналом" icon="share-outline" onPress={share} disabled={disabled || !text} />
      <FeatureError message={error} />
    </FeatureSheet>
  );
}

const styles = StyleSheet.create({
  report: { maxHeight: 260, marginVertical: spacing.sm, borderRadius: 8, borderWidth: 2, borderColor: 'transparent' },
  reportFocused: { borderColor: colors.primaryLight },
  // Lines of a journal, spaced apart more than a caption for reading line by line.
  reportText: { lineHeight: 18 },
  spinner: { marginVertical: spacing.sm },
});
