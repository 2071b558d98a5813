/*
 * Checks the texts and links for refused access in two tables: one for the detail sentence under
 * different counts and dates, one for the title, action and page of each kind. The dated
 * expectation is built with formatSubscriptionDate, which accessCopy uses too, so it proves which
 * sentence is chosen and not how a date is written.
 */
import type { AccessIssue } from '../subscription';
import { formatSubscriptionDate } from '../ui';
import { accessCopy } from './accessCopy';

describe('accessCopy', () => {
  // Counts appear only when both are safe integers, the limit is above 0 and used has reached it;
  // 2 of 3, 0 of 0 and 3.5 of 3 fall back. The noun follows the limit, not the used count.
  it.each<[AccessIssue, string]>([
    [{ kind: 'limit', used: 3, limit: 3 }, 'Использовано 3 из 3 устройств'],
    [{ kind: 'limit', used: 2, limit: 1 }, 'Использовано 2 из 1 устройства'],
    [{ kind: 'limit', used: 21, limit: 21 }, 'Использовано 21 из 21 устройства'],
    [{ kind: 'limit', used: 5, limit: 2 }, 'Использовано 5 из 2 устройств'],
    [{ kind: 'limit', used: 11, limit: 11 }, 'Использовано 11 из 11 устройств'],
    [{ kind: 'limit', used: 111, limit: 111 }, 'Использовано 111 из 111 устройств'],
    [{ kind: 'limit', used: 101, limit: 101 }, 'Использовано 101 из 101 устройства'],
    [{ kind: 'limit', used: 2, limit: 3 }, 'Освободите место для этого устройства'],
    [{ kind: 'limit', used: 0, limit: 0 }, 'Освободите место для этого устройства'],
    [{ kind: 'limit', used: 3 }, 'Освободите место для этого устройства'],
    [{ kind: 'limit', used: 3.5, limit: 3 }, 'Освободите место для этого устройства'],
    [{ kind: 'expired' }, 'Продлите подписку для подключения'],
    [{ kind: 'expired', expiresAt: 'когда-нибудь' }, 'Продлите подписку для подключения'],
    [{ kind: 'expired', expiresAt: '2026-03-15T12:00:00Z' }, `Действовала до ${formatSubscriptionDate('2026-03-15T12:00:00Z')}`],
  ])('%j: %s', (issue, detail) => {
    expect(accessCopy(issue).detail).toBe(detail);
  });

  // The last row casts a kind outside the type: whatever is not 'limit' takes the expired branch.
  it.each<[AccessIssue, string, string, string]>([
    [{ kind: 'limit' }, 'Лимит устройств', 'Управлять устройствами', 'https://zedevarav.example/user/devices'],
    [{ kind: 'expired' }, 'Подписка истекла', 'Продлить подписку', 'https://zedevarav.example/user/renew'],
    [{ kind: 'unknown' } as unknown as AccessIssue, 'Подписка истекла', 'Продлить подписку', 'https://zedevarav.example/user/renew'],
  ])('%j leads to its page', (issue, title, action, url) => {
    expect(accessCopy(issue)).toMatchObject({ title, action, url });
  });
});
