import { NO_POINTS, pointsText } from '../points';

describe('pointsText', () => {
  it.each([
    [150, '150'],
    ['150', '150'],
    [12.5, '12.5'],
    ['', ''],
    [undefined, NO_POINTS],
    [null, NO_POINTS],
  ])('%p gives %p', (value, text) => {
    expect(pointsText(value)).toBe(text);
  });
});
