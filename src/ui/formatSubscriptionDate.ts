// The Russian long date of a subscription's expiry, in the device's time zone.
import { expiryInstant } from '../subscription';

export const NO_DATE_TEXT = 'Срок не указан';

const LONG_DATE = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });

/** "15 марта 2026 г." for an expiry text; "Срок не указан" when there is none or it is no date. */
export function formatSubscriptionDate(text: string | null | undefined): string {
  const instant = expiryInstant(text);
  return instant === null ? NO_DATE_TEXT : LONG_DATE.format(instant);
}
