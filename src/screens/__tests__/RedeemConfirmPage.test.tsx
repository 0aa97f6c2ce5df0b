import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { gate, scriptedBackend, type Script } from '../../test/scriptedServer';

jest.mock('../MainContent', () => () => null);

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();

const GIFT = { id: 12, name: 'كوب حراري', image: 'mug.png', points_required: 250 };
const PATH = 'api/redeem_gift.php';

function openForm(gift: object = GIFT) {
  return renderApp([
    { name: '/home' },
    { name: '/gift-details', params: gift },
    { name: 'redeem-confirm', params: { gift } },
  ]);
}

const field = (label: string) => screen.getByLabelText(label);
const send = () => fireEvent.press(screen.getByTestId('send-button'));
function fill(phone: string, address: string, note = '') {
  fireEvent.changeText(field('رقم الهاتف'), phone);
  fireEvent.changeText(field('العنوان'), address);
  if (note) fireEvent.changeText(field('ملاحظات (اختياري)'), note);
}
/** The form fields of a request, in the order sent. */
const fieldsOf = (body: Uint8Array) => [...new URLSearchParams(new TextDecoder().decode(body))];
const messageBar = () => screen.queryByTestId('message-bar');

async function logIn(id = 5) {
  await AsyncStorage.setItem('user_id', String(id));
  await AsyncStorage.setItem('phone', JSON.stringify('9647701234567'));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('redemption form', () => {
  it('shows the gift summary and starts with empty fields, also for a stored phone', async () => {
    await logIn();
    openForm();
    expect(screen.getByText('تأكيد الاستبدال')).toBeTruthy();
    expect(screen.getByText('كوب حراري')).toBeTruthy();
    expect(screen.getByText('النقاط المطلوبة: 250')).toBeTruthy();
    for (const label of ['رقم الهاتف', 'العنوان', 'ملاحظات (اختياري)']) {
      expect(field(label).props.value).toBe('');
    }
    expect(field('العنوان').props.multiline).toBe(true);
    expect(field('رقم الهاتف').props.keyboardType).toBe('phone-pad');
  });

  it('checks the two required fields on press only, and sends nothing when one is empty', async () => {
    await logIn();
    openForm();
    expect(screen.queryByText('يرجى إدخال رقم الهاتف')).toBeNull();
    send();
    expect(await screen.findByText('يرجى إدخال رقم الهاتف')).toBeTruthy();
    expect(screen.getByText('يرجى إدخال العنوان')).toBeTruthy();
    fireEvent.changeText(field('رقم الهاتف'), '0770');
    // Nothing is tested while typing: the message stays until the next press.
    expect(screen.getByText('يرجى إدخال رقم الهاتف')).toBeTruthy();
    send();
    await waitFor(() => expect(screen.queryByText('يرجى إدخال رقم الهاتف')).toBeNull());
    expect(screen.getByText('يرجى إدخال العنوان')).toBeTruthy();
    await act(async () => {});
    expect(server().received).toEqual([]);
    expect(screen.getByText('إرسال الطلب')).toBeTruthy();
  });

  it('sends the five fields exactly as typed and in order; spaces pass and a blank note is sent empty', async () => {
    await logIn(5);
    server().on(PATH, { body: { status: true, message: 'تم' } });
    openForm({ ...GIFT, id: '12' });
    fill(' 0770 123 ', '   \nشارع الرشيد');
    send();
    await waitFor(() => expect(server().received).toHaveLength(1));
    const [request] = server().received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/zaverin/api/redeem_gift.php');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(fieldsOf(request.body)).toEqual([
      ['user_id', '5'],
      ['gift_id', '12'],
      ['phone', ' 0770 123 '],
      ['address', '   \nشارع الرشيد'],
      ['note', ''],
    ]);
  });

  it('sends a phone and an address of spaces only', async () => {
    await logIn();
    server().on(PATH, { body: { status: false, message: 'لا' } });
    openForm();
    fill(' ', '  ', 'ملاحظة');
    send();
    await waitFor(() => expect(server().received).toHaveLength(1));
    expect(fieldsOf(server().received[0].body).slice(2)).toEqual([
      ['phone', ' '],
      ['address', '  '],
      ['note', 'ملاحظة'],
    ]);
  });

  it('sends a visitor to the login screen in place of the form, only once the checks pass', async () => {
    const app = openForm();
    send();
    expect(await screen.findByText('يرجى إدخال رقم الهاتف')).toBeTruthy();
    await act(async () => {});
    expect(app.names()).toEqual(['/home', '/gift-details', 'redeem-confirm']);
    fill('0770', 'بغداد');
    send();
    await waitFor(() => expect(app.names()).toEqual(['/home', '/gift-details', '/login']));
    expect(server().received).toEqual([]);
  });

  const ACCEPTED = true;
  const KEPT = false;
  it.each<[string, Script | 'unreachable', string, boolean]>([
    ['accepted with a message', { body: { status: true, message: 'x' } }, 'x', ACCEPTED],
    ['accepted without a message', { body: { status: true } }, 'تم الإرسال', ACCEPTED],
    ['refused without a message', { body: { status: false } }, 'تعذر إتمام الاستبدال', KEPT],
    ['"status" as the text "true"', { body: { status: 'true', message: 'm' } }, 'm', KEPT],
    [
      'HTTP 500 with a JSON refusal',
      { status: 500, body: { status: false, message: 'y' } },
      'y',
      KEPT,
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } },
      'فشل الاتصال. حاول مرة أخرى.',
      KEPT,
    ],
    ['a JSON array', { body: [{ status: true }] }, 'فشل الاتصال. حاول مرة أخرى.', KEPT],
    ['no connection', 'unreachable', 'فشل الاتصال. حاول مرة أخرى.', KEPT],
  ])('an answer %s shows its message bar', async (_case, script, message, accepted) => {
    await logIn();
    if (script === 'unreachable') {
      require('../../backend/config').setBackendBaseUrlForTests('http://127.0.0.1:9/zaverin/');
    } else {
      server().on(PATH, script);
    }
    const app = openForm();
    fill('07701234567', 'بغداد', 'مساءً');
    send();
    await waitFor(() => expect(messageBar()).toHaveTextContent(message, { exact: true }));
    if (accepted) {
      await waitFor(() => expect(app.names()).toEqual(['/home', '/gift-details']));
      // The bar belongs to the app: it stays over the details screen.
      expect(screen.getByText('استبدال الآن')).toBeTruthy();
      expect(messageBar()).toHaveTextContent(message, { exact: true });
    } else {
      expect(app.names()).toEqual(['/home', '/gift-details', 'redeem-confirm']);
      expect(field('رقم الهاتف').props.value).toBe('07701234567');
      expect(field('العنوان').props.value).toBe('بغداد');
      expect(field('ملاحظات (اختياري)').props.value).toBe('مساءً');
      expect(screen.getByText('إرسال الطلب')).toBeTruthy();
    }
  });

  it('shows a progress indicator while sending and ignores further presses', async () => {
    await logIn();
    const answer = gate();
    server().on(PATH, { body: { status: false, message: 'لا' }, until: answer.until });
    openForm();
    fill('0770', 'بغداد');
    send();
    expect(await screen.findByLabelText('جار الإرسال')).toBeTruthy();
    expect(screen.queryByText('إرسال الطلب')).toBeNull();
    expect(screen.getByTestId('send-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    send();
    send();
    answer.open();
    await waitFor(() => expect(messageBar()).toHaveTextContent('لا'));
    expect(screen.getByText('إرسال الطلب')).toBeTruthy();
    expect(server().received).toHaveLength(1);
  });

  it('sends once for two presses that come before the busy button has shown', async () => {
    await logIn();
    server().on(PATH, { body: { status: false, message: 'لا' } });
    openForm();
    fill('0770', 'بغداد');
    // One act for both presses: no render comes between them, so the button is still enabled.
    act(() => {
      send();
      send();
    });
    await waitFor(() => expect(messageBar()).toHaveTextContent('لا'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server().received).toHaveLength(1);
  });

  it('drops the answer when the form was closed while sending', async () => {
    await logIn();
    server().on(PATH, { body: { status: true, message: 'x' }, delay: 200 });
    const app = openForm();
    fill('0770', 'بغداد');
    send();
    await waitFor(() => expect(server().received).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/gift-details']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(messageBar()).toBeNull();
    expect(app.names()).toEqual(['/home', '/gift-details']);
  });
});
