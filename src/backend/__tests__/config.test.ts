import { insecureReason, resolveBaseUrl } from '../config';

describe('backend address', () => {
  it('ends its path in a slash', () => {
    expect(resolveBaseUrl('https://shop.example/zaverin')).toBe('https://shop.example/zaverin/');
    expect(resolveBaseUrl(' https://shop.example/zaverin/ ')).toBe('https://shop.example/zaverin/');
  });

  it.each([
    ['https://shop.example/zaverin/', false, null],
    ['http://127.0.0.1:8787/zaverin/', false, null],
    ['http://localhost:8787/zaverin/', false, null],
    ['http://10.0.2.2:8787/zaverin/', false, null],
    ['http://[::1]:8787/zaverin/', false, null],
    ['http://192.168.1.5:8787/zaverin/', true, null],
    ['http://192.168.1.5:8787/zaverin/', false, 'يجب أن يكون عنوان الخادم بروتوكول https'],
    ['http://shop.example/zaverin/', false, 'يجب أن يكون عنوان الخادم بروتوكول https'],
    ['ftp://shop.example/zaverin/', true, 'عنوان الخادم غير صالح'],
    ['not an address', true, 'عنوان الخادم غير صالح'],
  ])('%s (development %s) → %s', (url, dev, problem) => {
    expect(insecureReason(url, dev)).toBe(problem);
  });
});
