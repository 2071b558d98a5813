// The web preview's stand-in for the native TV transfer module. Two browser profiles act as two
// devices on one machine: the TV side opens its pairing at the preview server and asks it what has
// arrived; the phone side hands the pairing's credentials and the address to the same server, which
// delivers only to the open pairing they belong to. Nothing leaves the preview server.
import type { TavrinTvTransferModule, TvReceiveOffer, TvReceiveStatus } from '../native/TavrinTvTransfer';
import { isPlainRecord } from '../platform/plainRecord';
import { WhatwgURL } from '../subscription/url';
import { PREVIEW_SERVER_CONFUSED, PREVIEW_SERVER_UNREACHABLE } from './demoFetch';
import { TV_PAIRING_PATHS, type OpenedTvPairing, type TvReceiveRequest, type TvSendRequest } from './tvPairingApi';

/** The part of `fetch` the module uses: a same-origin JSON POST. */
export type PostTvJson = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number; json(): Promise<unknown> }>;

export interface SimulatedTvTransfer extends TavrinTvTransferModule {
  readonly isTV: boolean;
  /** The pairing URL of the QR code on show, for pasting into the phone's window; null when none is. */
  pairingUrl(): string | null;
}

export const TV_REFUSED_TRANSFER = 'Телевизор не принял подписку. Обновите QR-код на телевизоре';

interface OpenReceive {
  request: TvReceiveRequest;
  pairingUrl: string;
  /** What arrived: the receiving side keeps it until it is ended, as a TV would. */
  received: TvReceiveStatus | null;
}

function openedPairing(value: unknown): OpenedTvPairing | null {
  if (!isPlainRecord(value)) return null;
  const { pairingUrl, receiveToken, expiresAt, qrDataUri } = value;
  if (typeof pairingUrl !== 'string' || typeof receiveToken !== 'string' || typeof qrDataUri !== 'string') return null;
  if (typeof expiresAt !== 'number' || !Number.isSafeInteger(expiresAt)) return null;
  return { pairingUrl, receiveToken, expiresAt, qrDataUri };
}

function receiveStatus(value: unknown): TvReceiveStatus | null {
  if (!isPlainRecord(value) || typeof value.status !== 'string') return null;
  if (value.subscriptionUrl === undefined) return { status: value.status };
  return typeof value.subscriptionUrl === 'string' ? { status: value.status, subscriptionUrl: value.subscriptionUrl } : null;
}

/** The id of the pairing's TV and the two secrets that prove the phone has read its QR code. */
function sendCredentials(pairingUrl: string): Omit<TvSendRequest, 'subscriptionUrl'> {
  const query = new WhatwgURL(pairingUrl).searchParams;
  return { id: query.get('id') ?? '', key: query.get('key') ?? '', secret: query.get('secret') ?? '' };
}

export function createSimulatedTvTransfer(post: PostTvJson, isTV: boolean): SimulatedTvTransfer {
  let open: OpenReceive | null = null;

  async function request(path: string, body: unknown): Promise<{ status: number; json(): Promise<unknown> }> {
    try {
      return await post(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    } catch {
      throw new Error(PREVIEW_SERVER_UNREACHABLE);
    }
  }

  async function answerOf<T>(path: string, body: unknown, decode: (value: unknown) => T | null): Promise<T> {
    const answer = await request(path, body);
    const value = answer.status === 200 ? decode(await answer.json().catch(() => null)) : null;
    if (value === null) throw new Error(PREVIEW_SERVER_CONFUSED);
    return value;
  }

  async function endReceive(): Promise<void> {
    const ending = open;
    open = null;
    if (ending) await request(TV_PAIRING_PATHS.end, ending.request);
  }

  return {
    isTV,
    pairingUrl: () => (open && !open.received ? open.pairingUrl : null),

    async beginReceive(): Promise<TvReceiveOffer> {
      await endReceive();
      const pairing = await answerOf(TV_PAIRING_PATHS.open, {}, openedPairing);
      const id = sendCredentials(pairing.pairingUrl).id;
      open = { request: { id, receiveToken: pairing.receiveToken }, pairingUrl: pairing.pairingUrl, received: null };
      return { expiresAt: pairing.expiresAt, qrDataUri: pairing.qrDataUri };
    },

    async receiveStatus() {
      const asked = open;
      if (!asked) return { status: 'idle' };
      if (asked.received) return { ...asked.received };
      const status = await answerOf(TV_PAIRING_PATHS.status, asked.request, receiveStatus);
      // Anything but waiting means the server holds the pairing no more.
      if (status.status === 'received') asked.received = status;
      else if (status.status !== 'waiting' && open === asked) open = null;
      return status;
    },

    endReceive,

    async sendSubscription(pairingUrl, subscriptionUrl) {
      const answer = await request(TV_PAIRING_PATHS.send, { ...sendCredentials(pairingUrl), subscriptionUrl });
      if (answer.status === 403) throw new Error(TV_REFUSED_TRANSFER);
      if (answer.status !== 204) throw new Error(PREVIEW_SERVER_CONFUSED);
    },
  };
}
