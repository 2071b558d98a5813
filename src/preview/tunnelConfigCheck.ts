// What the simulated tunnel demands of the configuration it is handed, as the real core would refuse
// to start without it: JSON, the tunnel inbound, and no more than the builder's ceiling.
import { isPlainRecord } from '../platform/plainRecord';
import { MAX_CONFIG_BYTES, TUNNEL_INBOUND_TAG } from '../subscription/tunnelConfig';
import { utf8Length } from '../subscription/text';

export const TUNNEL_CONFIG_LIMIT = MAX_CONFIG_BYTES;

export const CONFIG_TOO_LARGE = 'Конфигурация туннеля слишком большая';
export const CONFIG_DAMAGED = 'Конфигурация туннеля повреждена';
export const CONFIG_WITHOUT_TUNNEL = 'В конфигурации туннеля нет входа tavrin-tun';

function hasTunnelInbound(config: Record<string, unknown>): boolean {
  const { inbounds } = config;
  return (
    Array.isArray(inbounds) &&
    inbounds.some((inbound: unknown) => isPlainRecord(inbound) && inbound.tag === TUNNEL_INBOUND_TAG)
  );
}

/** Fails with the reason the tunnel could not start with this configuration. */
export function checkTunnelConfig(configJson: string): void {
  if (utf8Length(configJson) > TUNNEL_CONFIG_LIMIT) throw new Error(CONFIG_TOO_LARGE);
  let config: unknown;
  try {
    config = JSON.parse(configJson);
  } catch {
    throw new Error(CONFIG_DAMAGED);
  }
  if (!isPlainRecord(config)) throw new Error(CONFIG_DAMAGED);
  if (!hasTunnelInbound(config)) throw new Error(CONFIG_WITHOUT_TUNNEL);
}
