/*
 * Checks how a subscription body turns into profiles and metadata, by passing whole bodies to the
 * parser and comparing the result or the exact failure message. Written-out cases cover share-link
 * lines, the base64 forms of one fixture, metadata lines, the size limits and Xray JSON; a
 * property test then feeds in random bodies. The fixtures at the top are shared between the
 * groups, and PLAIN is the reference its encoded forms must match. Nothing is mocked, so the
 * share-link and Xray readers run for real and a change in them can fail cases here.
 */
import * as fc from 'fast-check';

import { parseSubscriptionBody, parseSubscriptionDocument } from './document';

/**
 * Both messages repeat constants that document.ts does not export. toThrow with an Error compares
 * the whole message, so a text changed there has to be changed here as well.
 */
const BROKEN_XRAY_JSON = 'Xray JSON в подписке повреждён';
const UNREADABLE_SERVER =
  'Не удалось прочитать один из серверов подписки. Обновите приложение или обратитесь в поддержку.';

const VLESS = 'vless://0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0@203.0.113.5:443?security=tls&type=ws#Amsterdam_1';
const TROJAN = 'trojan://s3cret@198.51.100.7:8443#%D0%A4%D1%80%D0%B0%D0%BD%D0%BA%D1%84%D1%83%D1%80%D1%82';
const SOCKS = 'socks5://192.0.2.10:1080#Test';
// The run of "?" puts "/" into the base64 form, so that the URL-safe alphabet differs from the standard one.
const PLAIN = ['#profile-title: Мой VPN', VLESS, '', TROJAN, '#announce: Что нового??????', SOCKS].join('\n');

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('parseSubscriptionDocument', () => {
  it('reads share-link lines in order, with the metadata lines', () => {
    // PLAIN contains "://", so it skips the base64 attempt and goes straight to the line reader,
    // which drops the blank line.
    const { profiles, metadata } = parseSubscriptionDocument(PLAIN);
    expect(profiles.map((p) => [p.kind, p.source])).toEqual([
      ['vless', { kind: 'share-link', value: VLESS }],
      ['trojan', { kind: 'share-link', value: TROJAN }],
      ['socks', { kind: 'share-link', value: SOCKS }],
    ]);
    expect([...metadata]).toEqual([
      ['profile-title', 'Мой VPN'],
      ['announce', 'Что нового??????'],
    ]);
  });

  describe('reads a body in base64 like the same body in plain text', () => {
    const standard = base64(PLAIN);
    const unpadded = standard.replace(/=+$/, '');
    const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_');
    // Lines of 76 characters with CRLF after each, the last one included, so the decoder has to
    // ignore breaks inside the text as well as at its end.
    const wrapped = standard.replace(/.{1,76}/g, '$&\r\n');

    // Guards the table below: without padding the "without =" case would equal the standard one,
    // and without a "+" or "/" so would the URL-safe case, and both would prove nothing.
    it('the fixture exercises each variant', () => {
      expect(standard).toMatch(/=$/);
      expect(urlSafe).not.toBe(standard);
    });

    it.each([
      ['standard with "="', standard],
      ['without "="', unpadded],
      ['URL-safe', urlSafe],
      ['broken into lines', wrapped],
      ['surrounded by white space', ` \n${standard}\u00a0\n`],
    ])('%s', (_case, body) => {
      expect(parseSubscriptionDocument(body)).toEqual(parseSubscriptionDocument(PLAIN));
    });
  });

  // The key is lowercased and the last value for a key wins, so "Второе: с двоеточием" replaces
  // "Первое"; the value is cut at the first ":" and keeps the later one. "#announce:" has no value
  // and is skipped like a comment, as is a line starting with "://".
  it('reads metadata lines and skips comments', () => {
    const body = [
      '#Profile-Title : My VPN',
      '# comment',
      '#',
      '#announce:',
      '#announce\t:\tПервое\u00a0',
      '://no scheme',
      '  #ANNOUNCE:Второе: с двоеточием  ',
      '#support-url: https://t.me/support',
      SOCKS,
    ].join('\r\n');
    const { profiles, metadata } = parseSubscriptionDocument(body);
    expect(profiles).toHaveLength(1);
    expect(Object.fromEntries(metadata)).toEqual({
      'profile-title': 'My VPN',
      announce: 'Второе: с двоеточием',
      'support-url': 'https://t.me/support',
    });
  });

  // The bad line stands between two good links, so a reader that skipped it would return two
  // profiles instead of failing. The good links also put "://" into the body, which keeps "hello
  // world" from being tried as base64.
  it.each([
    ['a subscription address', `https://sub.zedevarav.example/api/sub/token123`],
    ['a scheme outside the share links', 'wireguard://key@203.0.113.5:51820#WG'],
    ['a broken share link', 'vless://not-a-uuid@203.0.113.5:443#Bad'],
    ['a loopback server', 'socks://127.0.0.1:1080#Local'],
    ['plain words', 'hello world'],
  ])('fails whole on %s among valid share links', (_case, line) => {
    expect(() => parseSubscriptionDocument([VLESS, line, SOCKS].join('\n'))).toThrow(new Error(UNREADABLE_SERVER));
  });

  // Lines are trimmed before they are read, so the padded copy is the same link. Adding "2"
  // changes just the name, from "Test" to "Test2", and that is enough for a separate profile.
  it('gives one profile for the same share link on two lines, and two for links differing in the name', () => {
    expect(parseSubscriptionBody([SOCKS, ` ${SOCKS}\t`, VLESS].join('\n')).map((p) => p.source.value)).toEqual([
      SOCKS,
      VLESS,
    ]);
    expect(parseSubscriptionBody([SOCKS, `${SOCKS}2`].join('\n'))).toHaveLength(2);
  });

  describe('bounds', () => {
    // Port and name both follow the index, so different indexes give different servers and the
    // same index gives an exact repeat.
    const server = (i: number) => `trojan://pw@198.51.100.7:${1000 + i}#S${i}`;
    const servers = (count: number) => Array.from({ length: count }, (_, i) => server(i));
    const BROKEN = 'https://example.com/not-a-server';

    // Reading goes on while at most 500 distinct ids are known, so a result of 501 is the sign of
    // too many. In the last case, counting lines instead of ids would stop after 501 lines: six
    // repeats and 495 of the long list, giving 495 profiles instead of 501.
    it.each<[string, string[], number]>([
      ['500 servers, each twice, are all read', [...servers(500), ...servers(500)], 500],
      ['the 501st server stops the reading, so a broken line after it is never read', [...servers(501), BROKEN], 501],
      ['repeats of the first servers do not count towards the limit', [...servers(3), ...servers(3), ...servers(501)], 501],
    ])('%s', (_case, lines, count) => {
      expect(parseSubscriptionBody(lines.join('\n'))).toHaveLength(count);
    });

    it('still reads the metadata lines after the 501st server', () => {
      const { metadata } = parseSubscriptionDocument([...servers(501), server(999), '#subscription-userinfo: expire=1'].join('\n'));
      expect(metadata.get('subscription-userinfo')).toBe('expire=1');
    });

    // With 499 ids known the limit is not reached, so the broken line is still read and fails the
    // document.
    it('fails a broken line before the limit, as every other broken line', () => {
      expect(() => parseSubscriptionBody([...servers(499), BROKEN].join('\n'))).toThrow(new Error(UNREADABLE_SERVER));
    });

    it('reads a share link of 512000 code units and fails the document on one of 512001 unread', () => {
      // Pads the name at the end of the link, so the link stays well formed at the chosen length.
      const link = (length: number) => `${TROJAN}${'x'.repeat(length - TROJAN.length)}`;
      // The spaces around the link do not count: the length is measured after trimming, and
      // exactly 512000 still passes.
      expect(parseSubscriptionBody(`${SOCKS}\n  ${link(512000)}  `)).toHaveLength(2);
      expect(() => parseSubscriptionBody(`${SOCKS}\n${link(512001)}`)).toThrow(new Error(UNREADABLE_SERVER));
    });
  });

  it.each([
    ['empty', ''],
    ['white space only', ' \n\t\r\n\u00a0\u2028\ufeff '],
    ['comments only', '# nothing here\n#'],
  ])('gives nothing for a body of %s', (_case, body) => {
    // None of these bodies holds "://" or opens like JSON, so they pass through the base64 attempt
    // before being read as lines. An empty subscription is a result here, not an error.
    expect(parseSubscriptionDocument(body)).toEqual({ profiles: [], metadata: new Map(), xrayConfigs: new Map(), shareLinkReadings: new Map() });
  });

  describe('Xray JSON', () => {
    const config = (name: string, port: number) => ({
      remarks: name,
      outbounds: [{ protocol: 'socks', settings: { servers: [{ address: '203.0.113.9', port }] } }],
    });
    const list = JSON.stringify([config('Первый', 1080), config('Второй', 1081)]);

    it.each([
      ['as it stands', list],
      ['in base64', base64(list)],
    ])('reads a document %s, with no metadata', (_case, body) => {
      // The line breaks around the body must be trimmed first, because JSON is recognised by its
      // very first character.
      const { profiles, metadata } = parseSubscriptionDocument(`\n${body}\n`);
      expect(profiles.map((p) => [p.kind, p.name, p.port])).toEqual([
        ['xray-json', 'Первый', 1080],
        ['xray-json', 'Второй', 1081],
      ]);
      expect(metadata.size).toBe(0);
    });

    // A body that opens with "{" or "[" is never tried as lines, so the trailing metadata line
    // breaks the JSON instead of being read.
    it.each([
      ['broken JSON', '{"outbounds": ['],
      ['an empty list', '[]'],
      ['a configuration without servers', '{"outbounds": [{"protocol": "freedom"}]}'],
      ['a JSON document followed by a metadata line', `${list}\n#profile-title: X`],
    ])('fails on %s', (_case, body) => {
      expect(() => parseSubscriptionDocument(body)).toThrow(new Error(BROKEN_XRAY_JSON));
    });
  });

  it('gives a result or fails with one of its own messages, whatever the body', () => {
    // Purely random text would hardly ever form a valid link, so these pieces, joined without
    // separators, steer the runs into the link, metadata, JSON and base64 branches.
    const fragment = fc.constantFrom(
      VLESS,
      SOCKS,
      '#profile-title: X',
      '#',
      '://',
      '{',
      '[',
      '\n',
      '\r\n',
      '=',
      ' ',
      base64(SOCKS),
    );
    const body = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 200 }),
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc.array(fc.oneof(fragment, fc.string({ maxLength: 20 })), { maxLength: 12 }).map((parts) => parts.join('')),
      fc.base64String({ maxLength: 200 }),
    );
    fc.assert(
      fc.property(body, (text) => {
        // An unexpected error becomes false rather than escaping, so fast-check reports the
        // failing body, shrunk, for a foreign message as for a wrong result.
        try {
          const { profiles, metadata } = parseSubscriptionDocument(text);
          return Array.isArray(profiles) && metadata instanceof Map;
        } catch (error) {
          return error instanceof Error && [BROKEN_XRAY_JSON, UNREADABLE_SERVER].includes(error.message);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
