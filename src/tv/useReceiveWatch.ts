// The receiving side's watch while its code is on show: the countdown to the code's end, once a second
// or so, and the question what has arrived, one at a time. An answer counts only while the code is
// still the one on show and no action of the dialog has begun since the question was asked.
import { useEffect, useRef, type Dispatch } from 'react';

import type { TvReceiveOffer } from '../native';
import type { Clock, Latest } from '../platform';
import type { TvTransfer } from './transfer';
import { failureText, secondsUntil, TV_DIALOG_TEXTS, type TvDialogEvent } from './tvDialogState';

/** How often the receiving side is asked what has arrived, in milliseconds. */
export const STATUS_INTERVAL_MS = 700;

export interface ReceiveWatch {
  /** The code on show that waits for a subscription; null when none does. */
  offer: TvReceiveOffer | null;
  /** The dialog's actions: one begun since a question was asked makes its answer late. */
  actions: Latest;
  transfer: TvTransfer;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
  endReceive: () => void;
  dispatch: Dispatch<TvDialogEvent>;
}

export function useReceiveWatch({ offer, actions, transfer, clock, endReceive, dispatch }: ReceiveWatch): void {
  const statusInFlight = useRef(false);
  useEffect(() => {
    if (!offer) return;
    const polling = new AbortController();
    const stopPolling = () => {
      polling.abort();
      clock.clearInterval(handle);
    };
    const tick = () => {
      const secondsLeft = secondsUntil(offer.expiresAt, clock.now());
      if (secondsLeft === 0) {
        stopPolling();
        dispatch({ type: 'offerExpired' });
        endReceive();
        return;
      }
      dispatch({ type: 'countdownTicked', secondsLeft });
      if (statusInFlight.current) return;
      statusInFlight.current = true;
      const asked = actions.current();
      const counts = () => !polling.signal.aborted && !asked.aborted;
      transfer
        .tvReceiveStatus()
        .then(
          (answer) => {
            if (!counts()) return;
            if (answer.status === 'received' && answer.subscriptionUrl !== undefined) {
              dispatch({ type: 'subscriptionArrived', url: answer.subscriptionUrl });
            } else if (answer.status === 'expired' || answer.status === 'idle') {
              dispatch({ type: 'receiveEnded' });
              endReceive();
            }
          },
          (error: unknown) => counts() && dispatch({ type: 'failed', message: failureText(error, TV_DIALOG_TEXTS.checkFailed) }),
        )
        .finally(() => (statusInFlight.current = false));
    };
    const handle = clock.setInterval(tick, STATUS_INTERVAL_MS);
    return stopPolling;
  }, [offer, actions, transfer, clock, endReceive, dispatch]);
}
