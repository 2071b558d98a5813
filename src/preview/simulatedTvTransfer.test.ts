/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreviewServer, type PreviewServer } from '../../tools/preview-server';
import { loopbackPost } from '../testing/loopbackPost';
import { checkTvPairing } from '../tv/pairing';
import { PREVIEW_SERVER_UNREACHABLE } from './demoFetch';
import { createSimulatedTvTransfer, TV_REFUSED_TRANSFER, type PostTvJson } from './simulatedTvTransfer';

const SUBSCRIPTION = 'https://sub.zedevarav.example/api/sub/demo-mixed-0001';

/**
 * One server and its directory serve all the tests here, so a pairing left open by one would show
 * in another's `size()` count.
 */
let dist: string;
let server: PreviewServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'preview-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  server = await startPreviewServer({ distDir: dist, scenarios: [] });
});

// The server closes before its directory is deleted, so it is never running without it.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A page's same-origin POST, at the preview server. */
const postTo =
  (port: number): PostTvJson =>
  (path, init) =>
    loopbackPost(`http://127.0.0.1:${port}${path}`, init);

describe('the preview\'s TV transfer between two simulated devices', () => {
  it('the phone delivers to the TV whose QR code it read, once', async () => {
    // Each side keeps its own `open` state, so the two share nothing but the server and the
    // pairing URL handed over below.
    const tv = createSimulatedTvTransfer(postTo(server.port), true);
    const phone = createSimulatedTvTransfer(postTo(server.port), false);
    expect(await tv.receiveStatus()).toEqual({ status: 'idle' });

    const offer = await tv.beginReceive();
    const pairing = tv.pairingUrl() ?? '';
    expect(checkTvPairing(pairing, Date.now())).toBe(pairing);
    // The offer gives the expiry as a number and the URL gives it as text, hence the conversion.
    // Both are in seconds, while `Date.now()` above is in milliseconds.
    expect(offer.expiresAt).toBe(Number(new URL(pairing).searchParams.get('expires')));
    expect(await tv.receiveStatus()).toEqual({ status: 'waiting' });

    await phone.sendSubscription(pairing, SUBSCRIPTION);
    // The first send used the pairing up, so the server answers the second with 403, which the
    // module turns into this message.
    await expect(phone.sendSubscription(pairing, SUBSCRIPTION)).rejects.toThrow(new Error(TV_REFUSED_TRANSFER));
    // The TV keeps what arrived until its receiving side ends; the server holds nothing more.
    expect(await tv.receiveStatus()).toEqual({ status: 'received', subscriptionUrl: SUBSCRIPTION });
    // This second read is answered from the stored `received` without a request. The server has
    // already dropped the pairing, so asking it again could not return the address.
    expect(await tv.receiveStatus()).toEqual({ status: 'received', subscriptionUrl: SUBSCRIPTION });
    expect([tv.pairingUrl(), server.tvPairing.size()]).toEqual([null, 0]);
    await tv.endReceive();
    expect(await tv.receiveStatus()).toEqual({ status: 'idle' });
  });

  it('a new QR code ends the one before, and so does ending the receiving side', async () => {
    const tv = createSimulatedTvTransfer(postTo(server.port), true);
    const phone = createSimulatedTvTransfer(postTo(server.port), false);
    await tv.beginReceive();
    const first = tv.pairingUrl() ?? '';
    // `beginReceive` ends the open pairing at the server before it asks for a new one, which is
    // why the first URL stops working.
    await tv.beginReceive();
    const second = tv.pairingUrl() ?? '';
    await expect(phone.sendSubscription(first, SUBSCRIPTION)).rejects.toThrow(new Error(TV_REFUSED_TRANSFER));
    await tv.endReceive();
    // The second call finds nothing open and sends no request, so ending twice must not fail.
    await tv.endReceive();
    await expect(phone.sendSubscription(second, SUBSCRIPTION)).rejects.toThrow(new Error(TV_REFUSED_TRANSFER));
    expect(server.tvPairing.size()).toBe(0);
  });

  it('says so when the preview server cannot be reached', async () => {
    const offline: PostTvJson = async () => {
      throw new TypeError('Failed to fetch');
    };
    // Nothing is open yet, so the failure comes from the request that opens a pairing; the
    // `TypeError` is replaced by the module's own message.
    await expect(createSimulatedTvTransfer(offline, true).beginReceive()).rejects.toThrow(new Error(PREVIEW_SERVER_UNREACHABLE));
  });
});
