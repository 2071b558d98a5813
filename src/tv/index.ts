// Sending the subscription to a TV: this build's flags and transfer operations as the screens read them,
// the pairing check, and the two-sided dialog.
export { useTvBuild, validateTvPairing, type TvBuild } from './availability';
export { TvTransferModal, type TvTransferModalProps } from './TvTransferModal';
