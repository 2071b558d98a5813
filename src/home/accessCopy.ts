// The texts and the web page of the access status card for each way the service refuses access; the
// settings screen shows the same texts.
import { WEB_SITE_HOST } from '../deployment';
import { expiryInstant, type AccessIssue } from '../subscription';
import { formatSubscriptionDate } from '../ui';

export interface AccessCopy {
  title: string;
  detail: string;
  action: string;
  url: string;
}

const pageUrl = (path: string) => `https://${WEB_SITE_HOST}${path}`;

/** "устройства" after 1, 21, 101…, "устройств" after every other count, 11 and 111 included. */
export function devicesWord(limit: number): string {
  return limit % 10 === 1 && limit % 100 !== 11 ? 'устройства' : 'устройств';
}

function limitDetail(used: number | undefined, limit: number | undefined): string {
  if (Number.isSafeInteger(used) && Number.isSafeInteger(limit) && (used as number) >= (limit as number) && (limit as number) > 0) {
    return `Использовано ${used} из ${limit} ${devicesWord(limit as number)}`;
  }
  return 'Освободите место для этого устройства';
}

function expiredDetail(expiresAt: string | undefined): string {
  if (expiryInstant(expiresAt) !== null) return `Действовала до ${formatSubscriptionDate(expiresAt)}`;
  return 'Продлите подписку для подключения';
}

export function accessCopy(issue: AccessIssue): AccessCopy {
  if (issue.kind === 'limit') {
    return {
      title: 'Лимит устройств',
      detail: limitDetail(issue.used, issue.limit),
      action: 'Управлять устройствами',
      url: pageUrl('/user/devices'),
    };
  }
  return {
    title: 'Подписка истекла',
    detail: expiredDetail(issue.expiresAt),
    action: 'Продлить подписку',
    url: pageUrl('/user/renew'),
  };
}
