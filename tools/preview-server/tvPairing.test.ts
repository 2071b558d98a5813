/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TV_PAIRING_PATHS, TV_PAIRING_REFUSED, type OpenedTvPairing } from '../../src/preview/tvPairingApi';
import { loopbackPost } from '../../src/testing/loopbackPost';
import { checkTvPairing } from '../../src/tv/pairing';
import { startPreviewServer, type PreviewServer } from './server';
import { PAIRING_LIFETIME_SECONDS } from './tvPairing';
import { TV_PAIRING_BODY_LIMIT } from './tvPairingRoutes';

/**
 * The value is compared character for character with what the status call returns, so the address
 * has to pass through the send and receive steps unchanged.
 */
const SUBSCRIPTION = 'https://sub.zedevarav.example/api/sub/demo-mixed-0001';
/**
 * Small enough that one test can overfill the service with a handful of opens; it replaces the
 * default limit of 16.
 */
const LIMIT = 4;

let dist: string;
let server: PreviewServer;
/**
 * The service reads this variable through a closure on each call, so assigning to it moves the
 * service's clock. It is a whole number of seconds, so rounding down to seconds loses nothing. The
 * timers that drop pairings still run on real time.
 */
let now = 1_767_000_000_000;

// One server on a free port serves all the tests, so the pairings and the clock are shared state
// between them.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'preview-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  server = await startPreviewServer({ distDir: dist, scenarios: [], tvPairing: { now: () => now, limit: LIMIT } });
});

// Closing comes first: it drops the pairings with their timers and ends open connections before
// the directory is removed.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

// Works on the service object directly, without a request. The tests that expect an exact size
// rely on starting from zero.
beforeEach(() => server.tvPairing.reset());

/**
 * Takes the body as raw text so that malformed JSON can be sent too. An empty answer, as with 204,
 * becomes undefined, because JSON.parse would throw on an empty string. Without an origin the
 * header is left out altogether, which the server accepts as its own page or a tool.
 */
async function postText(path: string, body: string, type = 'application/json', origin?: string): Promise<{ status: number; value: unknown }> {
  const headers = { 'content-type': type, ...(origin ? { origin } : {}) };
  const { status, text } = await loopbackPost(server.url + path, { method: 'POST', headers, body });
  return { status, value: text === '' ? undefined : JSON.parse(text) };
}

/**
 * An undefined type falls through to the default of postText, so a caller can pass an origin
 * alone.
 */
const post = (path: string, body: unknown, type?: string, origin?: string) => postText(path, JSON.stringify(body), type, origin);

async function openPairing(): Promise<OpenedTvPairing> {
  const { status, value } = await post(TV_PAIRING_PATHS.open, {});
  expect(status).toBe(200);
  return value as OpenedTvPairing;
}

/**
 * Reads the values from the pairing URL, as the phone has to; the receive token is not among them.
 */
function credentials(pairing: OpenedTvPairing) {
  const query = new URL(pairing.pairingUrl).searchParams;
  return { id: query.get('id') ?? '', key: query.get('key') ?? '', secret: query.get('secret') ?? '' };
}

/**
 * The changes are spread after the real credentials, so a test replaces one value and keeps the
 * others valid.
 */
const send = (pairing: OpenedTvPairing, changes: Partial<ReturnType<typeof credentials>> = {}) =>
  post(TV_PAIRING_PATHS.send, { ...credentials(pairing), ...changes, subscriptionUrl: SUBSCRIPTION });

const receiveStatus = (pairing: OpenedTvPairing, receiveToken = pairing.receiveToken) =>
  post(TV_PAIRING_PATHS.status, { id: credentials(pairing).id, receiveToken });

/**
 * Compared whole, status and body, so a refusal that told its reason would fail the test.
 */
const REFUSED = { status: 403, value: { error: TV_PAIRING_REFUSED } };

describe('the preview server\'s TV pairing service', () => {
  it('opens pairings that the phone\'s check accepts, each with new random values, ending in 300 seconds', async () => {
    const first = await openPairing();
    const second = await openPairing();
    expect(checkTvPairing(first.pairingUrl, now)).toBe(first.pairingUrl);
    expect(first.expiresAt).toBe(Math.floor(now / 1000) + PAIRING_LIFETIME_SECONDS);
    expect(first.qrDataUri).toMatch(/^data:image\/svg\+xml;base64,/);
    const [a, b] = [credentials(first), credentials(second)];
    expect([a.id === b.id, a.key === b.key, a.secret === b.secret, first.receiveToken === second.receiveToken]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The URL is what the phone gets to see. The token in it would let the phone read or end the
    // pairing in the TV's place.
    expect(first.pairingUrl).not.toContain(first.receiveToken);
  });

  // The two refusals have different causes: the first finds the pairing still held but already
  // filled, the last finds it gone, because the status call that hands over the address also drops
  // it.
  it('delivers a good send once: the TV receives the address, and a replay is refused', async () => {
    const pairing = await openPairing();
    expect(await receiveStatus(pairing)).toEqual({ status: 200, value: { status: 'waiting' } });
    expect(await send(pairing)).toEqual({ status: 204, value: undefined });
    expect(await send(pairing)).toEqual(REFUSED);
    expect(await receiveStatus(pairing)).toEqual({ status: 200, value: { status: 'received', subscriptionUrl: SUBSCRIPTION } });
    expect(await receiveStatus(pairing)).toEqual({ status: 200, value: { status: 'idle' } });
    expect(await send(pairing)).toEqual(REFUSED);
  });

  // The first three values have the length of real ones: 32, 65 and 16 bytes give 43, 87 and 22
  // base64url characters. The short secret is refused without an exception because digests of
  // equal length are compared; timingSafeEqual throws on unequal lengths.
  it.each([
    ['a wrong secret', { secret: 'S'.repeat(43) }],
    ['a wrong key', { key: 'K'.repeat(87) }],
    ['an unknown id', { id: 'I'.repeat(22) }],
    ['a secret of another length', { secret: 'short' }],
  ])('refuses %s with the one answer, and the pairing still takes the right one', async (_case, change) => {
    const pairing = await openPairing();
    expect(await send(pairing, change)).toEqual(REFUSED);
    expect(await send(pairing)).toEqual({ status: 204, value: undefined });
  });

  it('refuses a send after expiry, and tells the TV that its pairing expired', async () => {
    const pairing = await openPairing();
    const opened = now;
    // Exactly the first expired moment: the comparison is "at or after", so one millisecond less
    // would still be waiting.
    now = opened + PAIRING_LIFETIME_SECONDS * 1000;
    try {
      // The status has to be asked before the send: a send sweeps out expired pairings first, and
      // the TV would then hear "idle" instead of "expired".
      expect(await receiveStatus(pairing)).toEqual({ status: 200, value: { status: 'expired' } });
      expect(await send(pairing)).toEqual(REFUSED);
      expect(server.tvPairing.size()).toBe(0);
    } finally {
      // beforeEach resets the pairings but not the clock, so it is put back even when an
      // expectation fails.
      now = opened;
    }
  });

  it('refuses a send after the TV ended its pairing; only the TV\'s own token ends it or reads it', async () => {
    const pairing = await openPairing();
    const { id } = credentials(pairing);
    // A wrong token gets the same 204 as the right one; only the "waiting" below shows that the
    // pairing survived.
    expect((await post(TV_PAIRING_PATHS.end, { id, receiveToken: 'R'.repeat(43) })).status).toBe(204);
    expect(await receiveStatus(pairing, 'R'.repeat(43))).toEqual({ status: 200, value: { status: 'idle' } });
    expect(await receiveStatus(pairing)).toEqual({ status: 200, value: { status: 'waiting' } });
    expect((await post(TV_PAIRING_PATHS.end, { id, receiveToken: pairing.receiveToken })).status).toBe(204);
    expect(await send(pairing)).toEqual(REFUSED);
  });

  it('holds a bounded number of pairings, dropping the oldest', async () => {
    const first = await openPairing();
    // With a limit of 4, the first pairing and three of these fill the service, and the fourth
    // pushes out the first.
    for (let i = 0; i < LIMIT; i += 1) await openPairing();
    expect(server.tvPairing.size()).toBe(LIMIT);
    expect(await send(first)).toEqual(REFUSED);
  });

  // The first two are turned away before the body is read, the last two once their members are
  // checked.
  it.each([
    ['a body that is not declared JSON', TV_PAIRING_PATHS.open, {}, 'text/plain', undefined, 415],
    ['a page of another origin', TV_PAIRING_PATHS.open, {}, 'application/json', 'http://evil.example', 403],
    ['a send without its secret', TV_PAIRING_PATHS.send, { id: 'x', key: 'y', subscriptionUrl: SUBSCRIPTION }, 'application/json', undefined, 400],
    ['a status without its token', TV_PAIRING_PATHS.status, { id: 'x' }, 'application/json', undefined, 400],
  ])('turns away %s', async (_case, path, body, type, origin, status) => {
    expect((await post(path, body, type, origin)).status).toBe(status);
    expect(server.tvPairing.size()).toBe(0);
  });

  // A body of exactly `bytes` bytes: the JSON text, padded with white space before its closing brace.
  const sized = (bytes: number, value: object = {}) => {
    // The text is plain ASCII, so its length in characters is its length in bytes. It must not be
    // longer than the wanted size, since repeat throws on a negative count.
    const text = JSON.stringify(value);
    // For an empty object and 10 bytes: one opening brace, 8 spaces and the closing brace.
    return `${text.slice(0, -1)}${' '.repeat(bytes - text.length)}}`;
  };
  const { open: OPEN, send: SEND, status: STATUS } = TV_PAIRING_PATHS;

  // The first two rows pin the limit from both sides: a body of exactly the limit is still read.
  // The megabyte row gets its 413 because the server reads the excess and drops it rather than
  // cutting the connection.
  it.each([
    ['an empty object of the largest size', OPEN, sized(TV_PAIRING_BODY_LIMIT), 200],
    ['a body one byte larger', OPEN, sized(TV_PAIRING_BODY_LIMIT + 1), 413],
    ['a body of a megabyte', OPEN, sized(1_000_000), 413],
    ['no body', OPEN, '', 400],
    ['a body cut short', OPEN, '{', 400],
    ['null', OPEN, 'null', 400],
    ['a list', OPEN, '[]', 400],
    ['a text', OPEN, '"open"', 400],
    ['an object with a member', OPEN, '{"id":"x"}', 400],
    ['a send of a body one byte too large', SEND, sized(TV_PAIRING_BODY_LIMIT + 1, { id: 'x', key: 'y', secret: 'z', subscriptionUrl: SUBSCRIPTION }), 413],
    ['a send with a member more', SEND, JSON.stringify({ id: 'x', key: 'y', secret: 'z', subscriptionUrl: SUBSCRIPTION, more: '' }), 400],
    ['a send with a number for its address', SEND, JSON.stringify({ id: 'x', key: 'y', secret: 'z', subscriptionUrl: 1 }), 400],
    ['a status with a member more', STATUS, JSON.stringify({ id: 'x', receiveToken: 'y', more: '' }), 400],
    ['a status cut short', STATUS, '{"id":"x","receiveToken":', 400],
  ])('answers %s with its status, and opens a pairing only for the empty object', async (_case, path, body, expected) => {
    expect((await postText(path, body)).status).toBe(expected);
    // The count shows that a refused body also left nothing behind, which the status alone would
    // not prove.
    expect(server.tvPairing.size()).toBe(expected === 200 ? 1 : 0);
  });
});
