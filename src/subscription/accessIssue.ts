// The rules an access issue obeys wherever it comes from: the service's headers or the stored state.
import { isoInstant } from './records';
import { isPlainRecord } from '../platform/plainRecord';
import type { AccessIssue } from './types';

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** The counts stay only when they are known and plausible: a limit above 0 that the used count reaches. */
export function limitIssue(used: unknown, limit: unknown): AccessIssue {
  const usedCount = used ?? 0;
  const limitCount = limit ?? 0;
  if (isCount(usedCount) && isCount(limitCount) && limitCount > 0 && usedCount >= limitCount) {
    return { kind: 'limit', used: usedCount, limit: limitCount };
  }
  return { kind: 'limit' };
}

function expiredIssue(expiresAt: unknown): AccessIssue {
  const instant = typeof expiresAt === 'string' ? isoInstant(Date.parse(expiresAt)) : null;
  return instant === null ? { kind: 'expired' } : { kind: 'expired', expiresAt: instant };
}

/** An access issue of any origin, or null when the value is none. */
export function decodeAccessIssue(value: unknown): AccessIssue | null {
  if (!isPlainRecord(value)) return null;
  if (value.kind === 'limit') return limitIssue(value.used, value.limit);
  if (value.kind === 'expired') return expiredIssue(value.expiresAt);
  return null;
}
