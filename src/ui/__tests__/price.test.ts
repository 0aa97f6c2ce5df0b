import type { Json } from '../../backend/json';
import {
  discountedPrice,
  fmtPriceLenient,
  fmtPriceStrict,
  priceText,
  toIntStrict,
  toNumLenient,
  toNumStrict,
} from '../price';

const dinar = (digits: string) => `${digits} د.ع`;

describe('lenient price (home feed, category grid)', () => {
  it.each<[Json | undefined, string]>([
    [12500.75, '12500'],
    ['12,500', '12500'],
    ['12500 IQD', '12500'],
    ['12500', '12500'],
    [12500, '12500'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['1.2.3', '0'],
    ['1.500.000', '0'],
    ['-5', '5'],
    ['25,000', '25000'],
    [1999.99, '1999'],
    [true, '0'],
    [[1], '0'],
    [{ price: 1 }, '0'],
  ])('%j gives %s', (value, digits) => {
    expect(fmtPriceLenient(value)).toBe(dinar(digits));
  });

  it.each<[Json | undefined, number]>([
    ['15%', 15],
    ['-5', 5],
    [-5, -5],
    [20, 20],
    ['12.5', 12.5],
    ['.', 0],
  ])('number of %j is %d', (value, n) => {
    expect(toNumLenient(value)).toBe(n);
  });
});

describe('strict price (search results)', () => {
  it.each<[Json | undefined, string]>([
    ['12,500', '0'],
    ['-5', '-5'],
    [-5, '-5'],
    ['12500', '12500'],
    [12500, '12500'],
    [' 12500.9 ', '12500'],
    [-0.5, '0'],
    ['12500 IQD', '0'],
    [null, '0'],
    [undefined, '0'],
    [false, '0'],
    [[12500], '0'],
  ])('%j gives %s', (value, digits) => {
    expect(fmtPriceStrict(value)).toBe(dinar(digits));
  });

  it.each<[Json | undefined, number]>([
    ['15', 15],
    [' -3 ', -3],
    ['15.5', 0],
    [15.5, 0],
    [0, 0],
    ['15%', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('discount %j is %d', (value, n) => {
    expect(toIntStrict(value)).toBe(n);
  });
});

describe('product details price', () => {
  it.each<[number, number, number]>([
    [25000, 15, 21250],
    [999, 33, 669],
    [5, 50, 3], // a half rounds away from zero
    [-5, 50, -3],
    [1000, 100, 0],
  ])('P %d with D %d gives %d', (p, d, n) => {
    expect(discountedPrice(p, d)).toBe(n);
  });

  it.each<[Json | undefined, number]>([
    ['15,000', 0],
    [1500.9, 1500],
    ['25000', 25000],
  ])('price %j reads as %d', (value, p) => {
    expect(Math.trunc(toNumStrict(value))).toBe(p);
  });

  it('writes whole numbers without grouping', () => {
    expect(priceText(1250000)).toBe(dinar('1250000'));
    expect(priceText(-0.4)).toBe(dinar('0'));
  });
});
