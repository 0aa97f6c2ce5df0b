import { cardLabel } from '../cardLabel';

describe('cardLabel', () => {
  it.each([
    ['عطر', '15000 د.ع', null, 'عطر، 15000 د.ع'],
    ['عطر', '12500 د.ع', 20, 'عطر، -20%، 12500 د.ع'],
    ['', '8 د.ع', null, '، 8 د.ع'],
    ['ساعة', '95 د.ع', -5, 'ساعة، --5%، 95 د.ع'],
  ])('%s, %s, %s', (title, price, discount, label) => {
    expect(cardLabel(title, price, discount)).toBe(label);
  });
});
