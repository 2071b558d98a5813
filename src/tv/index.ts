// Sending the subscription to a TV: the flags the screens read, and the two-sided dialog.
export { isTvDevice, tvTransferAvailable } from './availability';
export { TvTransferModal, type TvTransferModalProps } from './TvTransferModal';
