/*
 * Checks the made-up delays through configurations built from share links and through hand-written
 * Xray documents. Most cases compare two calls of `simulatedDelay`, because the contract is that
 * equal address and port give an equal answer, silence included. The range case samples many hosts
 * instead and bounds the share of silent ones.
 */
import { buildTunnelConfig } from '../subscription';
import { SERVER_CONFIG_DAMAGED, simulatedDelay } from './simulatedDelay';

const shareLink = (host: string, port = 443) => `trojan://secret@${host}:${port}?security=tls&sni=example.com#Test`;
const config = (link: string, withTunnel: boolean) => buildTunnelConfig({ kind: 'share-link', value: link }, withTunnel);

describe('simulatedDelay', () => {
  it('gives a server the same answer every time, with or without the tunnel inbound', () => {
    for (let i = 1; i <= 50; i++) {
      const link = shareLink(`198.51.100.${i}`);
      const delay = simulatedDelay(config(link, false));
      expect(simulatedDelay(config(link, false))).toBe(delay);
      expect(simulatedDelay(config(link, true))).toBe(delay);
    }
  });

  it('tells servers apart by address and port, whatever else the link says', () => {
    const renamed = 'trojan://other@198.51.100.7:443?security=tls&sni=example.org#Another';
    expect(simulatedDelay(config(renamed, false))).toBe(simulatedDelay(config(shareLink('198.51.100.7'), false)));
    // Silence counts as one value in the set, and two ports may share a delay, so 40 ports need
    // only more than 20 distinct answers.
    const delays = new Set(Array.from({ length: 40 }, (_, i) => simulatedDelay(config(shareLink('198.51.100.7', 1000 + i), false))));
    expect(delays.size).toBeGreaterThan(20);
  });

  it('answers most servers within a plausible range and leaves some without answer', () => {
    // Index 300 becomes 203.0.1.44. One in six of 600 is 100, so 50 to 150 leaves room for an
    // uneven hash.
    const delays = Array.from({ length: 600 }, (_, i) => simulatedDelay(config(shareLink(`203.0.${i >> 8}.${i & 255}`), false)));
    const silent = delays.filter((delay) => delay === null).length;
    expect(silent).toBeGreaterThan(50);
    expect(silent).toBeLessThan(150);
    const answered = delays.filter((delay): delay is number => delay !== null);
    expect(Math.min(...answered)).toBeGreaterThanOrEqual(28);
    expect(Math.max(...answered)).toBeLessThan(268);
  });

  it('finds the server of an Xray document that names it in its settings', () => {
    const hysteria = '{"outbounds":[{"protocol":"freedom","settings":{}},{"protocol":"hysteria","settings":{"version":2,"address":"203.0.113.130","port":443}}]}';
    const sameServer = '{"outbounds":[{"protocol":"hysteria","settings":{"address":"203.0.113.130","port":443}}],"log":{}}';
    expect(simulatedDelay(hysteria)).toBe(simulatedDelay(sameServer));
  });

  it.each(['', 'not json', '[1]', 'null'])('refuses a configuration that is not a JSON object: %p', (text) => {
    expect(() => simulatedDelay(text)).toThrow(SERVER_CONFIG_DAMAGED);
  });
});
