import { JsonNumber, parseJson, stringifyJson } from './json';

describe('order-preserving JSON', () => {
  it('keeps member order, integer-like keys included, and number literals', () => {
    const text = '{"b":1,"1":[true,null,"x\\u00e9"],"a":{"2":1.0,"0":1e3,"big":18446744073709551616},"-0":-0}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(text.replace('x\\u00e9', 'xé'));
    expect(JSON.stringify(JSON.parse(text))).not.toBe(stringifyJson(value));
    expect((value as Map<string, unknown>).get('-0')).toBeInstanceOf(JsonNumber);
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '"\\x"', '{"a":1}x', 'tru', '"\u0001"'])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
