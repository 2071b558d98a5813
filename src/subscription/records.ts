// The error with which the service refuses access, and the instant text of the subscription records.
import type { AccessIssue } from './types';

const ACCESS_MESSAGES: Readonly<Record<AccessIssue['kind'], string>> = {
  limit: 'Достигнут лимит устройств. Удалите старое устройство и повторите попытку.',
  expired: 'Срок подписки истёк. Продлите её в личном кабинете.',
};

/** The service refused access; callers tell it from every other failure by `instanceof`. */
export class SubscriptionAccessError extends Error {
  readonly issue: AccessIssue;

  constructor(issue: AccessIssue) {
    super(ACCESS_MESSAGES[issue.kind]);
    // Transpiled subclasses of Error lose their prototype, and with it `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SubscriptionAccessError';
    this.issue = { ...issue };
  }
}

/**
 * The instant as ISO 8601 text in UTC with milliseconds ("2024-01-31T12:00:00.000Z"; years past four digits
 * as "+275760-09-13T00:00:00.000Z"), or null when the date type cannot hold it.
 */
export function isoInstant(milliseconds: number): string | null {
  const date = new Date(milliseconds);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}
