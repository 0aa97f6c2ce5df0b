import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../backend/json';
import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend, type Script } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';

jest.mock('../MainContent', () => () => null);

const server = scriptedBackend();

const PRODUCT = {
  id: 12,
  title: 'عطر عود ملكي',
  image: 'oud.png',
  price: 25000,
  discount_percent: 15,
  description: 'عطر شرقي فاخر',
};

async function openProduct(product: JsonObject = PRODUCT) {
  const app = renderApp([{ name: '/home' }, { name: '/product', params: product }]);
  await afterTransitions();
  return app;
}

const inquire = () => fireEvent.press(screen.getByText('استفسر الآن'));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('product details', () => {
  it.each<[string, JsonObject, string | null, string]>([
    ['25000 less 15 %', { price: 25000, discount_percent: 15 }, '25000 د.ع', '21250 د.ع'],
    ['999 less 33 %', { price: 999, discount_percent: 33 }, '999 د.ع', '669 د.ع'],
    ['5 less 50 %, the half rounded up', { price: '5', discount_percent: '50' }, '5 د.ع', '3 د.ع'],
    ['a price with a separator', { price: '15,000', discount_percent: 0 }, null, '0 د.ع'],
    ['a fraction', { price: 1500.9, discount_percent: 0 }, null, '1500 د.ع'],
    ['a negative discount', { price: 8000, discount_percent: -10 }, null, '8000 د.ع'],
    ['a null discount', { price: 8000, discount_percent: null }, null, '8000 د.ع'],
    ['a discount that is no number', { price: 8000, discount_percent: '15%' }, null, '8000 د.ع'],
  ])('%s', async (_case, fields, old, shown) => {
    await openProduct({ ...PRODUCT, ...fields });
    if (old === null) expect(screen.queryByTestId('old-price')).toBeNull();
    else {
      const struck = screen.getByTestId('old-price');
      expect(struck.props.children).toBe(old);
      expect(StyleSheet.flatten(struck.props.style).textDecorationLine).toBe('line-through');
    }
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the title, the description and its fallback', async () => {
    await openProduct();
    expect(screen.getByText('عطر عود ملكي')).toBeTruthy();
    expect(screen.getByText('الوصف')).toBeTruthy();
    expect(screen.getByText('عطر شرقي فاخر')).toBeTruthy();
    screen.unmount();
    await openProduct({ ...PRODUCT, description: null });
    expect(screen.getByText('لا يوجد وصف.')).toBeTruthy();
  });

  it('sends a visitor to the login screen in place of the details, and nothing else', async () => {
    const app = await openProduct();
    inquire();
    await waitFor(() => expect(app.names()).toEqual(['/home', '/login']));
    await afterTransitions();
    expect(server().received).toEqual([]);
  });

  it('sends the product and user ids, shows the answer, and "حسناً" closes dialog and screen', async () => {
    await AsyncStorage.setItem('user_id', '5');
    server().on('api/add_inquiry.php', { body: { status: true, message: 'تم إرسال استفسارك' } });
    const app = await openProduct({ ...PRODUCT, id: '12' });
    inquire();
    await waitFor(() => expect(screen.getByText('تم إرسال استفسارك')).toBeTruthy());
    expect(screen.getByTestId('dialog-check-icon')).toBeTruthy();
    const [request] = server().received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/zaverin/api/add_inquiry.php');
    expect(new TextDecoder().decode(request.body)).toBe('product_id=12&user_id=5');

    fireEvent.press(screen.getByText('حسناً'));
    await waitFor(() => expect(app.names()).toEqual(['/home']));
    expect(screen.queryByText('تم إرسال استفسارك')).toBeNull();
  });

  it.each<[string, 'check' | 'error', Script, string]>([
    [
      'an answer without message',
      'check',
      { body: { status: true } },
      'شكراً لاستفسارك، سنتواصل معك قريباً.',
    ],
    ['an answer without status', 'check', { body: { message: 'وصلنا طلبك' } }, 'وصلنا طلبك'],
    [
      'a refusal with its message',
      'error',
      { status: 404, body: { status: false, message: 'المنتج غير موجود' } },
      'المنتج غير موجود',
    ],
    [
      'a body that is not JSON',
      'error',
      { status: 500, body: '<html>error</html>' },
      'حدث خطأ، حاول مرة أخرى.',
    ],
    ['an empty body', 'error', { body: '' }, 'حدث خطأ، حاول مرة أخرى.'],
    ['an answer that is not an object', 'error', { body: [1] }, 'حدث خطأ، حاول مرة أخرى.'],
  ])('%s: its text and the %s icon', async (_case, icon, script, text) => {
    await AsyncStorage.setItem('user_id', '5');
    server().on('api/add_inquiry.php', script);
    await openProduct();
    inquire();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId(`dialog-${icon}-icon`)).toBeTruthy();
    expect(screen.getByText('حسناً')).toBeTruthy();
  });

  it('opens a dialog of its own for each answer; "حسناً" closes the screen with the last one', async () => {
    await AsyncStorage.setItem('user_id', '5');
    let n = 0;
    server().on('api/add_inquiry.php', () => {
      n += 1;
      // The second inquiry is answered last.
      return n === 1
        ? { delay: 20, body: { status: true, message: 'الرد الأول' } }
        : { delay: 200, body: { status: false, message: 'الرد الثاني' } };
    });
    const app = await openProduct();
    inquire();
    inquire();
    await waitFor(() => expect(screen.getByText('الرد الثاني')).toBeTruthy());
    const dialogs = () =>
      screen.queryAllByTestId('inquiry-dialog', { includeHiddenElements: true });
    expect(dialogs()).toHaveLength(2);
    // The newest is on top; the first answer keeps its own text beneath it.
    expect(screen.getByTestId('dialog-error-icon')).toBeTruthy();
    expect(screen.getByText('الرد الأول', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('الرد الأول')).toBeNull();

    fireEvent.press(screen.getByText('حسناً'));
    expect(await screen.findByText('الرد الأول')).toBeTruthy();
    expect(screen.getByTestId('dialog-check-icon')).toBeTruthy();
    expect(dialogs()).toHaveLength(1);
    expect(app.names()).toEqual(['/home', '/product']);

    fireEvent.press(screen.getByText('حسناً'));
    await waitFor(() => expect(app.names()).toEqual(['/home']));
    expect(screen.queryByText('الرد الأول', { includeHiddenElements: true })).toBeNull();
  });

  it('says the attempt failed when the request gets no answer at all', async () => {
    await AsyncStorage.setItem('user_id', '5');
    const { setBackendBaseUrlForTests } = require('../../backend/config');
    setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    await openProduct();
    inquire();
    await waitFor(() => expect(screen.getByText('حدث خطأ، حاول مرة أخرى.')).toBeTruthy());
    expect(screen.getByTestId('dialog-error-icon')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    await AsyncStorage.setItem('user_id', '5');
    server().on('api/add_inquiry.php', { delay: 300, body: { status: true, message: 'متأخر' } });
    const app = await openProduct();
    inquire();
    await waitFor(() => expect(server().received).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(app.names()).toEqual(['/home']));
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.queryByText('متأخر', { includeHiddenElements: true })).toBeNull();
  });
});
