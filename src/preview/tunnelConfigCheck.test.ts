/*
 * Runs the configuration check against what the real builder produces, against texts padded to the
 * byte limit and one past it, and against small malformed texts. Each refusal is matched by its
 * message, so a text turned down for the wrong reason fails the test.
 */
import { buildTunnelConfig } from '../subscription';
import { checkTunnelConfig, CONFIG_DAMAGED, CONFIG_TOO_LARGE, CONFIG_WITHOUT_TUNNEL, TUNNEL_CONFIG_LIMIT } from './tunnelConfigCheck';

const LINK = 'trojan://secret@198.51.100.30:443?security=tls&sni=se.example.com#Test';

/** A configuration with the tunnel inbound whose UTF-8 text is exactly `bytes` long. */
function configOfBytes(bytes: number): string {
  const base = '{"inbounds":[{"tag":"tavrin-tun"}],"pad":""}';
  // The base is plain ASCII, 44 characters and 44 bytes. For 51 bytes the room is 7: three
  // two-byte letters and one `x`.
  const room = bytes - base.length;
  // Two-byte letters count twice: the limit is in bytes, not characters.
  const pad = 'ж'.repeat(Math.floor(room / 2)) + 'x'.repeat(room % 2);
  return base.replace('"pad":""', `"pad":"${pad}"`);
}

describe('checkTunnelConfig', () => {
  it('accepts what the client builds for a connection, and refuses the delay-test form', () => {
    const source = { kind: 'share-link' as const, value: LINK };
    expect(() => checkTunnelConfig(buildTunnelConfig(source, true))).not.toThrow();
    expect(() => checkTunnelConfig(buildTunnelConfig(source, false))).toThrow(CONFIG_WITHOUT_TUNNEL);
  });

  it('takes exactly the limit in UTF-8 bytes and not one byte more', () => {
    expect(() => checkTunnelConfig(configOfBytes(TUNNEL_CONFIG_LIMIT))).not.toThrow();
    expect(() => checkTunnelConfig(configOfBytes(TUNNEL_CONFIG_LIMIT + 1))).toThrow(CONFIG_TOO_LARGE);
  });

  // `null` is valid JSON, so it passes the parser and is refused as not being a record. The `null`
  // inside the last list must be skipped without reading its `tag`.
  it.each([
    ['not JSON', '{"inbounds":', CONFIG_DAMAGED],
    ['a list', '[{"tag":"tavrin-tun"}]', CONFIG_DAMAGED],
    ['null', 'null', CONFIG_DAMAGED],
    ['no inbounds', '{"outbounds":[]}', CONFIG_WITHOUT_TUNNEL],
    ['inbounds not a list', '{"inbounds":{"tag":"tavrin-tun"}}', CONFIG_WITHOUT_TUNNEL],
    ['another inbound only', '{"inbounds":[{"tag":"socks-in"},null]}', CONFIG_WITHOUT_TUNNEL],
  ])('refuses %s', (_case, text, message) => {
    expect(() => checkTunnelConfig(text)).toThrow(message);
  });
});
