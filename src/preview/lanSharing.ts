// The simulated local proxy through which other devices would share the tunnel. Nothing listens: the
// preview keeps whether sharing runs and its session password in this page's memory only, never in the
// page's storage, so a reload ends the sharing as a restart of the proxy would. Each start makes a new
// password, and the sharing ends with the tunnel.
import type { LanSharingState } from '../native/ReradAruTunnel';
import type { RandomSource } from '../platform/ports';

const LAN_NEEDS_TUNNEL = 'Сначала подключите VPN';

// A private address, as a phone in a home Wi-Fi network would have.
const LAN_HOST = '192.168.1.23';
const HTTP_PORT = 10809;
const SOCKS_PORT = 10808;
const USERNAME = 'zedevarav';

export interface LanSharing {
  /** The state; sharing over a tunnel that is down has ended. */
  state(tunnelUp: boolean): LanSharingState;
  set(enabled: boolean, tunnelUp: boolean): LanSharingState;
  end(): void;
}

/** A session password: the last 16 hexadecimal digits of a random UUID, where its fixed version digit does not stand. */
function sessionPassword(random: RandomSource): string {
  return random.randomUUID().replace(/-/g, '').slice(-16);
}

export function createLanSharing(random: RandomSource): LanSharing {
  let password: string | null = null;
  function end(): void {
    password = null;
  }
  function state(tunnelUp: boolean): LanSharingState {
    if (password === null) return { enabled: false };
    if (!tunnelUp) {
      end();
      return { enabled: false };
    }
    return { enabled: true, host: LAN_HOST, httpPort: HTTP_PORT, socksPort: SOCKS_PORT, username: USERNAME, password };
  }
  return {
    state,
    set(enabled, tunnelUp) {
      if (!enabled) {
        end();
        return { enabled: false };
      }
      if (!tunnelUp) return { enabled: false, error: LAN_NEEDS_TUNNEL };
      password = sessionPassword(random);
      return state(true);
    },
    end,
  };
}
