// This build's TV transfer: whether it has the native module, whether it runs on a TV, and the
// transfer's operations over the module. Read once at start.
import { tavrinTvTransfer } from '../native';
import { systemDeviceInfo, systemClock } from '../platform';
import { checkTvPairing } from './pairing';
import { createTvTransfer } from './transfer';

const transferModule = tavrinTvTransfer();

export const tvTransferAvailable = transferModule !== null;

export const isTvDevice = systemDeviceInfo.isTv || transferModule?.isTV === true;

export const tvTransfer = createTvTransfer(transferModule, systemClock);

export const { beginTvReceive, tvReceiveStatus, endTvReceive, sendSubscriptionToTv } = tvTransfer;

/** The trimmed pairing URL, checked at `now` (milliseconds since the epoch; the present by default). */
export function validateTvPairing(text: string, now: number = systemClock.now()): string {
  return checkTvPairing(text, now);
}
