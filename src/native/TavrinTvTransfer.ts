// The contract of the native TV transfer module. On a TV it opens the receiving side in the local
// network, draws the pairing QR code and reports what has arrived; on a phone it delivers the
// subscription address to the TV that a pairing URL names.

/** What `beginReceive` offers: the QR code to show and the end of its validity. */
export interface TvReceiveOffer {
  /** Seconds since the Unix epoch. */
  expiresAt: number;
  /** The QR code of the pairing URL as an image in a data URI. */
  qrDataUri: string;
}

/**
 * The receiving side's state: "received" (with `subscriptionUrl`), "expired" and "idle" mean
 * something to the client; any other value means that the TV is still waiting.
 */
export interface TvReceiveStatus {
  status: string;
  subscriptionUrl?: string;
}

export interface TavrinTvTransferModule {
  /** The module's own answer to whether the device is a TV set. */
  readonly isTV?: boolean;
  /** Opens the receiving side (ending any open one) and gives its QR code. */
  beginReceive(): Promise<TvReceiveOffer>;
  receiveStatus(): Promise<TvReceiveStatus>;
  /** Ends the receiving side; harmless when none is open. */
  endReceive(): Promise<void>;
  /** Delivers the address to the TV of the pairing URL; settles once the TV has it. */
  sendSubscription(pairingUrl: string, subscriptionUrl: string): Promise<void>;
}
