// What a subscription's terms say: until when it runs, and whether its traffic is used up.
import type { Subscription } from './types';

/** The instant the expiry text names, in milliseconds since the epoch; null when there is none or it is no date. */
export function expiryInstant(expiresAt: string | null | undefined): number | null {
  const instant = expiresAt ? Date.parse(expiresAt) : NaN;
  return Number.isNaN(instant) ? null : instant;
}

/** Whether the traffic sent and received has reached a positive total. */
export function trafficUsedUp({ upload, download, total }: Subscription): boolean {
  return typeof total === 'number' && total > 0 && (upload ?? 0) + (download ?? 0) >= total;
}
