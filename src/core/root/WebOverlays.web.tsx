// Over the client in a browser: the alert dialogs, which react-native-web does not draw, and the
// preview's label saying that the tunnel is simulated.
import { SimulationBadge } from '../../preview';
import { AlertHost } from './alerts.web';

export function WebOverlays() {
  return (
    <>
      <SimulationBadge />
      <AlertHost />
    </>
  );
}
