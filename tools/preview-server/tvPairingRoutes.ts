// The pairing service's four routes: each takes a JSON body of exactly its own members, and gives a
// JSON answer (or none); any other body is refused and opens nothing. The
// QR code is drawn here from the pairing URL, as a vector image: it stays sharp at whatever size the
// TV shows it, and its error correction and quiet zone are what a phone camera needs off a screen.
import QRCode from 'qrcode';

import { TV_PAIRING_PATHS, TV_PAIRING_REFUSED, type OpenedTvPairing, type TvReceiveRequest, type TvSendRequest } from '../../src/preview/tvPairingApi';
import { isPlainRecord } from '../../src/platform/plainRecord';
import type { TvPairingService } from './tvPairing';

export interface RouteAnswer {
  status: number;
  /** No body when absent. */
  value?: unknown;
}

/** Medium correction (15 %) keeps the modules few and large; four modules of quiet zone, dark on white. */
const QR_OPTIONS = { type: 'svg', errorCorrectionLevel: 'M', margin: 4, color: { dark: '#000000', light: '#ffffff' } } as const;

async function qrDataUri(text: string): Promise<string> {
  const svg = await QRCode.toString(text, QR_OPTIONS);
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/**
 * The largest body a pairing route reads, in bytes: a send's credentials and an address of at most
 * 2048 characters fit well within it, even escaped.
 */
export const TV_PAIRING_BODY_LIMIT = 16384;

const BAD_REQUEST: RouteAnswer = { status: 400, value: { error: 'bad request' } };

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The value when it is an object of these text members and no others, else null. */
function texts<K extends string>(value: unknown, names: readonly K[]): Record<K, string> | null {
  if (!isPlainRecord(value) || Object.keys(value).length !== names.length) return null;
  return names.every((name) => typeof value[name] === 'string') ? (value as Record<K, string>) : null;
}

const isOpenRequest = (value: unknown): boolean => texts(value, []) !== null;
const receiveRequest = (value: unknown): TvReceiveRequest | null => texts(value, ['id', 'receiveToken'] as const);
const sendRequest = (value: unknown): TvSendRequest | null =>
  texts(value, ['id', 'key', 'secret', 'subscriptionUrl'] as const);

async function open(service: TvPairingService): Promise<RouteAnswer> {
  const pairing = service.open();
  const value: OpenedTvPairing = { ...pairing, qrDataUri: await qrDataUri(pairing.pairingUrl) };
  return { status: 200, value };
}

export const isTvPairingPath = (path: string): boolean => Object.values<string>(TV_PAIRING_PATHS).includes(path);

/** The answer to a POST of `text` to one of the pairing paths. */
export async function answerTvPairing(service: TvPairingService, path: string, text: string): Promise<RouteAnswer> {
  const body = parsed(text);
  if (path === TV_PAIRING_PATHS.open) return isOpenRequest(body) ? open(service) : BAD_REQUEST;
  if (path === TV_PAIRING_PATHS.send) {
    const request = sendRequest(body);
    if (!request) return BAD_REQUEST;
    return service.send(request) ? { status: 204 } : { status: 403, value: { error: TV_PAIRING_REFUSED } };
  }
  const request = receiveRequest(body);
  if (!request) return BAD_REQUEST;
  if (path === TV_PAIRING_PATHS.status) return { status: 200, value: service.status(request) };
  service.end(request);
  return { status: 204 };
}
