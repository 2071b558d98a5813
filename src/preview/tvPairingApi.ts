// What the preview's simulated TV transfer module and the preview server's pairing service say to
// each other: four same-origin JSON POSTs. The TV side opens a pairing, asks for its status and ends
// it with the receive token that only it holds; the phone side sends with what the QR code holds.

export const TV_PAIRING_PATHS = {
  open: '/__demo/tv/open',
  status: '/__demo/tv/status',
  end: '/__demo/tv/end',
  send: '/__demo/tv/send',
} as const;

/** The answer to open: the pairing URL the QR code holds, and what the TV side keeps to itself. */
export interface OpenedTvPairing {
  pairingUrl: string;
  /** The TV side's own credential for status and end; never in the QR code. */
  receiveToken: string;
  /** Seconds since the Unix epoch. */
  expiresAt: number;
  qrDataUri: string;
}

/** What the TV side sends to status and end. */
export interface TvReceiveRequest {
  id: string;
  receiveToken: string;
}

/** What the phone side sends: the pairing's three credentials and the address. */
export interface TvSendRequest {
  id: string;
  key: string;
  secret: string;
  subscriptionUrl: string;
}

/** The one answer to a send that is refused, whatever part of the pairing was wrong. */
export const TV_PAIRING_REFUSED = 'pairing refused';
