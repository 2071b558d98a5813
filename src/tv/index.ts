// Sending the subscription to a TV: the flags the screens read, the pairing check, the transfer's
// operations over the native module, and the two-sided dialog.
export { useTvBuild, validateTvPairing, type TvBuild } from './availability';
export { createTvTransfer, type TvTransfer } from './transfer';
export { TvTransferModal, type TvTransferModalProps } from './TvTransferModal';
