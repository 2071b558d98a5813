// The title, the caption line (location and clock) and the error under the power control.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TunnelStatus } from '../../native';
import type { Profile } from '../../subscription';
import { AppText, colors, presentLocation, ServiceSymbol } from '../../ui';
import { useAppState } from '../../core';
import { ConnectionClock } from '../ConnectionClock';

export function connectionTitle(status: TunnelStatus): string {
  switch (status) {
    case 'connected':
      return 'Подключено';
    case 'connecting':
      return 'Подключение…';
    case 'disconnecting':
      return 'Отключение…';
    case 'error':
      return 'Не удалось подключиться';
    default:
      return 'VPN выключен';
  }
}

/** How far the status title grows with the system's text size. */
const TITLE_MAX_SCALE = 1.4;

export interface ConnectionInfoProps {
  status: TunnelStatus;
  selectedProfile: Profile | null;
  refreshing: boolean;
  compact: boolean;
}

/** The error and the time of connection are read here, where they are drawn. */
export const ConnectionInfo = memo(function ConnectionInfo({ status, selectedProfile, refreshing, compact }: ConnectionInfoProps) {
  const vpnError = useAppState((state) => state.vpnError);
  const connectedAt = useAppState((state) => state.connectedAt);
  const location = useMemo(() => (selectedProfile ? presentLocation(selectedProfile) : null), [selectedProfile]);
  const connecting = status === 'connecting';
  const clockShown = status === 'connected' && connectedAt !== null;
  return (
    <View style={[styles.info, compact && styles.infoCompact]}>
      {/* Large already: it grows less than body text, and wraps rather than runs off both edges. */}
      <AppText
        preset="display"
        level={1}
        accessibilityLiveRegion="polite"
        maxFontSizeMultiplier={TITLE_MAX_SCALE}
        style={styles.wrapping}
      >
        {connectionTitle(status)}
      </AppText>
      <View style={styles.caption}>
        {connecting ? (
          <AppText preset="small" color={colors.textSoft} style={styles.wrapping}>
            {refreshing ? 'Обновляем подключение…' : 'Нажмите ещё раз для отмены'}
          </AppText>
        ) : (
          <>
            {location?.special !== undefined && <ServiceSymbol kind={location.special} small />}
            {location !== null && (
              <AppText preset="small" color={colors.textSoft} style={styles.location}>
                {location.label}
              </AppText>
            )}
            {clockShown && <ConnectionClock connectedAt={connectedAt} showDivider={location !== null} />}
          </>
        )}
      </View>
      {vpnError !== null && (
        <AppText preset="small" color={colors.danger} accessibilityRole="alert" style={styles.wrapping}>
          {vpnError}
        </AppText>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // As wide as the column, so that a long line wraps inside it.
  wrapping: { alignSelf: 'stretch', textAlign: 'center' },
  info: { alignItems: 'center', gap: 6, marginTop: 22, paddingHorizontal: 8 },
  infoCompact: { gap: 2, marginTop: 10 },
  caption: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 6, minHeight: 20, maxWidth: '100%' },
  location: { flexShrink: 1, textAlign: 'center' },
});
