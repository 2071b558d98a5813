// The simulated local proxy through which other devices would share the tunnel. Nothing listens:
// the preview keeps the state and a fresh session password, and the sharing ends with the tunnel.
import type { LanSharingState } from '../native';
import type { RandomSource } from '../platform/ports';
import { isPlainRecord } from '../platform/plainRecord';
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

const LAN_SHARING_KEY = previewKey('lan-sharing');
const LAN_NEEDS_TUNNEL = 'Сначала подключите VPN';

// A private address, as a phone in a home Wi-Fi network would have.
const LAN_HOST = '192.168.1.23';
const HTTP_PORT = 10809;
const SOCKS_PORT = 10808;
const USERNAME = 'zedevarav';

interface SharingRecord {
  password: string;
}

function decodeSharing(value: unknown): SharingRecord | null {
  return isPlainRecord(value) && typeof value.password === 'string' ? { password: value.password } : null;
}

export interface LanSharing {
  /** The state; sharing over a tunnel that is down has ended. */
  state(tunnelUp: boolean): LanSharingState;
  set(enabled: boolean, tunnelUp: boolean): LanSharingState;
  end(): void;
}

export function createLanSharing(storage: PreviewStorage, random: RandomSource): LanSharing {
  function end(): void {
    storage.removeItem(LAN_SHARING_KEY);
  }
  function state(tunnelUp: boolean): LanSharingState {
    const sharing = readRecord(storage, LAN_SHARING_KEY, decodeSharing);
    if (!sharing) return { enabled: false };
    if (!tunnelUp) {
      end();
      return { enabled: false };
    }
    return { enabled: true, host: LAN_HOST, httpPort: HTTP_PORT, socksPort: SOCKS_PORT, username: USERNAME, password: sharing.password };
  }
  return {
    state,
    set(enabled, tunnelUp) {
      if (!enabled) {
        end();
        return { enabled: false };
      }
      if (!tunnelUp) return { enabled: false, error: LAN_NEEDS_TUNNEL };
      // Each sharing gets its own password: the last 16 hexadecimal digits of a random UUID, where
      // its fixed version digit does not stand.
      const password = random.randomUUID().replace(/-/g, '').slice(-16);
      if (!writeRecord(storage, LAN_SHARING_KEY, { password })) return { enabled: false, error: 'Не удалось включить раздачу' };
      return state(true);
    },
    end,
  };
}
