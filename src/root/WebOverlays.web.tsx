// Over the client in a browser: the alert dialogs, which react-native-web does not draw, and the
// preview's label saying that the tunnel is simulated.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SimulationBadge } from '../preview';
import { AlertHost } from './AlertHost';

export function WebOverlays() {
  const { bottom } = useSafeAreaInsets();
  return (
    <>
      {/* At the foot of the window: at the top it would cover the screens' headers. */}
      <View style={[styles.foot, { bottom: bottom + 6 }]}>
        <SimulationBadge />
      </View>
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, height: 26, pointerEvents: 'none' },
});
