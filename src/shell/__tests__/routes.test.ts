import type { ReactElement } from 'react';

import {
  addressOf,
  generateRoute,
  ROUTES,
  routesOfLink,
  stackFromAddress,
  type RouteAt,
} from '../routes';

jest.mock('../../screens/VerifyPage', () => 'VerifyPage');
jest.mock('../../screens/ProductDetailsPage', () => 'ProductDetailsPage');
jest.mock('../../screens/GiftDetailsPage', () => 'GiftDetailsPage');

const propsOf = (element: ReactElement | null) => element?.props as Record<string, unknown>;

describe('route generator', () => {
  const product = { id: 3, title: 'ساعة' };
  const gift = { id: 9, name: 'كوب' };

  it.each([
    ['/verify', { phone: '+964 0770', extra: 1 }, 'VerifyPage', { phone: '+964 0770' }],
    ['/product', product, 'ProductDetailsPage', { product }],
    ['/gift-details', gift, 'GiftDetailsPage', { gift }],
    ['/product', 'not an object', 'ProductDetailsPage', { product: {} }],
    ['/verify', { phone: 964 }, 'VerifyPage', { phone: '' }],
  ])('%s builds its screen with the arguments', (name, args, screen, props) => {
    const route = generateRoute(name, args);
    expect(route?.type).toBe(screen);
    expect(route?.props).toEqual(props);
  });

  it('hands the record over whole, the very object', () => {
    expect(propsOf(generateRoute('/product', product)).product).toBe(product);
  });

  it.each(['/Product', '/product/', '/prod', 'product', '/home', '/login', '', '/gift_details'])(
    '%s gives no route',
    (name) => {
      expect(generateRoute(name, product)).toBeNull();
    },
  );
});

describe('addresses', () => {
  const home = (tab = 0): RouteAt => ({ name: '/home', tab });
  it.each<[RouteAt, string]>([
    [home(0), '/'],
    [home(1), '/categories'],
    [home(2), '/gifts'],
    [home(3), '/account'],
    [{ name: '/product', params: { id: 12, title: 'ساعة' } }, '/product/12'],
    [{ name: '/gift-details', params: { id: '3' } }, '/gift/3'],
    [{ name: 'redeem-confirm', params: { gift: { id: 3 } } }, '/redeem/3'],
    [
      { name: 'search-results', params: { text: 'ساعة يد' } },
      '/search?q=%D8%B3%D8%A7%D8%B9%D8%A9+%D9%8A%D8%AF',
    ],
    [
      { name: 'category-products', params: { categoryId: 7, categoryName: 'A&B' } },
      '/category/7?name=A%26B',
    ],
    [{ name: '/login' }, '/login'],
    [{ name: '/verify', params: { phone: '+9647' } }, '/verify'],
    [{ name: 'gift-orders' }, '/orders'],
    [{ name: 'privacy-policy' }, '/privacy'],
    [{ name: '/product', params: { id: '../x?y' } }, '/product/..%2Fx%3Fy'],
  ])('%j lives at %s', (route, address) => {
    expect(addressOf(route)).toBe(address);
  });

  it('reads back what the address alone holds, over the tab shell', () => {
    for (const route of [
      { name: 'search-results', params: { text: 'ساعة يد' } },
      { name: 'category-products', params: { categoryId: 7, categoryName: 'A&B' } },
      { name: '/login', params: undefined },
      { name: 'gift-orders', params: undefined },
      { name: 'privacy-policy', params: undefined },
    ] as RouteAt[]) {
      const [path, search = ''] = addressOf(route).split('?');
      const stack = stackFromAddress(path, search);
      expect(stack.map((r) => r.name)).toEqual(['/home', route.name]);
      expect(stack[1].params).toEqual(route.params);
    }
  });

  it.each<[string, string, RouteAt[]]>([
    ['/', '', [{ name: '/home', tab: 0 }]],
    ['/gifts', '', [{ name: '/home', tab: 2 }]],
    ['/categories/', '', [{ name: '/home', tab: 1 }]],
    // The profile tab opens only through the shell's login gate.
    ['/account', '', [{ name: '/home', tab: 0 }]],
    // A record's screen needs the record, which only the history entry holds.
    ['/product/12', '', [{ name: '/home', tab: 0 }]],
    ['/gift/3', '', [{ name: '/home', tab: 0 }]],
    ['/redeem/3', '', [{ name: '/home', tab: 0 }]],
    ['/verify', '', [{ name: '/home', tab: 0 }]],
    ['/search', '?q=%20%20', [{ name: '/home', tab: 0 }]],
    ['/category/x', '?name=a', [{ name: '/home', tab: 0 }]],
    ['/category/%E0%A4%A', '', [{ name: '/home', tab: 0 }]],
    ['/nowhere', '', [{ name: '/home', tab: 0 }]],
    ['/constructor', '', [{ name: '/home', tab: 0 }]],
    [
      '/category/7',
      '',
      [
        { name: '/home', tab: 1 },
        { name: 'category-products', params: { categoryId: 7, categoryName: '' } },
      ],
    ],
  ])('%s%s opens %j', (path, search, stack) => {
    expect(stackFromAddress(path, search)).toEqual(stack);
  });

  it('names every route by its own key', () => {
    for (const [key, route] of Object.entries(ROUTES)) expect(route.name).toBe(key);
  });
});

describe('app links', () => {
  it.each<[string, RouteAt[]]>([
    [
      'zaverin://search?q=%D8%B3%D8%A7%D8%B9%D8%A9',
      [{ name: 'search-results', params: { text: 'ساعة' } }],
    ],
    [
      'zaverin://category/7?name=%D8%B9%D8%B7%D9%88%D8%B1',
      [{ name: 'category-products', params: { categoryId: 7, categoryName: 'عطور' } }],
    ],
    ['zaverin:///privacy', [{ name: 'privacy-policy', params: undefined }]],
    ['zaverin://product/12', []],
    ['zaverin://gifts', []],
    ['https://example.com/search?q=x', []],
  ])('%s opens %j above the stack', (url, routes) => {
    expect(routesOfLink(url)).toEqual(routes);
  });
});
