// Links the URL parser refuses fail with the client's own Russian message, never with the parser's
// English text, and never repeat the link (which may carry the user's key).
import * as fc from 'fast-check';

import { normalizeInput } from './input';
import { parseShareLink } from './shareLink';

/**
 * A bare alternation: the messages wrap it in (?:…), without which its bars would split the whole
 * anchored pattern into loose pieces.
 */
const LABELS = 'VLESS|VMess|Trojan|Shadowsocks|SOCKS5|Hysteria2|Xray';
/**
 * Unlike a dot, [^] also matches a line break, so a transport or security name that holds one
 * still fits its message.
 */
const ANY = '[^]*';

/** Every failure text of the link readers; a placeholder takes what the link holds. */
const CLIENT_MESSAGES: readonly RegExp[] = [
  'Вставьте ссылку-ключ из личного кабинета',
  'Используйте ссылку доступа ZedevaRAV из личного кабинета',
  'В ссылке не найден VPN-ключ',
  'Ссылка доступа ZedevaRAV повреждена',
  'Этот протокол пока не поддерживается VPN-ядром ZedevaRAV',
  'VLESS UUID отсутствует или повреждён',
  'VLESS-ссылка содержит недопустимый пароль',
  'В Trojan отсутствует пароль',
  'В Hysteria2 отсутствует пароль',
  'Hysteria2 obfs пока не поддерживается',
  'VMess payload повреждён',
  'VMess UUID отсутствует или повреждён',
  `Транспорт ${ANY} не поддерживается`,
  `Режим защиты ${ANY} не поддерживается`,
  'Shadowsocks plugin пока не поддерживается',
  'Shadowsocks payload повреждён',
  'В Shadowsocks отсутствует метод шифрования',
  'В Shadowsocks отсутствует пароль',
  `Неверный адрес (?:${LABELS})-сервера`,
  `Неверный порт (?:${LABELS})-сервера`,
  'В Reality отсутствует корректный public key',
  'В Reality отсутствует корректный SNI',
  'В Reality повреждён short ID',
].map((text) => new RegExp(`^${text}$`));

/** The outcome of a reader: its result, or the message it failed with, checked to be the client's own. */
function clientFailure(read: () => unknown): string | null {
  try {
    read();
    // Null stands for any link that was read, whatever the result, so callers tell success from
    // failure by this alone.
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    const { message } = error as Error;
    // The patterns are anchored at both ends, so a parser's own text fails here, and so does a
    // client message with anything added. These checks sit in the catch block, so their failure
    // leaves the helper and fails the test.
    expect(CLIENT_MESSAGES.some((pattern) => pattern.test(message))).toBe(true);
    return message;
  }
}

describe('a link the URL parser refuses', () => {
  // An unclosed bracket, a port above 65535 and a space in the host all have to end in the same
  // fixed text, which leaves no room for the token in the path or query.
  it.each([
    ['an app link with a broken host', 'zedevarav://[', 'Ссылка доступа ZedevaRAV повреждена'],
    ['the other scheme with port 70000 and a token in its path', 'reradaru://host:70000/tok3n_secret', 'Ссылка доступа ZedevaRAV повреждена'],
    ['an app link with a space in its host and a key parameter', 'zedevarav://a b?key=tok3n_secret', 'Ссылка доступа ZedevaRAV повреждена'],
  ])('fails normalizeInput for %s', (_, link, message) => {
    expect(clientFailure(() => normalizeInput(link))).toBe(message);
  });

  // The readers have to tell a bad port from a bad address. 65536 is one past the largest port and
  // 44x3 is no number, so both name the port; an unclosed bracket or a space in the host names the
  // address, even when a port follows, as in '[fd00::1:8388'.
  it.each([
    ['vless://[', 'Неверный адрес VLESS-сервера'],
    ['vless://11111111-2222-3333-4444-555555555555@example.com:70000#tok3n', 'Неверный порт VLESS-сервера'],
    ['trojan://pass@[::1', 'Неверный адрес Trojan-сервера'],
    ['trojan://pass@example.com:44x3', 'Неверный порт Trojan-сервера'],
    ['socks://[', 'Неверный адрес SOCKS5-сервера'],
    ['socks5://user:secret@[::1]:65536', 'Неверный порт SOCKS5-сервера'],
    ['hysteria2://auth@[:443', 'Неверный адрес Hysteria2-сервера'],
    ['hy2://auth@exa mple.com:443', 'Неверный адрес Hysteria2-сервера'],
    ['hy2://auth@example.com:99999', 'Неверный порт Hysteria2-сервера'],
    ['ss://YWVzLTI1Ni1nY206c2VjcmV0@[fd00::1:8388', 'Неверный адрес Shadowsocks-сервера'],
    ['ss://YWVzLTI1Ni1nY206c2VjcmV0@example.com:123456', 'Неверный порт Shadowsocks-сервера'],
  ])('fails parseShareLink for %s', (link, message) => {
    expect(clientFailure(() => parseShareLink(link))).toBe(message);
  });
});

describe('any text after a scheme', () => {
  const SCHEMES = [
    'zedevarav://',
    'reradaru://',
    'zedevarav://import/',
    'vless://',
    'vmess://',
    'trojan://',
    'ss://',
    'socks://',
    'socks5://',
    'hysteria2://',
    'hy2://',
  ];
  // Mostly the characters that steer a URL parser, so that hosts, ports and brackets come up often.
  const urlish = fc.string({
    unit: fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...'[]:@/?#%&=.-_ 0123456789abcdefABCDEF') },
      { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 1, unit: 'grapheme' }) },
    ),
    maxLength: 60,
  });

  it('is read, or fails with a message of the client that does not repeat the link', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SCHEMES), urlish, (scheme, rest) => {
        const link = scheme + rest;
        // Both readers get each link, including schemes meant for the other one, so a refusal of a
        // foreign scheme must be a client message too.
        for (const read of [() => normalizeInput(link), () => parseShareLink(link)]) {
          const message = clientFailure(read);
          // The pattern check alone is not enough: the messages with a free placeholder would
          // still match if the whole link were put in it.
          if (message !== null) expect(message.includes(link)).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
