// The refresh and delay buttons and the actions menu, on a rounded shell.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppActions } from '../core';
import { AppText, colors, QuietIcon } from '../ui';
import { HomeActionsMenu } from './menu';
import { usePingPulse } from './usePingPulse';
import { useRefreshNote } from './useRefreshNote';
import { useRefreshRotation } from './useRefreshRotation';

/**
 * Each flag arrives already decided, so the toolbar adds no rule of its own about when a button is
 * on. Memo compares the props one by one: a handler created anew on each render of the parent
 * would redraw the toolbar each time.
 */
export interface ServerToolbarProps {
  /**
   * Governs presses only; the busy look, tint and label of the refresh button follow isImporting,
   * so a running import shows even while the button is disabled.
   */
  refreshEnabled: boolean;
  /**
   * Has to stay true during a delay test if the user is to stop it, since the same button then
   * carries the stop.
   */
  delayEnabled: boolean;
  isImporting: boolean;
  isTestingPing: boolean;
  /**
   * Reaches only the two icon animation hooks; busy states and labels do not depend on it.
   */
  still: boolean;
  byPing: boolean;
  reducedMotion: boolean;
  /**
   * This handler and the three after it go to the menu as given, undefined included.
   */
  onSort?: () => void;
  onLocate?: () => void;
  onSendToTv?: () => void;
  onGuide?: () => void;
  /** No caption on the delay button: the docked bar of a narrow window has no room for it. */
  compact?: boolean;
}

/**
 * The refresh button calls the press handler from useRefreshNote instead of refreshSubscription
 * itself, because that hook also supplies the note drawn under the toolbar. The delay button needs
 * no such wrapper and picks between starting and stopping on each render from isTestingPing.
 */
export const ServerToolbar = memo(function ServerToolbar(props: ServerToolbarProps) {
  const { refreshSubscription, testAllPings, stopDelayTest } = useAppActions();
  const rotation = useRefreshRotation(props.isImporting, props.still);
  const pulse = usePingPulse(props.isTestingPing, props.still);
  const refresh = useRefreshNote(refreshSubscription);
  return (
    <View style={styles.toolbar}>
      <QuietIcon
        icon="refresh-outline"
        accessibilityLabel={props.isImporting ? 'Обновляем список серверов' : 'Обновить список серверов'}
        busy={props.isImporting}
        tint={props.isImporting ? colors.primary : undefined}
        rotation={rotation}
        disabled={!props.refreshEnabled}
        onPress={refresh.press}
      />
      <QuietIcon
        icon="pulse-outline"
        caption={props.compact ? undefined : 'Пинг'}
        accessibilityLabel={props.isTestingPing ? 'Остановить проверку задержки' : 'Проверить задержку серверов'}
        busy={props.isTestingPing}
        pulse={pulse}
        disabled={!props.delayEnabled}
        onPress={props.isTestingPing ? stopDelayTest : () => void testAllPings()}
      />
      <HomeActionsMenu
        byPing={props.byPing}
        reducedMotion={props.reducedMotion}
        onSort={props.onSort}
        onLocate={props.onLocate}
        onSendToTv={props.onSendToTv}
        onGuide={props.onGuide}
      />
      {/* Over what lies below the toolbar rather than in the layout, so nothing moves when it comes and goes. */}
      <View style={styles.noteSpot} pointerEvents="none">
        {refresh.note !== null && (
          <AppText preset="small" color={colors.primaryLight} style={styles.note} accessibilityLiveRegion="polite" numberOfLines={1}>
            {refresh.note}
          </AppText>
        )}
      </View>
    </View>
  );
});

/**
 * The note's spot begins at the toolbar's bottom edge plus 6 and lines up with its right edge.
 */
const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 26,
    paddingHorizontal: 2,
    backgroundColor: colors.glass,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  noteSpot: { position: 'absolute', top: '100%', right: 0, marginTop: 6, zIndex: 3 },
  note: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surfaceHigh,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineBright,
  },
});
