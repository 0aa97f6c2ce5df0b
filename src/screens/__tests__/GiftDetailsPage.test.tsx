import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../backend/json';
import { renderApp } from '../../test/renderApp';

jest.mock('../MainContent', () => () => null);

const GIFT = {
  id: 12,
  name: 'كوب حراري',
  image: 'mug.png',
  points_required: 250,
  description: 'كوب يحفظ الحرارة',
  extra: { kept: true },
};

function openDetails(gift: JsonObject = GIFT) {
  return renderApp([{ name: '/home' }, { name: '/gift-details', params: gift }]);
}

describe('gift details', () => {
  it('shows the name, the points with their unit and the description', () => {
    openDetails();
    expect(screen.getByText('كوب حراري')).toBeTruthy();
    expect(screen.getByText('250 نقطة')).toBeTruthy();
    expect(screen.getByText('كوب يحفظ الحرارة')).toBeTruthy();
    expect(screen.queryByTestId('broken-image')).toBeNull();
  });

  it.each([
    ['missing', undefined, 'لا يوجد وصف.'],
    ['null', null, 'لا يوجد وصف.'],
    ['empty', '', ''],
  ])('a %s description (%p) shows %p', (_case, description, shown) => {
    const gift: JsonObject = { ...GIFT };
    if (description === undefined) delete gift.description;
    else gift.description = description;
    openDetails(gift);
    const area = screen.getByTestId('gift-description');
    expect(area).toHaveTextContent(shown, { exact: true });
  });

  it('shows the broken-image place for a gift without a picture', () => {
    openDetails({ id: 1, name: 'هدية', points_required: '40' });
    expect(screen.getByTestId('broken-image')).toBeTruthy();
    expect(screen.getByText('40 نقطة')).toBeTruthy();
  });

  it('goes back with the round button', async () => {
    const app = openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(app.names()).toEqual(['/home']));
  });

  it('opens the redemption form with the same record, without any login test', async () => {
    const app = openDetails();
    fireEvent.press(screen.getByText('استبدال الآن'));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/gift-details', 'redeem-confirm']));
    expect(app.stack()[2].params).toEqual({ gift: GIFT });
    expect(await screen.findByText('تأكيد الاستبدال')).toBeTruthy();
  });
});
