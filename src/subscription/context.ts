// The ports the stateful subscription operations work through: the stored copy, the network, the
// device's identity, the platform's digest and the native tunnel module's fetch.
import type { ReradAruTunnelModule } from '../native';
import type { Clock, DeviceInfo, HttpClient, RandomSource, SecureStore, TextDigest } from '../platform/ports';

export interface SubscriptionContext {
  secureStore: SecureStore;
  http: HttpClient;
  device: DeviceInfo;
  random: RandomSource;
  /** Seals the stored copy, so that a start can tell it intact without checking it all again. */
  digest: TextDigest;
  /** Looked up at each request: the module may offer a fetch of its own. */
  native: () => ReradAruTunnelModule | null;
  clock: Clock;
}
