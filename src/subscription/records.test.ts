import { isoInstant, SubscriptionAccessError } from './records';

describe('SubscriptionAccessError', () => {
  it.each([
    [{ kind: 'limit', used: 3, limit: 3 }, 'Достигнут лимит устройств. Удалите старое устройство и повторите попытку.'],
    [{ kind: 'limit' }, 'Достигнут лимит устройств. Удалите старое устройство и повторите попытку.'],
    [{ kind: 'expired', expiresAt: '2024-01-31T12:00:00.000Z' }, 'Срок подписки истёк. Продлите её в личном кабинете.'],
  ] as const)('carries %j with its message and is told apart by type', (issue, message) => {
    const error: unknown = new SubscriptionAccessError(issue);
    expect(error).toBeInstanceOf(SubscriptionAccessError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, issue, name: 'SubscriptionAccessError' });
  });

  it('keeps its own copy of the issue', () => {
    const issue = { kind: 'limit' as const, used: 5, limit: 2 };
    const error = new SubscriptionAccessError(issue);
    issue.used = 0;
    expect(error.issue).toEqual({ kind: 'limit', used: 5, limit: 2 });
  });
});

describe('isoInstant', () => {
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [1706702400123, '2024-01-31T12:00:00.123Z'],
    [253402300800000, '+010000-01-01T00:00:00.000Z'],
    [8640000000000000, '+275760-09-13T00:00:00.000Z'],
    [-62198755200000, '-000001-01-01T00:00:00.000Z'],
  ])('writes %p as %s', (milliseconds, text) => {
    expect(isoInstant(milliseconds)).toBe(text);
  });

  it.each([8640000000000001, Number.NaN, Number.POSITIVE_INFINITY])('gives null for %p, which no date holds', (value) => {
    expect(isoInstant(value)).toBeNull();
  });
});
