/*
 * Checks how pasted text becomes a subscription key: normalizeInput takes the whole input, and
 * decodeWrappedInput strips one wrapping from a piece of it. Tables of cases fix the exact results
 * and the messages of refusals. Generated texts then check what must hold for any input: a string
 * or one of four known messages comes out, and text that is no app link is only trimmed.
 */
import { Buffer } from 'node:buffer';
import * as fc from 'fast-check';

import { decodeWrappedInput, normalizeInput } from './input';
import { decodeBase64, trimText } from './text';

/**
 * Contains ":", "/", "?" and "=", so its percent-encoded and base64 forms differ from the plain
 * one and show whether unwrapping took place.
 */
const ADDRESS = 'https://sub.example.com/api/sub/tok123?x=1';
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * These must equal the thrown messages in full, since toThrow with an error object compares the
 * whole message.
 */
const EMPTY = 'Вставьте ссылку-ключ из личного кабинета';
const OTHER_CLIENT = 'Используйте ссылку доступа ZedevaRAV из личного кабинета';
const NO_KEY = 'В ссылке не найден VPN-ключ';
const DAMAGED = 'Ссылка доступа ZedevaRAV повреждена';

describe('normalizeInput', () => {
  // Unwrapping applies to app links alone: a bare base64 key comes back as it is. A query
  // parameter is percent-decoded once, so "a%2525b" gives "a%25b". An empty `url` gives way to
  // `key`, and `config` goes before `subscription`. "abcd" is valid base64 and is therefore
  // decoded, although it could be a plain key.
  it.each([
    ['a trimmed address', ` \u00a0${ADDRESS}\t\n`, ADDRESS],
    ['a share link', ' vless://id@example.com:443#A B ', 'vless://id@example.com:443#A B'],
    ['a document', '{"outbounds": []}', '{"outbounds": []}'],
    ['a base64 key outside an app link', base64(ADDRESS), base64(ADDRESS)],
    ['the verb in mixed case and an encoded address', `zedevarav://ImPoRt/${encodeURIComponent(ADDRESS)}`, ADDRESS],
    ['the other scheme and the verb add', `ReradAru://add/${ADDRESS}`, ADDRESS],
    ['the verb install and the address in base64', `zedevarav://install/${base64(ADDRESS)}`, ADDRESS],
    ['a key with "+" kept', 'zedevarav://import/a+b.example', 'a+b.example'],
    ['a key neither base64 nor known', 'zedevarav://import/not%20base64!', 'not base64!'],
    ['a key that happens to be base64', 'zedevarav://import/abcd', decodeBase64('abcd')],
    ['a malformed escape', 'zedevarav://import/%E0%A4.x', '%E0%A4.x'],
    ['the url parameter', `zedevarav://import?url=${encodeURIComponent(ADDRESS)}`, ADDRESS],
    ['the url parameter after "/"', `zedevarav://import/?url=${encodeURIComponent(ADDRESS)}`, ADDRESS],
    ['the url parameter after "/" in capitals', `ZEDEVARAV://IMPORT/?url=${encodeURIComponent(ADDRESS)}`, ADDRESS],
    ['the key parameter when url is empty', 'zedevarav://import?url=&key=sub.example.com', 'sub.example.com'],
    ['config before subscription', 'reradaru://x?subscription=b.example&config=a.example', 'a.example'],
    ['subscription last', 'reradaru://x?subscription=b.example', 'b.example'],
    ['a parameter in base64', `zedevarav://import?url=${encodeURIComponent(base64(ADDRESS))}`, ADDRESS],
    ['a parameter that is not percent-decoded twice', 'zedevarav://import?url=a%2525b.example', 'a%25b.example'],
    ['the path after the host', 'zedevarav://key/sub.example.com//api', 'sub.example.com/api'],
    ['the path without a host', 'zedevarav:///import/sub.example.com', 'sub.example.com'],
    ['a line break in the key, read by the URL parser', 'zedevarav://import/sub.example.com\n/x', 'sub.example.com/x'],
  ])('gives the key of %s', (_what, text, expected) => {
    expect(normalizeInput(text)).toBe(expected);
  });

  // A verb by itself is not a key, whether it stands as the host or as the path, and neither is an
  // unknown query parameter. The ideographic space and the byte order mark count as white space.
  it.each([
    ['empty input', '', EMPTY],
    ['white space only', ' \t\u3000\ufeff\n', EMPTY],
    ['a link of another client', 'happ://add/https://x', OTHER_CLIENT],
    ['a link of another client in capitals', '  INCY://whatever', OTHER_CLIENT],
    ['an app link with only a verb', 'zedevarav://add', NO_KEY],
    ['an app link with only a verb and "/"', 'reradaru://import/', NO_KEY],
    ['an app link with an empty key parameter', 'zedevarav://import?url=', NO_KEY],
    ['an app link whose query holds no key', 'zedevarav://import/?foo=1', NO_KEY],
    ['an app link with only the verb as path', 'zedevarav:///install', NO_KEY],
  ])('refuses %s', (_what, text, message) => {
    expect(() => normalizeInput(text)).toThrow(new Error(message));
  });

  // The space in the host makes the URL parser throw; the user must see the app's own message
  // instead of the parser's.
  it('fails with its own message on an app link that is no URL', () => {
    expect(() => normalizeInput('zedevarav://bad host/x')).toThrow(new Error(DAMAGED));
  });
});

describe('decodeWrappedInput', () => {
  it.each<[string, boolean, string]>([
    [' https://x ', false, 'https://x'],
    ['HTTPS%3A%2F%2Fx', true, 'HTTPS://x'],
    ['HTTPS%3A%2F%2Fx', false, 'HTTPS%3A%2F%2Fx'],
    ['%20%20vless://x', true, 'vless://x'],
    ['[1]', false, '[1]'],
    ['{"a":1}', false, '{"a":1}'],
    [base64('  hy2://x  '), false, 'hy2://x'],
    [base64(' \t '), false, base64(' \t ')],
    ['%E0%A4', true, '%E0%A4'],
    ['', true, ''],
  ])('unwraps %j (percent-decoding: %s)', (text, percentDecode, expected) => {
    expect(decodeWrappedInput(text, percentDecode)).toBe(expected);
  });
});

/**
 * Both outcomes are accepted, but no other error is. If the check inside `try` fails, its own
 * error lands in `catch`, where its message is not among the four, so the test still fails.
 */
function expectInputOutcome(text: string): void {
  try {
    expect(typeof normalizeInput(text)).toBe('string');
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect([EMPTY, OTHER_CLIENT, NO_KEY, DAMAGED]).toContain((error as Error).message);
  }
}

describe('any text', () => {
  const appPrefix = fc.constantFrom('zedevarav://', 'ReradAru://', 'zedevarav://import/', 'reradaru://ADD', 'zedevarav:', 'happ://', '');
  // Delimiters, broken escapes and whole addresses are offered by name because random characters
  // would seldom form them. Joined after a prefix, they reach the branches that parse a link.
  const piece = fc.oneof(
    fc.constantFrom('?', '/', '&', '=', 'url=', 'key=', '%', '%2F', '%E0', '#', ' ', '\n', 'import', base64(ADDRESS), ADDRESS),
    fc.string({ maxLength: 6 }),
    fc.string({ unit: 'binary', maxLength: 4 }),
  );

  it('gives a text or one of the messages, for app links', () => {
    fc.assert(
      fc.property(appPrefix, fc.array(piece, { maxLength: 10 }), (prefix, pieces) => expectInputOutcome(prefix + pieces.join(''))),
      { numRuns: 1000 },
    );
  });

  it('gives a text or one of the messages, for any text at all', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), expectInputOutcome),
      { numRuns: 1000 },
    );
  });

  it('gives any text that is no app link back trimmed and otherwise unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const trimmed = trimText(text);
        // Discards the texts that follow other rules: blank input, which is refused, and the four
        // schemes, which are unwrapped or refused. A discarded text does not count as a failure.
        fc.pre(trimmed !== '' && !/^(zedevarav|reradaru|happ|incy):\/\//i.test(trimmed));
        expect(normalizeInput(text)).toBe(trimmed);
      }),
      { numRuns: 500 },
    );
  });
});
