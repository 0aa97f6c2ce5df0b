import { charsetFor, decodeBytes, encodeQueryComponent } from '../encoding';

describe('query component encoding', () => {
  it.each([
    ['hello world', 'hello+world'],
    ['ساعة', '%D8%B3%D8%A7%D8%B9%D8%A9'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ["!*'()&=+/?#%", '%21%2A%27%28%29%26%3D%2B%2F%3F%23%25'],
    ['ساعة يد', '%D8%B3%D8%A7%D8%B9%D8%A9+%D9%8A%D8%AF'],
  ])('%s → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('charset of an answer', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET=csUTF8', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=windows-1256', 'iso-8859-1'],
    ['application/json; charset=', 'utf-8'],
  ])('%s → %s', (header, charset) => {
    expect(charsetFor(header)).toBe(charset);
  });

  it('decodes strictly', () => {
    const arabic = new Uint8Array([0xd8, 0xb3]);
    expect(decodeBytes(arabic, 'utf-8')).toBe('س');
    expect(decodeBytes(arabic, 'iso-8859-1')).toBe('Ø³');
    expect(() => decodeBytes(new Uint8Array([0xd8]), 'utf-8')).toThrow();
    expect(() => decodeBytes(new Uint8Array([0x41, 0x80]), 'us-ascii')).toThrow();
    expect(decodeBytes(new Uint8Array([0x80, 0xff]), 'iso-8859-1')).toBe('\u0080\u00ff');
  });
});
