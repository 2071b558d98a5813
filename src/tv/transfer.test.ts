/*
 * Runs the four transfer operations over a fake native module whose status and failures are set by
 * the test and whose calls are recorded. It covers a build without the module, the checks on
 * received and sent addresses, and errors coming from the module itself.
 */
import { DEMO_SUBSCRIPTION, FakeTvTransferModule, pairingParameters, pairingUrl, pairingWith } from '../testing/tvFixtures';
import { DAMAGED_PAIRING } from './pairing';
import { createTvTransfer, TRANSFER_UNAVAILABLE, UNTRUSTED_SUBSCRIPTION } from './transfer';

const NOW = 1_767_000_000_000;
/**
 * Stands still at the moment `PAIRING` was made for, so the pairing never goes stale during a run.
 */
const clock = { now: () => NOW };
const PAIRING = pairingUrl(pairingParameters(NOW));
const FOREIGN = 'https://evil.example/api/sub/demo-mixed-0001';

describe('the TV transfer over the native module', () => {
  it('without the module: the status is idle, ending does nothing, beginning and sending fail', async () => {
    // Pairing and address are good ones here, so the missing module is the only reason for sending
    // to fail.
    const transfer = createTvTransfer(null, clock);
    await expect(transfer.tvReceiveStatus()).resolves.toEqual({ status: 'idle' });
    await expect(transfer.endTvReceive()).resolves.toBeUndefined();
    await expect(transfer.beginTvReceive()).rejects.toThrow(new Error(TRANSFER_UNAVAILABLE));
    await expect(transfer.sendSubscriptionToTv(PAIRING, DEMO_SUBSCRIPTION)).rejects.toThrow(new Error(TRANSFER_UNAVAILABLE));
  });

  it.each([
    ['a received address on a trusted host', { status: 'received', subscriptionUrl: DEMO_SUBSCRIPTION }, null],
    ['a status still waiting', { status: 'waiting' }, null],
    ['a received address on another host', { status: 'received', subscriptionUrl: FOREIGN }, UNTRUSTED_SUBSCRIPTION],
  ])('passes on %s, or fails', async (_case, status, failure) => {
    const module = new FakeTvTransferModule();
    module.status = status;
    const answer = createTvTransfer(module, clock).tvReceiveStatus();
    // A waiting status has no address, so it passes without the address check.
    if (failure === null) await expect(answer).resolves.toEqual(status);
    else await expect(answer).rejects.toThrow(new Error(failure));
  });

  it('sends the trimmed pairing and the address; checks the pairing first, then the address', async () => {
    const module = new FakeTvTransferModule();
    const transfer = createTvTransfer(module, clock);
    await transfer.sendSubscriptionToTv(` ${PAIRING} `, DEMO_SUBSCRIPTION);
    // Both arguments are bad, so the pairing's message shows which check comes first.
    await expect(transfer.sendSubscriptionToTv(pairingWith(NOW, 'v', '2'), FOREIGN)).rejects.toThrow(new Error(DAMAGED_PAIRING));
    await expect(transfer.sendSubscriptionToTv(PAIRING, FOREIGN)).rejects.toThrow(new Error(UNTRUSTED_SUBSCRIPTION));
    // One entry for three attempts: neither refused call reached the module.
    expect(module.calls).toEqual([['sendSubscription', PAIRING, DEMO_SUBSCRIPTION]]);
  });

  it('passes a failure of the native module through with its message', async () => {
    const module = new FakeTvTransferModule();
    module.failure.beginReceive = new Error('Wi-Fi выключен');
    await expect(createTvTransfer(module, clock).beginTvReceive()).rejects.toThrow(new Error('Wi-Fi выключен'));
  });
});
