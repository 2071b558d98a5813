import { readableVpnError } from './readableVpnError';

const FALLBACK = 'Не удалось подключить VPN';
const CORE_TEXT = 'Не удалось подготовить VPN-ядро. Установите обновлённую сборку.';

describe('readableVpnError', () => {
  it.each<[string, unknown, string]>([
    ['a short message, trimmed', new Error('  Разрешение на создание VPN-профиля не выдано \n'), 'Разрешение на создание VPN-профиля не выдано'],
    ['a message of exactly 180 characters', new Error('я'.repeat(180)), 'я'.repeat(180)],
    ['a message of 181 characters', new Error('я'.repeat(181)), FALLBACK],
    ['an empty message', new Error('   '), FALLBACK],
    ['a thrown non-error value', 'Сервер недоступен', FALLBACK],
    ['a web link in any case', new Error('see HTTPS://example.org'), FALLBACK],
    ['a plain http link', new Error('fetch http://10.0.0.1 failed'), FALLBACK],
    ['a share link', new Error('bad VLESS://uuid@host'), FALLBACK],
    ['a vmess link', new Error('bad vmess://e30='), FALLBACK],
    ['the code-hosting domain', new Error('at GitHub.com/xtls/core'), FALLBACK],
    ['a core source path', new Error('common/net: bad address'), FALLBACK],
    ['a transport path', new Error('Transport/internet: dial failed'), FALLBACK],
    ['the configuration package', new Error('infra/conf: invalid'), FALLBACK],
    ['a core start failure', new Error('Core init failed'), CORE_TEXT],
    ['a base key failure', new Error('xudp.BaseKey must be 32 bytes'), CORE_TEXT],
    ['an environment reload failure', new Error('failed to reload environment'), CORE_TEXT],
  ])('gives for %s', (_case, failure, expected) => {
    expect(readableVpnError(failure, FALLBACK)).toBe(expected);
  });
});
