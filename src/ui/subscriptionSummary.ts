// The two lines that sum a subscription up: whether its traffic is used up, and until when it runs.
import { expiryInstant, trafficUsedUp, type Subscription } from '../subscription';
import { formatSubscriptionDate } from './formatSubscriptionDate';

export interface SubscriptionSummary {
  title: string;
  detail: string;
}

/** The summary of a subscription at the instant `now` (milliseconds since the epoch). */
export function subscriptionSummary(subscription: Subscription | null | undefined, now: number): SubscriptionSummary {
  if (!subscription) return { title: 'Подписка', detail: 'Нет данных' };
  return { title: summaryTitle(subscription), detail: summaryDetail(subscription.expiresAt, now) };
}

function summaryTitle(subscription: Subscription): string {
  return trafficUsedUp(subscription) ? 'Трафик израсходован' : 'Подписка ZedevaRAV';
}

function summaryDetail(expiresAt: string | null | undefined, now: number): string {
  const expiry = expiryInstant(expiresAt);
  if (expiry === null) return 'Срок не указан в подписке';
  if (expiry <= now) return 'Требуется обновить подписку';
  return `Действует до ${formatSubscriptionDate(expiresAt)}`;
}
