// Writes the body of the preview's 500-server demo subscription (scenarios/bodies/large.txt): share
// links of every kind the client reads, spread over documentation addresses, with a few YouTube
// servers and one bypass server in the middle. Deterministic: running it again writes the same file.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const COUNT = 500;
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'preview-server', 'scenarios', 'bodies', 'large.txt');

/**
 * Fourteen countries against seven kinds means a country comes with one kind: indexes 0, 14 and 28
 * are DE and VLESS Reality. A list whose length is not a multiple of seven would mix them.
 */
const COUNTRIES = [
  ['DE', 'Германия'],
  ['NL', 'Нидерланды'],
  ['FI', 'Финляндия'],
  ['SE', 'Швеция'],
  ['PL', 'Польша'],
  ['LV', 'Латвия'],
  ['JP', 'Япония'],
  ['US', 'США'],
  ['TR', 'Турция'],
  ['SG', 'Сингапур'],
  ['CZ', 'Чехия'],
  ['FR', 'Франция'],
  ['GB', 'Великобритания'],
  ['KZ', 'Казахстан'],
];

/**
 * Moves each letter to its regional indicator symbol, two of which show as a flag: D is 3 past A,
 * giving U+1F1E9. The code must be in capital letters.
 */
const flag = (code) => String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
const digest = (text) => createHash('sha256').update(text).digest();
const hex = (text, length) => digest(text).toString('hex').slice(0, length);
/**
 * Digits 12 and 16 of the hash are replaced by 4 and a, the version and variant marks, so a seed
 * gives the same well-formed version 4 UUID on every run.
 */
const uuid = (seed) => {
  const h = hex(seed, 32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
};
const publicKey = (seed) => digest(`pbk-${seed}`).toString('base64url');
const fragment = (name) => `#${encodeURIComponent(name)}`;

/** 198.51.100.1–250 for the first half, 203.0.113.1–250 for the second. */
const address = (index) => (index < 250 ? `198.51.100.${index + 1}` : `203.0.113.${index - 249}`);

/**
 * The position in this list decides which indexes a kind gets (index modulo 7). The seeds carry a
 * prefix per kind, such as v, w or m, which keeps their derived ids and passwords apart.
 */
const KINDS = [
  ['VLESS Reality', (i, name) => `vless://${uuid(`v${i}`)}@${address(i)}:443?type=tcp&security=reality&pbk=${publicKey(i)}&sid=${hex(`sid${i}`, 16)}&sni=www.example.com&fp=chrome&flow=xtls-rprx-vision${fragment(name)}`],
  ['WebSocket', (i, name) => `vless://${uuid(`w${i}`)}@${address(i)}:8443?type=ws&security=tls&path=%2Fws&host=ws${i}.example.net&sni=ws${i}.example.net&fp=chrome${fragment(name)}`],
  ['VMess', (i, name) => {
    // VMess carries the name in `ps` inside the base64 JSON, so it needs no URL fragment.
    const config = { v: '2', ps: name, add: address(i), port: '443', id: uuid(`m${i}`), aid: '0', scy: 'auto', net: 'ws', type: 'none', host: `vm${i}.example.org`, path: '/vmess', tls: 'tls', sni: `vm${i}.example.org`, fp: 'chrome' };
    return `vmess://${Buffer.from(JSON.stringify(config), 'utf8').toString('base64')}`;
  }],
  ['Trojan', (i, name) => `trojan://demo-trojan-${hex(`t${i}`, 12)}@${address(i)}:443?security=tls&sni=tr${i}.example.com&type=tcp${fragment(name)}`],
  ['Shadowsocks', (i, name) => `ss://${Buffer.from(`chacha20-ietf-poly1305:demo-ss-${hex(`s${i}`, 12)}`).toString('base64')}@${address(i)}:8388${fragment(name)}`],
  ['SOCKS5', (i, name) => `socks5://demo:demo-socks-${hex(`k${i}`, 10)}@${address(i)}:1080${fragment(name)}`],
  ['Hysteria2', (i, name) => `hy2://demo-hysteria-${hex(`h${i}`, 12)}@${address(i)}:443?sni=hy${i}.example.com&alpn=h3${fragment(name)}`],
];

function line(index) {
  if (index === 249) {
    return `trojan://demo-bypass-password@${address(index)}:443?security=tls&type=ws&path=%2Fbypass&sni=bypass.example.com${fragment('Обход глушения')}`;
  }
  // Matches 42, 142, 242, 342 and 442, numbered 1 to 5: three stand before the bypass server at
  // 249 and two after it, the order the import test expects.
  if (index % 100 === 42) {
    return `vless://${uuid(`y${index}`)}@${address(index)}:443?type=tcp&security=reality&pbk=${publicKey(`y${index}`)}&sid=${hex(`ys${index}`, 16)}&sni=www.example.net${fragment(`YouTube без рекламы ${Math.floor(index / 100) + 1}`)}`;
  }
  // Index 8 gives Turkey, number 009 and WebSocket. The special servers above take up their index,
  // so numbers such as 043 and 250 do not appear.
  const [code, country] = COUNTRIES[index % COUNTRIES.length];
  const [kindName, make] = KINDS[index % KINDS.length];
  return make(index, `${flag(code)} ${country} ${String(index + 1).padStart(3, '0')} · ${kindName}`);
}

const lines = ['#profile-description: Большая демонстрационная подписка веб-превью: 500 серверов', ...Array.from({ length: COUNT }, (_, index) => line(index))];
writeFileSync(OUT, `${lines.join('\n')}\n`);
console.log(`${COUNT} servers written to ${OUT}`);
