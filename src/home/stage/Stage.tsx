// The top of the home screen: the power control with the state of the connection under it, or the
// access status card while the service refuses access.
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TunnelStatus } from '../../native';
import type { AccessIssue, Profile } from '../../subscription';
import { TOUR_POWER_TARGET } from '../../tour';
import { PowerGlow } from '../../ui';
import { AccessStatus } from '../AccessStatus';
import { PowerControl, type ConnectionLight } from '../power';
import { ConnectionInfo } from './ConnectionInfo';

export interface StageProps {
  accessIssue: AccessIssue | null;
  status: TunnelStatus;
  powerDisabled: boolean;
  reducedMotion: boolean;
  paused: boolean;
  /**
   * The glow takes this object's `light` and the power control takes the whole object, so both
   * follow one source.
   */
  light: ConnectionLight;
  selectedProfile: Profile | null;
  refreshing: boolean;
  toggle(): void;
  /**
   * Gets the view when it mounts and null when it goes away.
   */
  register(id: string, view: View | null): void;
  /** A window under 610 units high: less room around the control. */
  compact: boolean;
}

/**
 * Memoized on its props, so `toggle`, `register` and `light` need stable identities; a fresh
 * function from the parent would render the stage again.
 */
export const Stage = memo(function Stage({
  accessIssue,
  status,
  powerDisabled,
  reducedMotion,
  paused,
  light,
  selectedProfile,
  refreshing,
  toggle,
  register,
  compact,
}: StageProps) {
  // An inline ref would be a new function on each render, and React would then call the old one
  // with null and the new one with the view every time. The wrapper below has
  // `collapsable={false}` so that Android keeps it as a real native view.
  const registerPower = useCallback((view: View | null) => register(TOUR_POWER_TARGET, view), [register]);
  // Stands after the hook, since hooks must run in the same order on every render. Switching to
  // the card unmounts the power control, so `register` is called with null.
  if (accessIssue !== null) return <AccessStatus issue={accessIssue} />;
  return (
    <View style={[styles.power, compact && styles.powerCompact]}>
      <PowerGlow light={light.light} style={styles.glow} />
      <View ref={registerPower} collapsable={false} style={styles.powerTarget}>
        <PowerControl status={status} disabled={powerDisabled} reducedMotion={reducedMotion} onPress={toggle} motion={light} paused={paused} />
      </View>
      <ConnectionInfo status={status} selectedProfile={selectedProfile} refreshing={refreshing} compact={compact} />
    </View>
  );
});

const styles = StyleSheet.create({
  power: { alignItems: 'center', paddingTop: 18 },
  powerCompact: { paddingTop: 4 },
  glow: { position: 'absolute', top: -112 },
  powerTarget: { borderRadius: 72 },
});
