// Pairing URLs as a TV shows them, and an in-memory TV transfer module that records its calls and
// lets a test hold any of them.
import type { TavrinTvTransferModule, TvReceiveOffer, TvReceiveStatus } from '../native';

export const PAIRING_ID = 'AbCdEfGhIjKlMnOpQrSt_-';
export const PAIRING_KEY = 'K'.repeat(80) + 'abc-_09';
export const PAIRING_SECRET = 'S'.repeat(40) + '_-1';
export const DEMO_SUBSCRIPTION = 'https://sub.zedevarav.example/api/sub/demo-mixed-0001';

export type PairingParameters = [name: string, value: string][];

/** The seven parameters of a good pairing that ends 300 seconds after `now` (milliseconds). */
export const pairingParameters = (now: number): PairingParameters => [
  ['v', '1'],
  ['host', '192.168.1.20'],
  ['port', '43210'],
  ['id', PAIRING_ID],
  ['key', PAIRING_KEY],
  ['secret', PAIRING_SECRET],
  ['expires', String(Math.floor(now / 1000) + 300)],
];

export function pairingUrl(parameters: PairingParameters, prefix = 'zedevarav://tv?'): string {
  return prefix + parameters.map(([name, value]) => `${name}=${value}`).join('&');
}

/** A good pairing with one parameter changed. */
export function pairingWith(now: number, name: string, value: string): string {
  return pairingUrl(pairingParameters(now).map(([key, old]) => [key, key === name ? value : old]));
}

type Operation = 'beginReceive' | 'receiveStatus' | 'endReceive' | 'sendSubscription';

interface Held {
  resolve(value?: unknown): void;
  reject(error: Error): void;
}

/** The module's calls in order; `hold(name)` makes the next calls of that operation wait for the test. */
export class FakeTvTransferModule implements TavrinTvTransferModule {
  readonly calls: [Operation, ...string[]][] = [];
  offer: TvReceiveOffer = { expiresAt: 0, qrDataUri: 'data:image/png;base64,AA==' };
  status: TvReceiveStatus = { status: 'waiting' };
  failure: Partial<Record<Operation, Error>> = {};
  private readonly holding = new Set<Operation>();
  private readonly held: Partial<Record<Operation, Held[]>> = {};

  hold(name: Operation): void {
    this.holding.add(name);
  }

  /** The held calls of the operation, oldest first. */
  heldCalls(name: Operation): Held[] {
    return this.held[name] ?? [];
  }

  count(name: Operation): number {
    return this.calls.filter(([called]) => called === name).length;
  }

  private async answer<T>(name: Operation, args: string[], value: () => T): Promise<T> {
    this.calls.push([name, ...args]);
    if (this.holding.has(name)) {
      await new Promise((resolve, reject) => (this.held[name] ??= []).push({ resolve, reject }));
    }
    const failure = this.failure[name];
    if (failure) throw failure;
    return value();
  }

  beginReceive() {
    return this.answer('beginReceive', [], () => ({ ...this.offer }));
  }
  receiveStatus() {
    return this.answer('receiveStatus', [], () => ({ ...this.status }));
  }
  endReceive() {
    return this.answer('endReceive', [], () => undefined);
  }
  sendSubscription(pairing: string, subscriptionUrl: string) {
    return this.answer('sendSubscription', [pairing, subscriptionUrl], () => undefined);
  }
}
