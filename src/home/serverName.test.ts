/*
 * Pins how a name splits at its last spaced middle dot, one row per case: title, name, expected
 * place, expected transport. Where the transport is null the place must be the whole name, spaces
 * included, so a name without a usable separator loses nothing.
 */
import { serverNameParts } from './serverName';

describe('serverNameParts', () => {
  it.each([
    ['a place and a transport', 'Нидерланды 002 · WebSocket', 'Нидерланды 002', 'WebSocket'],
    ['a transport of two words', 'США 498 · VLESS Reality', 'США 498', 'VLESS Reality'],
    ['the last separator of several', 'Германия · Франкфурт · Trojan', 'Германия · Франкфурт', 'Trojan'],
    ['a place keeps its number', 'Латвия 4 · Xray Trojan WS', 'Латвия 4', 'Xray Trojan WS'],
    ['a long place keeps every word', 'Финляндия Хельсинки 003 · Shadowsocks', 'Финляндия Хельсинки 003', 'Shadowsocks'],
    ['a name without a separator', 'Финляндия', 'Финляндия', null],
    ['a middle dot without spaces', 'YouTube·Обход', 'YouTube·Обход', null],
    ['a separator at the start', ' · WebSocket', ' · WebSocket', null],
    ['a separator at the end', 'Нидерланды 002 · ', 'Нидерланды 002 · ', null],
    ['an empty name', '', '', null],
  ])('%s', (_case, name, place, transport) => {
    expect(serverNameParts(name)).toEqual({ place, transport });
  });
});
