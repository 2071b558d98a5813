/*
 * Checks the functions that turn subscription data into the words a user reads: the expiry date,
 * the summary's title and detail, and a server's code, name and label. Each is called directly on
 * plain data, mostly from tables of input and expected text, with nothing rendered. Two builders
 * supply complete objects, so a row names only the fields it is about. The summary takes the
 * current time as an argument, and a fixed one keeps the rows from changing their outcome as real
 * time passes.
 */
import type { Profile, Subscription } from '../subscription';
import { formatSubscriptionDate } from './formatSubscriptionDate';
import { presentLocation } from './presentLocation';
import { subscriptionSummary } from './subscriptionSummary';

// Noon UTC, so that the day is the same in every time zone the tests may run in.
const MARCH_15 = '2026-03-15T12:00:00.000Z';
/**
 * Lies between the past expiry of June 2025 and `MARCH_15`, which the summary rows rely on.
 */
const NOW = Date.parse('2026-01-01T00:00:00Z');

describe('formatSubscriptionDate', () => {
  it.each([
    [MARCH_15, '15 марта 2026 г.'],
    ['2027-12-01T12:00:00Z', '1 декабря 2027 г.'],
    [undefined, 'Срок не указан'],
    [null, 'Срок не указан'],
    ['', 'Срок не указан'],
    ['not a date', 'Срок не указан'],
  ])('%p gives %p', (text, expected) => {
    // The month names and the closing "г." come from the runtime's own Russian locale data, so the
    // tests need a runtime that carries it.
    expect(formatSubscriptionDate(text)).toBe(expected);
  });
});

/**
 * `fields` is spread last, so a row's values win over the defaults. Expiry and traffic have no
 * default, so an empty row tests them as absent.
 */
function subscription(fields: Partial<Subscription>): Subscription {
  return {
    title: 'Demo',
    url: 'https://sub.zedevarav.example/api/sub/x',
    fallbackUrl: null,
    profiles: [],
    description: null,
    updateIntervalHours: null,
    supportUrl: null,
    websiteUrl: null,
    announcement: null,
    ...fields,
  };
}

describe('subscriptionSummary', () => {
  it('has fixed texts without a subscription', () => {
    expect(subscriptionSummary(null, NOW)).toEqual({ title: 'Подписка', detail: 'Нет данных' });
  });

  it.each([
    ['no traffic fields', {}, 'Подписка ZedevaRAV'],
    ['traffic below the total', { upload: 10, download: 20, total: 31 }, 'Подписка ZedevaRAV'],
    ['traffic reaching the total', { upload: 10, download: 21, total: 31 }, 'Трафик израсходован'],
    ['a missing part counting as 0', { download: 31, total: 31 }, 'Трафик израсходован'],
    ['a total of 0 (unlimited)', { upload: 5, download: 5, total: 0 }, 'Подписка ZedevaRAV'],
    ['no total', { upload: 5, download: 5, total: null }, 'Подписка ZedevaRAV'],
  ])('title with %s', (_, fields, title) => {
    // The expiry is always a later one, so the traffic alone decides the title. 10 + 20 = 30 of 31
    // keeps the usual title; 10 + 21 = 31 of 31 counts as used up.
    expect(subscriptionSummary(subscription({ ...fields, expiresAt: MARCH_15 }), NOW).title).toBe(title);
  });

  it.each([
    ['no expiry', {}, 'Срок не указан в подписке'],
    ['an expiry that is no date', { expiresAt: 'soon' }, 'Срок не указан в подписке'],
    ['a later expiry', { expiresAt: MARCH_15 }, 'Действует до 15 марта 2026 г.'],
    ['an expiry right now', { expiresAt: new Date(NOW).toISOString() }, 'Требуется обновить подписку'],
    [
      'a past expiry with traffic used up',
      { expiresAt: '2025-06-01T00:00:00Z', upload: 9, download: 9, total: 10 },
      'Требуется обновить подписку',
    ],
  ])('detail with %s', (_, fields, detail) => {
    // An expiry equal to `NOW` already counts as passed. In the last row 18 of 10 is used as well,
    // yet the detail still speaks of the expiry.
    expect(subscriptionSummary(subscription(fields), NOW).detail).toBe(detail);
  });
});

/**
 * `presentLocation` reads only the name and the country code; the other fields just complete the
 * type.
 */
function server(name: string, countryCode = 'TQ'): Profile {
  return {
    id: 'vless-1',
    name,
    kind: 'vless',
    address: 'example.com',
    port: 443,
    countryCode,
    latencyMs: null,
    latencyChecked: false,
    source: { kind: 'share-link', value: 'vless://x' },
  };
}

describe('presentLocation', () => {
  it.each([
    ['Germany', 'DE', 'DE', 'Германия', '🇩🇪 Германия'],
    ['2 | Germany', 'DE', 'DE', 'Германия 2', '🇩🇪 Германия 2'],
    ['1 | USA', 'US', 'US', 'США 1', '🇺🇸 США 1'],
    ['1|Russia', 'TQ', 'RU', 'Россия 1', '🇷🇺 Россия 1'],
    ['| Finland', 'FI', 'FI', 'Финляндия', '🇫🇮 Финляндия'],
    // The table applies only when its code is the server's code, and only to the exact spelling.
    ['Germany', 'NL', 'NL', 'Germany', '🇳🇱 Germany'],
    ['germany', 'DE', 'DE', 'germany', '🇩🇪 germany'],
    ['United States', 'US', 'US', 'United States', '🇺🇸 United States'],
    ['Germany Fast', 'DE', 'DE', 'Germany Fast', '🇩🇪 Germany Fast'],
    ['2 Germany', 'DE', 'DE', '2 Germany', '🇩🇪 2 Germany'],
    // The display name: pictographs and underscores go.
    ['🇩🇪 Germany', 'TQ', 'DE', 'Германия', '🇩🇪 Германия'],
    ['Main_node', 'TQ', 'TQ', 'Main node', 'Main node'],
  ])('%p with code %p', (name, countryCode, code, shownName, label) => {
    // "2 | Germany" splits into the digits 2 and the word Germany; the table's DE equals the
    // server's code, so the number moves behind the Russian name. "2 Germany" has no bar, fails
    // the pattern and keeps its name. The exact match also fails if a `special` value is set.
    expect(presentLocation(server(name, countryCode))).toEqual({ code, name: shownName, label });
  });

  it.each([
    ['YouTube без рекламы', 'youtube'],
    ['🇩🇪 Обход глушения', 'bypass'],
  ])('%p is a special location without a flag', (name, special) => {
    // The server is given DE on purpose: a special location must drop its own code for the
    // fallback one, and so gets no flag.
    const shown = presentLocation(server(name, 'DE'));
    expect(shown.code).toBe('TQ');
    expect(shown.special).toBe(special);
    expect(shown.label).toBe(shown.name);
    // The flag and the space after it go from the second name; the first has none and stays whole.
    expect(shown.name).toBe(name.replace('🇩🇪 ', ''));
  });
});
