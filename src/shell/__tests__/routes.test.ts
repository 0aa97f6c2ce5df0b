import { generateRoute } from '../routes';

jest.mock('../../screens/VerifyPage', () => 'VerifyPage');
jest.mock('../../screens/ProductDetailsPage', () => 'ProductDetailsPage');
jest.mock('../../screens/GiftDetailsPage', () => 'GiftDetailsPage');

describe('route generator', () => {
  const product = { id: 3, title: 'ساعة' };
  const gift = { id: 9, name: 'كوب' };

  it.each([
    ['/verify', { phone: '+964 0770', extra: 1 }, 'VerifyPage', { phone: '+964 0770' }],
    ['/product', product, 'ProductDetailsPage', { product }],
    ['/gift-details', gift, 'GiftDetailsPage', { gift }],
  ])('%s builds its screen with the arguments', (name, args, screen, props) => {
    const route = generateRoute(name, args);
    expect(route?.screen).toBe(screen);
    expect(route?.props).toEqual(props);
  });

  it('hands the record over whole, the very object', () => {
    expect(generateRoute('/product', product)?.props.product).toBe(product);
  });

  it.each(['/Product', '/product/', '/prod', 'product', '/home', '/login', '', '/gift_details'])(
    '%s gives no route',
    (name) => {
      expect(generateRoute(name, product)).toBeNull();
    },
  );
});
