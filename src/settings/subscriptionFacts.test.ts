/*
 * Tables pin the exact Russian wording that the settings screen's pure functions give for byte
 * amounts, the heading, the traffic line and the status with its warning. Subscription rows pass
 * only the fields that matter to the fixture builder. Expected dates go through the same formatter
 * as the code, so these rows check which date is shown and around which words, not how a date
 * looks.
 */
import { subscriptionWith } from '../testing/appFixtures';
import { formatSubscriptionDate } from '../ui';
import { formatBytes, subscriptionFacts, subscriptionHeading, trafficText } from './subscriptionFacts';

const KIB = 1024;
const MIB = KIB ** 2;
const GIB = KIB ** 3;
const TIB = KIB ** 4;

describe('formatBytes', () => {
  it.each([
    [0, '0 Б'],
    [-5, '0 Б'],
    [Number.NaN, '0 Б'],
    [Number.POSITIVE_INFINITY, '0 Б'],
    [1, '1 Б'],
    [1023, '1023 Б'],
    [KIB, '1 КБ'],
    [1.5 * KIB, '2 КБ'],
    [1.49 * KIB, '1 КБ'],
    [MIB - 1, '1024 КБ'],
    [MIB, '1 МБ'],
    [2.5 * MIB, '3 МБ'],
    [GIB, '1.0 ГБ'],
    [1.5 * GIB, '1.5 ГБ'],
    [1.04 * GIB, '1.0 ГБ'],
    [1.06 * GIB, '1.1 ГБ'],
    [TIB, '1.0 ТБ'],
    [2048 * TIB, '2048.0 ТБ'],
    [3.25 * KIB * TIB, '3328.0 ТБ'],
  ])('writes %p bytes as "%s"', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});

// The prefix is left off only when whitespace follows the word, in whatever case; a tab will do.
// Trimming comes first, so "Подписка" alone has nothing after it and gets the prefix, as does the
// longer word "Подписками".
describe('subscriptionHeading', () => {
  it.each([
    ['', 'Подписка ZedevaRAV'],
    ['   ', 'Подписка ZedevaRAV'],
    ['https://sub.zedevarav.example/api/sub/abcdefgh', 'Подписка ZedevaRAV'],
    ['sub.zedevarav.example/api/sub/abcdefgh', 'Подписка ZedevaRAV'],
    ['Премиум', 'Подписка Премиум'],
    ['  Премиум  ', 'Подписка Премиум'],
    ['Подписка Семья', 'Подписка Семья'],
    ['ПОДПИСКА семья', 'ПОДПИСКА семья'],
    ['подписка\tсемья', 'подписка\tсемья'],
    ['Подписка', 'Подписка Подписка'],
    ['Подписками', 'Подписка Подписками'],
  ])('heads the title %p as "%s"', (title, heading) => {
    expect(subscriptionHeading(title)).toBe(heading);
  });
});

// A total of 0 counts as no limit and drops the "из" part, while a total without upload or
// download still gives "Нет данных".
describe('trafficText', () => {
  it.each([
    [{}, 'Нет данных'],
    [{ upload: 0, download: 0 }, '0 Б'],
    [{ download: 1.5 * GIB }, '1.5 ГБ'],
    [{ upload: GIB, download: GIB, total: 0 }, '2.0 ГБ'],
    [{ upload: GIB / 2, download: GIB, total: 100 * GIB }, '1.5 ГБ из 100.0 ГБ'],
    [{ total: 100 * GIB }, 'Нет данных'],
  ])('writes the traffic of %p as "%s"', (amounts, text) => {
    expect(trafficText(subscriptionWith(undefined, amounts))).toBe(text);
  });
});

describe('subscriptionFacts', () => {
  // Passing a fixed instant keeps the rows independent of the real clock and allows an expiry
  // exactly equal to it, which already counts as expired.
  const now = Date.parse('2026-03-01T12:00:00Z');
  const later = '2026-04-15T12:00:00Z';
  const earlier = '2026-02-01T12:00:00Z';
  const issue = { title: 'Лимит устройств', detail: 'Использовано 3 из 3 устройств' };

  // An access issue outranks a passed expiry, which outranks used-up traffic; the last row meets
  // all three conditions and must show the issue's texts. Traffic is used up at 10 of 10, not at
  // 9.
  it.each([
    ['an expiry ahead', { expiresAt: later }, null, `До ${formatSubscriptionDate(later)}`, false, null],
    ['no expiry', {}, null, 'Срок не указан', false, null],
    ['an unreadable expiry', { expiresAt: 'soon' }, null, 'Срок не указан', false, null],
    [
      'an expiry passed',
      { expiresAt: earlier },
      null,
      'Требуется обновить подписку',
      true,
      formatSubscriptionDate(earlier),
    ],
    ['the expiry now', { expiresAt: new Date(now).toISOString() }, null, 'Требуется обновить подписку', true, formatSubscriptionDate(new Date(now).toISOString())],
    [
      'its traffic used up',
      { expiresAt: later, upload: 0, download: 10, total: 10 },
      null,
      'Трафик израсходован',
      true,
      `Срок до ${formatSubscriptionDate(later)}`,
    ],
    ['its traffic used up and no expiry', { download: 10, total: 10 }, null, 'Трафик израсходован', true, 'Срок не указан'],
    ['traffic left', { download: 9, total: 10 }, null, 'Срок не указан', false, null],
    ['an access issue', { expiresAt: earlier, download: 10, total: 10 }, issue, 'Лимит устройств', true, issue.detail],
  ])('a subscription with %s', (_, fields, copy, statusLine, warning, warningDetail) => {
    const facts = subscriptionFacts(subscriptionWith(undefined, fields), copy, now);
    // Heading and traffic text are left out because the tables above cover them.
    expect([facts.statusLine, facts.warning, facts.warningDetail]).toEqual([statusLine, warning, warningDetail]);
  });
});
