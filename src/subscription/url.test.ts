import { firstParam, WhatwgURL, WhatwgURLSearchParams } from './url';

// What the share-link readers rely on in the parser: opaque hosts of non-special schemes.
it.each([
  ['vless://u@Host.Example:443', 'Host.Example', '443'],
  ['trojan://p@[FD00:0:0::1]:8443', '[fd00::1]', '8443'],
  ['socks://h%C3%A9st:1', 'h%C3%A9st', '1'],
  ['hysteria2://p@example.com', 'example.com', ''],
])('reads %s with host %s and port %j', (link, hostname, port) => {
  const url = new WhatwgURL(link);
  expect([url.hostname, url.port]).toEqual([hostname, port]);
});

it('gives the first value of a name, and an empty value without falling through', () => {
  const params = new WhatwgURLSearchParams('a=1&a=2&b=&c=3');
  expect(firstParam(params, 'a')).toBe('1');
  expect(firstParam(params, 'x', 'c')).toBe('3');
  expect(firstParam(params, 'b', 'c')).toBe('');
  expect(firstParam(params, 'x', 'y')).toBe('');
});
