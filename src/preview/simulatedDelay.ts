// Delays of the simulated servers: made up, never measured. Each server gets a fixed delay from its
// address and port as the configuration names them, so a server keeps its delay across tests, and
// about one server in six never answers.
import { isPlainRecord } from '../platform/plainRecord';
import { fnv1a } from '../subscription/profile';

export const SERVER_CONFIG_DAMAGED = 'Конфигурация сервера повреждена';

const SERVICE_PROTOCOLS = new Set(['freedom', 'blackhole', 'dns', 'loopback']);

function record(value: unknown): Record<string, unknown> | null {
  return isPlainRecord(value) ? value : null;
}

/** "address:port" of the first proxy server the configuration names; null when it names none. */
function firstServer(config: Record<string, unknown>): string | null {
  const outbounds = Array.isArray(config.outbounds) ? config.outbounds : [];
  for (const entry of outbounds) {
    const outbound = record(entry);
    const settings = record(outbound?.settings);
    if (!outbound || !settings || SERVICE_PROTOCOLS.has(String(outbound.protocol))) continue;
    const servers = Array.isArray(settings.vnext) ? settings.vnext : Array.isArray(settings.servers) ? settings.servers : [settings];
    const server = record(servers[0]);
    if (server && typeof server.address === 'string') return `${server.address}:${String(server.port)}`;
  }
  return null;
}

/** The server's delay in milliseconds, or null for a server that gives no answer. */
export function simulatedDelay(configJson: string): number | null {
  let config: Record<string, unknown> | null;
  try {
    config = record(JSON.parse(configJson));
  } catch {
    config = null;
  }
  if (!config) throw new Error(SERVER_CONFIG_DAMAGED);
  const hash = fnv1a(firstServer(config) ?? configJson);
  if ((hash >>> 8) % 6 === 0) return null;
  return 28 + (hash % 240);
}
