import { PROTECTED_DOWNLOAD_HOST, TRUSTED_SUBSCRIPTION_HOSTS } from '../deployment';
import {
  designatesSubscription,
  isTrustedSubscriptionUrl,
  matchesSubscription,
  requireOwnedSubscriptionUrl,
  safeOwnedSubscriptionUrl,
  subscriptionMigrationUrl,
} from './addresses';

const BROKEN = 'Ссылка доступа ZedevaRAV повреждена';
const BAD_PROTECTED = 'Некорректная ссылка защищённого обновления';
const FOREIGN = 'Используйте только ссылку доступа ZedevaRAV из личного кабинета';
const REPLACED = 'Сервер попытался заменить идентификатор подписки';

const [HOST, OTHER_HOST] = TRUSTED_SUBSCRIPTION_HOSTS.filter((host) => host !== PROTECTED_DOWNLOAD_HOST);
const TOKEN = 'Ab3_-xYz9Q';
const PROTECTED_TOKEN = 'zdvt_0123456789AB';
const SUB = `https://${HOST}/api/sub/${TOKEN}`;
const PROTECTED = `https://${PROTECTED_DOWNLOAD_HOST}/api/sub/${PROTECTED_TOKEN}`;

describe('requireOwnedSubscriptionUrl', () => {
  it.each([
    ['a plain address', SUB, SUB],
    ['port 443 written out', `https://${HOST}:443/api/sub/${TOKEN}`, SUB],
    ['a host in capitals', `https://${HOST.toUpperCase()}/api/sub/${TOKEN}`, SUB],
    ['surrounding white space', `\u00a0\t${SUB}\u2028\ufeff`, SUB],
    ['another query', `${SUB}?format=v2&lang=ru`, `${SUB}?format=v2&lang=ru`],
    ['a token of 8', `https://${HOST}/api/sub/abcd_-12`, `https://${HOST}/api/sub/abcd_-12`],
    ['a token of 256', `https://${HOST}/api/sub/${'t'.repeat(256)}`, `https://${HOST}/api/sub/${'t'.repeat(256)}`],
    ['every trusted host', `https://${OTHER_HOST}/api/sub/${TOKEN}`, `https://${OTHER_HOST}/api/sub/${TOKEN}`],
    ['the protected form', `${PROTECTED}?tq=1`, `${PROTECTED}?tq=1`],
    ['the protected form before the offer', PROTECTED, PROTECTED],
  ])('accepts %s', (_case, text, normalised) => {
    expect(requireOwnedSubscriptionUrl(text).href).toBe(normalised);
  });

  it.each([
    ['not a URL', 'sub.zedevarav.example/api/sub/token123', BROKEN],
    ['empty text', '  ', BROKEN],
    ['http', `http://${HOST}/api/sub/${TOKEN}`, FOREIGN],
    ['an untrusted host', `https://evil.example/api/sub/${TOKEN}`, FOREIGN],
    ['a trusted name inside another host', `https://${HOST}.evil.example/api/sub/${TOKEN}`, FOREIGN],
    ['a user name', `https://user@${HOST}/api/sub/${TOKEN}`, FOREIGN],
    ['a password', `https://:secret@${HOST}/api/sub/${TOKEN}`, FOREIGN],
    ['a fragment', `${SUB}#profile`, FOREIGN],
    ['an empty fragment', `${SUB}#`, FOREIGN],
    ['another port', `https://${HOST}:8443/api/sub/${TOKEN}`, FOREIGN],
    ['a token of 7', `https://${HOST}/api/sub/abcd_-1`, FOREIGN],
    ['a token of 257', `https://${HOST}/api/sub/${'t'.repeat(257)}`, FOREIGN],
    ['a further "/" after the token', `${SUB}/extra`, FOREIGN],
    ['a trailing "/"', `${SUB}/`, FOREIGN],
    ['a token with other characters', `https://${HOST}/api/sub/abc.def.ghi`, FOREIGN],
    ['a percent-encoded token', `https://${HOST}/api/sub/%41bcdefghi`, FOREIGN],
    ['another path', `https://${HOST}/api/subs/${TOKEN}`, FOREIGN],
    ['a share link', `vless://${TOKEN}@${HOST}:443`, FOREIGN],
    ['"?tq=1" with a token of 12', `https://${PROTECTED_DOWNLOAD_HOST}/api/sub/zdvt_0123456?tq=1`, BAD_PROTECTED],
    ['"?tq=1" with a token of 65', `https://${PROTECTED_DOWNLOAD_HOST}/api/sub/${'p'.repeat(65)}?tq=1`, BAD_PROTECTED],
    ['"tq" set to 2', `${PROTECTED}?tq=2`, BAD_PROTECTED],
    ['"tq" beside another parameter', `${PROTECTED}?tq=1&lang=ru`, BAD_PROTECTED],
    ['"tq" without a value', `${PROTECTED}?tq`, BAD_PROTECTED],
    ['"tq" percent-encoded', `${PROTECTED}?%74q=1`, BAD_PROTECTED],
    ['"?tq=1" on another trusted host', `https://${HOST}/api/sub/${PROTECTED_TOKEN}?tq=1`, BAD_PROTECTED],
    ['"?tq=1" over http', `http://${PROTECTED_DOWNLOAD_HOST}/api/sub/${PROTECTED_TOKEN}?tq=1`, BAD_PROTECTED],
    ['"?tq=1" with a fragment', `${PROTECTED}?tq=1#x`, BAD_PROTECTED],
  ])('rejects %s', (_case, text, message) => {
    expect(() => requireOwnedSubscriptionUrl(text)).toThrow(new Error(message));
    expect(isTrustedSubscriptionUrl(text)).toBe(false);
  });

  describe('with a reference', () => {
    it.each([
      ['another trusted host', `https://${OTHER_HOST}/api/sub/${TOKEN}?lang=ru`, `${SUB}?lang=ru`],
      ['the reference spelt otherwise', `https://${HOST}:443/api/sub/${TOKEN}`, `https://${HOST.toUpperCase()}/api/sub/${TOKEN}`],
      ['the protected form on its host', `${PROTECTED}?tq=1`, `${PROTECTED}?tq=1`],
    ])('accepts %s', (_case, text, reference) => {
      expect(requireOwnedSubscriptionUrl(text, reference).href).toBe(requireOwnedSubscriptionUrl(text).href);
    });

    it.each([
      ['another token', `https://${HOST}/api/sub/Zz9_-aaaaa`, SUB, REPLACED],
      ['a query added', `${SUB}?lang=ru`, SUB, REPLACED],
      ['the query dropped', SUB, `${SUB}?lang=ru`, REPLACED],
      ['another query', `${SUB}?lang=en`, `${SUB}?lang=ru`, REPLACED],
      ['an empty query added', `${SUB}?`, SUB, REPLACED],
      ['the protected query dropped', PROTECTED, `${PROTECTED}?tq=1`, REPLACED],
      ['a reference that is no URL', SUB, 'garbage', BROKEN],
      ['an untrusted reference', SUB, `https://evil.example/api/sub/${TOKEN}`, FOREIGN],
      ['an untrusted address before its reference', `https://evil.example/api/sub/${TOKEN}`, 'garbage', FOREIGN],
    ])('rejects %s', (_case, text, reference, message) => {
      expect(() => requireOwnedSubscriptionUrl(text, reference)).toThrow(new Error(message));
    });
  });
});

describe('safeOwnedSubscriptionUrl', () => {
  it.each([
    [null, undefined, null],
    [undefined, undefined, null],
    [' \n ', undefined, null],
    [`https://evil.example/api/sub/${TOKEN}`, undefined, null],
    [`https://${HOST.toUpperCase()}:443/api/sub/${TOKEN}`, undefined, SUB],
    [`https://${OTHER_HOST}/api/sub/${TOKEN}`, SUB, `https://${OTHER_HOST}/api/sub/${TOKEN}`],
    [`https://${OTHER_HOST}/api/sub/other-token`, SUB, null],
  ])('gives %p against %p as %p', (text, reference, expected) => {
    expect(safeOwnedSubscriptionUrl(text, reference)).toBe(expected);
  });
});

describe('matchesSubscription', () => {
  it.each([
    ['the address itself', SUB, true],
    ['the address on another trusted host', `https://${OTHER_HOST}/api/sub/${TOKEN}`, true],
    ['an app link wrapping it', `zedevarav://import/${encodeURIComponent(`https://${OTHER_HOST}/api/sub/${TOKEN}`)}`, true],
    ['another token', `https://${HOST}/api/sub/Zz9_-aaaaa`, false],
    ['another query', `${SUB}?lang=ru`, false],
    ['an untrusted host', `https://evil.example/api/sub/${TOKEN}`, false],
  ])('%s: %p', (_case, input, expected) => {
    expect(matchesSubscription(input, SUB)).toBe(expected);
  });

  it('is false when the stored address is no subscription address', () => {
    expect(matchesSubscription(SUB, 'garbage')).toBe(false);
  });

  it('fails as the input normalisation does', () => {
    expect(() => matchesSubscription(' ', SUB)).toThrow(new Error('Вставьте ссылку-ключ из личного кабинета'));
  });

  it('designates nothing by an input that cannot be read, in its never-failing form', () => {
    expect(designatesSubscription(' ', SUB)).toBe(false);
    expect(designatesSubscription(`https://${OTHER_HOST}/api/sub/${TOKEN}`, SUB)).toBe(true);
  });
});

describe('subscriptionMigrationUrl', () => {
  const MOVED = `https://${OTHER_HOST}/api/sub/${TOKEN}`;

  it.each([
    ['no request', SUB, null, null, SUB],
    ['a "new-url" on another trusted host', SUB, `https://${OTHER_HOST.toUpperCase()}:443/api/sub/${TOKEN}`, null, MOVED],
    ['a "new-url" on an untrusted host', SUB, `https://evil.example/api/sub/${TOKEN}`, null, SUB],
    ['a "new-url" with another token', SUB, `https://${OTHER_HOST}/api/sub/other-token`, null, SUB],
    ['a "new-url" before "new-domain"', SUB, MOVED, PROTECTED_DOWNLOAD_HOST, MOVED],
    ['a "new-domain" without "://"', SUB, null, OTHER_HOST, MOVED],
    ['a "new-domain" as an address', SUB, null, `https://${OTHER_HOST}/ignored/path`, MOVED],
    ['a "new-domain" with port 443', SUB, null, `${OTHER_HOST}:443`, MOVED],
    ['a "new-domain" in capitals with white space', SUB, null, ` ${OTHER_HOST.toUpperCase()} `, MOVED],
    ['an untrusted "new-url", then a trusted "new-domain"', SUB, 'https://evil.example/api/sub/x', OTHER_HOST, MOVED],
    ['a "new-domain" moving a written port 443', `https://${HOST}:443/api/sub/${TOKEN}`, null, OTHER_HOST, MOVED],
    ['a "new-domain" keeping the query', `${SUB}?lang=ru`, null, OTHER_HOST, `${MOVED}?lang=ru`],
    ['a "new-domain" with another port', SUB, null, `${OTHER_HOST}:8443`, SUB],
    ['a "new-domain" over http', SUB, null, `http://${OTHER_HOST}`, SUB],
    ['an untrusted "new-domain"', SUB, null, 'evil.example', SUB],
    ['a "new-domain" with a user name', SUB, null, `https://user@${OTHER_HOST}`, SUB],
    ['a "new-domain" with a fragment', SUB, null, `https://${OTHER_HOST}/#x`, SUB],
    ['a "new-domain" that is no URL', SUB, null, 'https://[', SUB],
    ['an empty "new-domain"', SUB, null, '', SUB],
    ['a protected address to a host without the protected download', `${PROTECTED}?tq=1`, null, OTHER_HOST, `${PROTECTED}?tq=1`],
    ['a current address that is no URL', 'garbage', null, OTHER_HOST, 'garbage'],
  ])('%s', (_case, current, newUrl, newDomain, expected) => {
    expect(subscriptionMigrationUrl(current, newUrl, newDomain)).toBe(expected);
  });
});
