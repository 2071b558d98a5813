// The ports the stateful subscription operations work through: the stored copy, the network, the
// device's identity and the native tunnel module's fetch.
import type { ReradAruTunnelModule } from '../native';
import type { Clock, DeviceInfo, HttpClient, RandomSource, SecureStore } from '../platform/ports';

export interface SubscriptionContext {
  secureStore: SecureStore;
  http: HttpClient;
  device: DeviceInfo;
  random: RandomSource;
  /** Looked up at each request: the module may offer a fetch of its own. */
  native: () => ReradAruTunnelModule | null;
  clock: Clock;
}
