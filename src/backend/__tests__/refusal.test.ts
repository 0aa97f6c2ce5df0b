import { refusalText } from '../refusal';

describe('refusalText', () => {
  it.each([
    [{ status: false, message: 'الرقم محظور' }, 'الرقم محظور'],
    [{ status: false }, 'fallback'],
    [{ status: false, message: null }, 'fallback'],
    [{ status: false, message: '   ' }, 'fallback'],
  ])('%j gives %s', (answer, expected) => {
    expect(refusalText(answer, 'fallback')).toBe(expected);
  });

  it.each([[{ message: 5 }], [{ message: { text: 'x' } }], [{ message: false }]])(
    'raises for a message of another type: %j',
    (answer) => {
      expect(() => refusalText(answer, 'fallback')).toThrow('"message" is not a text');
    },
  );
});
