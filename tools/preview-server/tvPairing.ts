// The preview's stand-in for the TV's receiving side in the local network: pairings made from a
// cryptographic random source, kept in memory only, bounded in number, each used at most once and
// gone at its expiry. A send is taken only with the id, key and secret of an open pairing (the
// secrets compared in constant time); every refusal looks the same.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { TvReceiveStatus } from '../../src/native';
import type { TvReceiveRequest, TvSendRequest } from '../../src/preview/tvPairingApi';

export interface TvPairingOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
  randomBytes?: (size: number) => Buffer;
  /** The most pairings open at once; a new one beyond it replaces the oldest. */
  limit?: number;
}

export interface OpenPairing {
  pairingUrl: string;
  receiveToken: string;
  /** Seconds since the Unix epoch. */
  expiresAt: number;
}

export interface TvPairingService {
  open(): OpenPairing;
  /** "waiting", "received" with the address (once: the pairing is gone then), "expired", or "idle" for none. */
  status(request: TvReceiveRequest): TvReceiveStatus;
  end(request: TvReceiveRequest): void;
  /** Whether the address was taken for the TV; false for anything but an open pairing's credentials. */
  send(request: TvSendRequest): boolean;
  /** How many pairings are held. */
  size(): number;
  /** Forgets every pairing. */
  reset(): void;
}

export const PAIRING_LIFETIME_SECONDS = 300;
const DEFAULT_LIMIT = 16;
/** 16, 65 and 32 bytes, as the pairing URL's id, key and secret. */
const ID_BYTES = 16;
const KEY_BYTES = 65;
const SECRET_BYTES = 32;
const RECEIVE_TOKEN_BYTES = 32;
const SUBSCRIPTION_URL_LIMIT = 2048;

interface Pairing {
  key: string;
  secret: string;
  receiveToken: string;
  expiresAt: number;
  /** The address a phone sent; the pairing takes no other once it has one. */
  received: string | null;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Equal texts, in a time that does not depend on where they differ (or on their lengths). */
function sameSecret(given: string, held: string): boolean {
  return timingSafeEqual(digest(given), digest(held));
}

export function createTvPairingService(options: TvPairingOptions = {}): TvPairingService {
  const now = options.now ?? Date.now;
  const random = options.randomBytes ?? randomBytes;
  const limit = options.limit ?? DEFAULT_LIMIT;
  // A Map keeps the order of opening, oldest first.
  const pairings = new Map<string, Pairing>();
  // Each pairing leaves memory at its expiry even when no request comes to sweep it; the timers hold
  // no process open.
  const expiries = new Map<string, ReturnType<typeof setTimeout>>();

  function drop(id: string): void {
    pairings.delete(id);
    clearTimeout(expiries.get(id));
    expiries.delete(id);
  }

  const token = (size: number) => random(size).toString('base64url');
  const expired = (pairing: Pairing) => now() >= pairing.expiresAt * 1000;

  function dropExpired(): void {
    for (const [id, pairing] of pairings) if (expired(pairing)) drop(id);
  }

  /** The pairing that the TV side asks about, when its receive token is the pairing's. */
  function ownPairing({ id, receiveToken }: TvReceiveRequest): Pairing | null {
    const pairing = pairings.get(id);
    return pairing && sameSecret(receiveToken, pairing.receiveToken) ? pairing : null;
  }

  return {
    open() {
      dropExpired();
      while (pairings.size >= limit) drop(pairings.keys().next().value as string);
      const id = token(ID_BYTES);
      const pairing: Pairing = {
        key: token(KEY_BYTES),
        secret: token(SECRET_BYTES),
        receiveToken: token(RECEIVE_TOKEN_BYTES),
        expiresAt: Math.floor(now() / 1000) + PAIRING_LIFETIME_SECONDS,
        received: null,
      };
      pairings.set(id, pairing);
      expiries.set(id, setTimeout(() => drop(id), PAIRING_LIFETIME_SECONDS * 1000).unref());
      // The TV's address in the local network is only shown: the preview delivers through this server.
      const host = `192.168.${randomInt(256)}.${randomInt(2, 255)}`;
      const port = randomInt(1024, 65536);
      const query = new URLSearchParams({
        v: '1',
        host,
        port: String(port),
        id,
        key: pairing.key,
        secret: pairing.secret,
        expires: String(pairing.expiresAt),
      });
      return { pairingUrl: `zedevarav://tv?${query}`, receiveToken: pairing.receiveToken, expiresAt: pairing.expiresAt };
    },

    status(request) {
      const pairing = ownPairing(request);
      if (!pairing) return { status: 'idle' };
      if (expired(pairing)) {
        drop(request.id);
        return { status: 'expired' };
      }
      if (pairing.received === null) return { status: 'waiting' };
      drop(request.id);
      return { status: 'received', subscriptionUrl: pairing.received };
    },

    end(request) {
      if (ownPairing(request)) drop(request.id);
    },

    send({ id, key, secret, subscriptionUrl }) {
      dropExpired();
      const pairing = pairings.get(id);
      // Both secrets are always compared, so that a wrong key takes as long as a wrong secret.
      const keyMatches = sameSecret(key, pairing?.key ?? '');
      const secretMatches = sameSecret(secret, pairing?.secret ?? '');
      if (!pairing || !keyMatches || !secretMatches || pairing.received !== null) return false;
      if (subscriptionUrl.length === 0 || subscriptionUrl.length > SUBSCRIPTION_URL_LIMIT) return false;
      pairing.received = subscriptionUrl;
      return true;
    },

    size: () => pairings.size,
    reset() {
      for (const id of [...pairings.keys()]) drop(id);
    },
  };
}
