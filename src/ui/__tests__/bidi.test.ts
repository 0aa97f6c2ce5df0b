import { ltr } from '../bidi';

describe('ltr', () => {
  it.each([
    ['+964 0770 123 4567', '\u2066+964 0770 123 4567\u2069'],
    ['', '\u2066\u2069'],
  ])('wraps %j in a left-to-right isolate', (text, wrapped) => {
    expect(ltr(text)).toBe(wrapped);
  });
});
