// This build's TV transfer, from the provider's ports: whether it has the native module, whether it runs
// on a TV, and the transfer's operations over the module.
import { useMemo } from 'react';

import { useAppPorts } from '../core';
import { systemClock } from '../platform';
import { checkTvPairing } from './pairing';
import { createTvTransfer, type TvTransfer } from './transfer';

export interface TvBuild {
  /** Whether this build hands subscriptions between a phone and a TV. */
  available: boolean;
  isTv: boolean;
  transfer: TvTransfer;
}

export function useTvBuild(): TvBuild {
  const { tvTransferModule, isTv, clock } = useAppPorts();
  return useMemo(
    () => ({ available: tvTransferModule !== null, isTv, transfer: createTvTransfer(tvTransferModule, clock) }),
    [tvTransferModule, isTv, clock],
  );
}

/** The trimmed pairing URL, checked at `now` (milliseconds since the epoch; the present by default). */
export function validateTvPairing(text: string, now: number = systemClock.now()): string {
  return checkTvPairing(text, now);
}
