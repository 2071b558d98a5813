// What the settings screen says about the subscription: its heading, its status line and the detail
// under it, and its traffic, worked out from the record, the access issue's texts and the instant now.
import { expiryInstant, trafficUsedUp, trimText, type Subscription } from '../subscription';
import { formatSubscriptionDate } from '../ui';

const BYTE_UNITS = ['Б', 'КБ', 'МБ', 'ГБ', 'ТБ'] as const;
/** From this unit on ("ГБ") amounts keep one decimal. */
const FIRST_DECIMAL_UNIT = 3;

const SERVICE_NAME = 'ZedevaRAV';
const HEADING_WORD = /^подписка\s/iu;

/** The title and the sentence that the access status gives for an issue. */
export interface IssueCopy {
  title: string;
  detail: string;
}

export interface SubscriptionFacts {
  heading: string;
  /** The warning title, or until when the subscription runs. */
  statusLine: string;
  /** A warning stands: the status line is drawn in the danger colour. */
  warning: boolean;
  /** The line of detail shown first in the details while a warning stands; null otherwise. */
  warningDetail: string | null;
  trafficText: string;
}

/** Ties rounded upward, to `decimals` places. */
function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.floor(value * scale + 0.5) / scale;
}

/** "0 Б", "2 КБ", "1.5 ГБ": binary units, a decimal from gibibytes on, tebibytes for anything larger. */
export function formatBytes(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '0 Б';
  // Counted up rather than by logarithm, which lands a hair under whole powers of 1024.
  let unit = 0;
  while (unit < BYTE_UNITS.length - 1 && count >= 1024 ** (unit + 1)) unit += 1;
  const decimals = unit >= FIRST_DECIMAL_UNIT ? 1 : 0;
  return `${roundHalfUp(count / 1024 ** unit, decimals).toFixed(decimals)} ${BYTE_UNITS[unit]}`;
}

/** "Подписка <name>", unless the title already says so; a missing title or a link as title names the service. */
export function subscriptionHeading(title: string): string {
  const trimmed = trimText(title);
  const name = trimmed === '' || trimmed.includes('://') || trimmed.includes('/api/sub/') ? SERVICE_NAME : trimmed;
  return HEADING_WORD.test(name) ? name : `Подписка ${name}`;
}

/** Upload and download together, a missing one as 0; null when neither is known. */
function usedTraffic({ upload, download }: Subscription): number | null {
  if (typeof upload !== 'number' && typeof download !== 'number') return null;
  return (upload ?? 0) + (download ?? 0);
}

/** "<used> из <total>", the used amount alone without a total, "Нет данных" without any amount. */
export function trafficText(subscription: Subscription): string {
  const used = usedTraffic(subscription);
  if (used === null) return 'Нет данных';
  const { total } = subscription;
  return typeof total === 'number' && total !== 0 ? `${formatBytes(used)} из ${formatBytes(total)}` : formatBytes(used);
}

/** The facts at the instant `now` (milliseconds since the epoch); `issue` is the access issue's copy, if any. */
export function subscriptionFacts(subscription: Subscription, issue: IssueCopy | null, now: number): SubscriptionFacts {
  const expiry = expiryInstant(subscription.expiresAt);
  const expired = expiry !== null && expiry <= now;
  const dateText = formatSubscriptionDate(subscription.expiresAt);
  const warningTitle =
    issue?.title ?? (expired ? 'Требуется обновить подписку' : trafficUsedUp(subscription) ? 'Трафик израсходован' : null);

  let warningDetail: string | null = null;
  if (warningTitle !== null) {
    if (issue) warningDetail = issue.detail;
    else if (expired || expiry === null) warningDetail = dateText;
    else warningDetail = `Срок до ${dateText}`;
  }

  return {
    heading: subscriptionHeading(subscription.title),
    statusLine: warningTitle ?? (expiry !== null ? `До ${dateText}` : dateText),
    warning: warningTitle !== null,
    warningDetail,
    trafficText: trafficText(subscription),
  };
}
