// What a closed client looks like in the preview: the page it leaves behind, with the logo and a way to
// start it again, in place of the client, whose tree ends with its timers and listeners.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText, FeatureAction, FocusScope, colors, spacing } from '../ui';
import type { ClientLifetime } from './clientLifetime';

const LOGO = require('../../assets/tavro-logo-hd.png');

export const CLOSED_TITLE = 'Приложение закрыто';
const CLOSED_TEXT = 'На телефоне ZedevaRAV закрылся бы. Чтобы вернуться, запустите его снова.';
export const RESTART_TITLE = 'Запустить снова';

export interface ClientGateProps {
  lifetime: ClientLifetime;
  /** Starts the client anew: in a browser, loads the page again. */
  onRestart: () => void;
  children: ReactNode;
}

/** The client while it runs, the closed page once it was left. */
export function ClientGate({ lifetime, onRestart, children }: ClientGateProps) {
  const closed = useSyncExternalStore(lifetime.subscribe, lifetime.isClosed);
  return closed ? <ClosedClientPage onRestart={onRestart} /> : <>{children}</>;
}

export function ClosedClientPage({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.page} testID="preview-closed-client">
      <FocusScope active>
        <View style={styles.card}>
          <Image source={LOGO} style={styles.logo} accessible accessibilityLabel="ZedevaRAV" />
          <AppText preset="headline" level={1} style={styles.centred}>
            {CLOSED_TITLE}
          </AppText>
          <AppText color={colors.textSoft} style={styles.centred}>
            {CLOSED_TEXT}
          </AppText>
          <View style={styles.action}>
            <FeatureAction title={RESTART_TITLE} icon="refresh-outline" onPress={onRestart} />
          </View>
        </View>
      </FocusScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.background },
  card: { width: '100%', maxWidth: 360, alignSelf: 'center', alignItems: 'center', gap: spacing.md },
  logo: { width: 72, height: 72, marginBottom: spacing.xs },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: spacing.xs },
});
