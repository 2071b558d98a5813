// Shown when the stored subscription could not be restored at start: retry, read the journal, or give
// the stored link up for another one (the stored copy stays until another import replaces it).
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppActions, useAppState } from '../core';
import { DiagnosticsSheet } from '../diagnostics/screens';
import { AppText, FeatureAction, FocusScope, TavrinBackground, TavrinHeader, colors, spacing, useReducedMotion } from '../ui';

/**
 * Draws what the app state says and sends both ways out through its actions; it does no navigation
 * of its own. While busy is set, the retry button reads "Проверяем…" and is disabled together with
 * the other-link button, so the link cannot be given up in the middle of a retry.
 */
export function RecoveryScreen() {
  // Drawn as it stands; with no issue set the paragraph is simply empty.
  const startupIssue = useAppState((state) => state.startupIssue);
  const busy = useAppState((state) => state.busy);
  const visualEffects = useAppState((state) => state.preferences.visualEffects);
  const { retryStartup, dismissStartupIssue } = useAppActions();
  // The sheet stays in the tree and follows this flag, so closing it only sets the flag back.
  const [diagnosticsOpen, setDiagnosticsOpen] = useState(false);
  const reduced = useReducedMotion(visualEffects);

  return (
    <SafeAreaView style={styles.screen}>
      <FocusScope active>
        <TavrinBackground />
        <TavrinHeader />
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.body}>
            <AppText preset="display" fontLeading level={1}>
              Восстановление подписки
            </AppText>
            <AppText color={colors.textSoft} style={styles.text}>
              {startupIssue}
            </AppText>
            <FeatureAction
              title={busy ? 'Проверяем…' : 'Повторить'}
              icon="refresh"
              onPress={() => void retryStartup()}
              disabled={busy}
              preferred
            />
            <FeatureAction title="Диагностика" icon="pulse" onPress={() => setDiagnosticsOpen(true)} />
            <FeatureAction title="Ввести другую ссылку" icon="link" onPress={dismissStartupIssue} disabled={busy} />
          </View>
        </ScrollView>
        <DiagnosticsSheet visible={diagnosticsOpen} onClose={() => setDiagnosticsOpen(false)} reduced={reduced} />
      </FocusScope>
    </SafeAreaView>
  );
}

/**
 * flexGrow centres short content in the window and still lets long content scroll. The column
 * fills narrow windows and stops at 440, centred, on wider ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  body: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: spacing.md },
  text: { marginBottom: spacing.xs },
});
