// The remote's focus as a TV draws it: a ring of at least 2 units in the light brand blue laid over
// the focused control, and on a row also the faint white veil, so that it can be told from across a
// room. It takes no room and no touches, and a phone never draws it (there the control's own look,
// for a keyboard, stays).
import { StyleSheet, View } from 'react-native';

import { useRemoteControl } from './remoteControl';
import { colors } from './theme';

export const FOCUS_RING_WIDTH = 2;

export interface FocusRingProps {
  focused: boolean;
  /** The corner radius of the control it rings. */
  radius: number;
  /** The veil over a focused row. */
  veil?: boolean;
  /** How far outside the control the ring lies (a round control with room around it). */
  outset?: number;
  width?: number;
}

export function FocusRing({ focused, radius, veil = false, outset = 0, width = FOCUS_RING_WIDTH }: FocusRingProps) {
  const remote = useRemoteControl();
  if (!remote || !focused) return null;
  return (
    <View
      pointerEvents="none"
      testID="focus-ring"
      style={[
        styles.ring,
        { top: -outset, left: -outset, right: -outset, bottom: -outset, borderRadius: radius + outset, borderWidth: width },
        veil && styles.veil,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', borderColor: colors.primaryLight },
  veil: { backgroundColor: colors.glassHighlight },
});
