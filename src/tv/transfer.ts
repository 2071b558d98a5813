// The client's side of the TV transfer: the four operations over the native module, each with what
// it does when the build has none, and the checks that keep anything but a trusted subscription
// address from leaving the phone or being taken on the TV.
import type { TavrinTvTransferModule, TvReceiveOffer, TvReceiveStatus } from '../native';
import type { Clock } from '../platform';
import { isTrustedSubscriptionUrl } from '../subscription';
import { checkTvPairing } from './pairing';

export const TRANSFER_UNAVAILABLE = 'Передача на ТВ недоступна в этой сборке';
export const UNTRUSTED_SUBSCRIPTION = 'Нужна действующая ссылка подписки ZedevaRAV';

export interface TvTransfer {
  /** Opens the TV's receiving side and gives its QR code. */
  beginTvReceive(): Promise<TvReceiveOffer>;
  /** The receiving side's state; "idle" without the native module. */
  tvReceiveStatus(): Promise<TvReceiveStatus>;
  /** Ends the receiving side; harmless when none is open. */
  endTvReceive(): Promise<void>;
  /** Checks the pairing and the address, then delivers the address to the pairing's TV. */
  sendSubscriptionToTv(pairing: string, subscriptionUrl: string): Promise<void>;
}

function requireTrusted(url: string): void {
  if (!isTrustedSubscriptionUrl(url)) throw new Error(UNTRUSTED_SUBSCRIPTION);
}

export function createTvTransfer(module: TavrinTvTransferModule | null, clock: Pick<Clock, 'now'>): TvTransfer {
  const present = (): TavrinTvTransferModule => {
    if (!module) throw new Error(TRANSFER_UNAVAILABLE);
    return module;
  };
  return {
    async beginTvReceive() {
      return present().beginReceive();
    },
    async tvReceiveStatus() {
      if (!module) return { status: 'idle' };
      const answer = await module.receiveStatus();
      if (answer.subscriptionUrl !== undefined) requireTrusted(answer.subscriptionUrl);
      return answer;
    },
    async endTvReceive() {
      await module?.endReceive();
    },
    async sendSubscriptionToTv(pairing, subscriptionUrl) {
      const native = present();
      const url = checkTvPairing(pairing, clock.now());
      requireTrusted(subscriptionUrl);
      await native.sendSubscription(url, subscriptionUrl);
    },
  };
}
