import type { ReactElement } from 'react';

import {
  addressOf,
  addressOfStack,
  generateRoute,
  recordLinkOf,
  ROUTES,
  routesOfLink,
  stackFromAddress,
  type RouteAt,
} from '../routes';

jest.mock('../../screens/verify', () => 'VerifyPage');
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
    // The profile tab, which the shell shows only once its login gate has found a user.
    ['/account', '', [{ name: '/home', tab: 3 }]],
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

  const category = { categoryId: 7, categoryName: 'عطور & زيوت' };
  const product = { id: 12, title: 'ساعة' };
  it.each<[RouteAt[], string]>([
    [
      [
        { name: '/home', tab: 1 },
        { name: 'category-products', params: category },
        { name: '/product', params: product },
      ],
      '/product/12?category=7&name=%D8%B9%D8%B7%D9%88%D8%B1+%26+%D8%B2%D9%8A%D9%88%D8%AA',
    ],
    [
      [
        { name: '/home' },
        { name: 'search-results', params: { text: 'عود' } },
        { name: '/product', params: product },
      ],
      '/product/12?q=%D8%B9%D9%88%D8%AF',
    ],
    [
      [
        { name: '/home', tab: 0 },
        { name: '/product', params: product },
      ],
      '/product/12',
    ],
    [
      [
        { name: '/home' },
        { name: '/gift-details', params: { id: 3 } },
        { name: 'redeem-confirm', params: { gift: { id: 3 } } },
      ],
      '/redeem/3',
    ],
    [[{ name: '/home', tab: 2 }], '/gifts'],
  ])('a product names the list it was opened from: %j lives at %s', (stack, address) => {
    expect(addressOfStack(stack)).toBe(address);
  });

  it.each<[string, RouteAt[], ReturnType<typeof recordLinkOf>]>([
    [
      '/product/12?category=7&name=%D8%B9%D8%B7%D9%88%D8%B1+%26+%D8%B2%D9%8A%D9%88%D8%AA',
      [
        { name: '/home', tab: 1 },
        { name: 'category-products', params: category },
      ],
      { route: '/product', id: '12', from: { name: 'category-products', args: category } },
    ],
    [
      '/product/12?q=%D8%B9%D9%88%D8%AF',
      [
        { name: '/home', tab: 0 },
        { name: 'search-results', params: { text: 'عود' } },
      ],
      { route: '/product', id: '12', from: { name: 'search-results', args: { text: 'عود' } } },
    ],
    // A list that cannot be read leaves the home data to find the product in.
    ['/product/12?category=x', [{ name: '/home', tab: 0 }], { route: '/product', id: '12' }],
    ['/product/12?q=%20', [{ name: '/home', tab: 0 }], { route: '/product', id: '12' }],
    ['/product/12', [{ name: '/home', tab: 0 }], { route: '/product', id: '12' }],
    // Only a product names its list.
    ['/gift/3?q=x', [{ name: '/home', tab: 0 }], { route: '/gift-details', id: '3' }],
    ['/redeem/3', [{ name: '/home', tab: 0 }], { route: 'redeem-confirm', id: '3' }],
    ['/product/12/x', [{ name: '/home', tab: 0 }], null],
    [
      '/search?q=x',
      [
        { name: '/home', tab: 0 },
        { name: 'search-results', params: { text: 'x' } },
      ],
      null,
    ],
  ])('%s opens the list %j, which opens %j', (address, stack, link) => {
    const [path, search = ''] = address.split('?');
    expect(stackFromAddress(path, search && `?${search}`)).toEqual(stack);
    expect(recordLinkOf(path, search && `?${search}`)).toEqual(link);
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
