// The crash screen: when anything inside fails while being drawn, it stands in for the whole client
// until the user asks to try again. It sits outside the disclosure and the application state, so a
// retry starts both afresh: the disclosure is read again and the startup sequence runs again.
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { recordDiagnostic, shareDiagnostics } from '../diagnostics';
import { AppText, colors, FeatureAction } from '../ui';

interface AppErrorBoundaryProps {
  children: ReactNode;
}

interface AppErrorBoundaryState {
  failed: boolean;
  /** Counts the retries; a new value draws the content as new. */
  attempt: number;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(): void {
    recordDiagnostic('ui.crash');
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    return <CrashScreen onRetry={this.retry} />;
  }
}

function shareReport(): void {
  // A module without a journal has nothing to share; the crash screen stays as it is.
  shareDiagnostics().catch(() => undefined);
}

function CrashScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.crash}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.body}>
          <AppText preset="titleLarge" level={1}>
            Не удалось открыть главный экран
          </AppText>
          <AppText color={colors.textSoft}>
            Попробуйте открыть приложение снова. Если ошибка повторяется, обратитесь в поддержку ZedevaRAV.
          </AppText>
          <View style={styles.actions}>
            <FeatureAction title="Повторить" icon="refresh" onPress={onRetry} />
            <FeatureAction title="Поделиться диагностикой" icon="share-outline" onPress={shareReport} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  // The theme's pure black, as behind the navigation.
  crash: { flex: 1, backgroundColor: colors.black },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  body: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 14 },
  actions: { marginTop: 10, gap: 12 },
});
