// The two-sided TV transfer dialog. Nothing to draw while the build has no transfer module: the screens
// show their TV entries only behind `tvTransferAvailable`.
export interface TvTransferModalProps {
  visible: boolean;
  mode: 'receive' | 'send';
  /** The address to send (side "send"). */
  subscriptionUrl?: string;
  /** Imports a received address; fails with a message when that does not succeed (side "receive"). */
  onReceive?: (url: string) => Promise<void>;
  onClose: () => void;
  reducedMotion?: boolean;
}

export function TvTransferModal(_props: TvTransferModalProps) {
  return null;
}
