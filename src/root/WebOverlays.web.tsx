// Over the client in a browser: the alert dialogs, which react-native-web does not draw, and the
// preview's label saying that the tunnel is simulated, in a strip at the top that the client leaves free.
import { SimulationBadge } from '../preview';
import { AlertHost } from './AlertHost';

export function WebOverlays() {
  return (
    <>
      <SimulationBadge />
      <AlertHost />
    </>
  );
}
