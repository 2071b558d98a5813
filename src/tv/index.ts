// Sending the subscription to a TV: the flags the screens read, the pairing check, the transfer's
// operations over the native module, and the two-sided dialog.
export {
  beginTvReceive,
  endTvReceive,
  isTvDevice,
  sendSubscriptionToTv,
  tvReceiveStatus,
  tvTransfer,
  tvTransferAvailable,
  validateTvPairing,
} from './availability';
export { createTvTransfer, TRANSFER_UNAVAILABLE, UNTRUSTED_SUBSCRIPTION, type TvTransfer } from './transfer';
export { TvTransferModal, countdownText, type TvTransferModalProps } from './TvTransferModal';
