/*
 * Checks the ordering through short text codes: a string of servers goes in, and the ids come back
 * in their new order. The codes are turned into full profiles, sorted and joined again, so each
 * case reads as a before and after. A last test checks that the caller's array is left alone.
 */
import type { Profile, ProfileKind } from '../subscription';
import { orderByLatency } from './orderByLatency';

/** A server by a short code: "A80" measured 80 ms, "C-" no answer, "A" unmeasured, "Y" YouTube, "H" Hysteria2, "X" bypass, "J" no TCP probe. */
function server(code: string): Profile {
  // Only the trailing measure is cut off: "A80" gives "A" and "80", "A-5" gives "A" and "-5". The
  // id's first letter picks the name and kind, so "Xb" is a bypass server too.
  const id = code.replace(/[-0-9.]+$/, '');
  const measure = code.slice(id.length);
  const names: Record<string, string> = { Y: 'YouTube без рекламы', X: 'Обход глушения' };
  const kinds: Record<string, ProfileKind> = { H: 'hysteria2', J: 'xray-json' };
  return {
    id,
    name: names[id[0]] ?? id,
    kind: kinds[id[0]] ?? 'trojan',
    address: '198.51.100.1',
    port: 443,
    countryCode: 'DE',
    latencyMs: measure === '' || measure === '-' ? null : Number(measure),
    latencyChecked: measure !== '',
    source: { kind: 'share-link', value: id },
    ...(id[0] === 'J' ? { tcpProbeAvailable: false } : {}),
  };
}

const order = (codes: string) => orderByLatency(codes.split(' ').map(server)).map((profile) => profile.id).join(' ');

describe('orderByLatency', () => {
  // In the mixed list X splits two stretches. A, B and C trade places 0, 2 and 4 as 40, 80 and no
  // answer, while Y and H stay; after X, E10 passes D90.
  it.each([
    ['the example of a mixed list', 'A80 Y B40 H C- X D90 E10', 'B Y A H C X E D'],
    ['one stretch without bypass servers', 'A30 B20 C10', 'C B A'],
    ['a bypass server first: an empty first stretch', 'X A30 B20', 'X B A'],
    ['two bypass servers side by side: nothing crosses them', 'A30 X Xb B20 C10', 'A X Xb C B'],
    ['equal delays keep their order', 'A50 B50 C10 D50', 'C A B D'],
    ['unmeasured and unanswered after the measured, in order', 'A B- C20 D E-', 'C A B D E'],
    ['a YouTube server holds its place while the others swap', 'A90 Y B10', 'B Y A'],
    ['0 ms is a measurement and sorts first', 'A5 B0', 'B A'],
    ['servers without a TCP probe stay put', 'A90 J B10', 'B J A'],
    ['negative and unmeasured values count as no answer', 'A-5 B7', 'B A'],
  ])('%s', (_case, codes, expected) => {
    expect(order(codes)).toBe(expected);
  });

  it('leaves its input as it was', () => {
    const input = ['A30', 'B10'].map(server);
    const copy = [...input];
    expect(orderByLatency(input)).not.toBe(input);
    expect(input).toEqual(copy);
  });
});
