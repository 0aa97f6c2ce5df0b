import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { gate, scriptedBackend } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';

// The verification screen and the shell are not under test here.
jest.mock('../verify', () => {
  const { Text } = require('react-native');
  return function VerifyPage({ phone }: { phone: string }) {
    return <Text>verify {phone}</Text>;
  };
});
jest.mock('../../shell/HomePage', () => {
  const { Text } = require('react-native');
  return function HomePage() {
    return <Text>shell</Text>;
  };
});

const server = scriptedBackend();
const form = (body: Uint8Array) => new URLSearchParams(new TextDecoder().decode(body));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

function typePhone(text: string) {
  fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), text);
}
const send = () => fireEvent.press(screen.getByRole('button', { name: 'إرسال الكود' }));

/** The login over a shell, once it has slid in. */
async function overShell() {
  const app = renderApp([{ name: '/home' }, { name: '/login' }]);
  await afterTransitions();
  return app;
}

describe('LoginPage', () => {
  it('shows the logo, the title, the +964 label and the note', () => {
    renderApp([{ name: '/login' }]);
    expect(screen.getByText('تسجيل دخول')).toBeTruthy();
    expect(screen.getByText('+964')).toBeTruthy();
    expect(screen.getByPlaceholderText('أدخل رقم هاتفك').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('سوف يصلك رسالة SMS تحتوي على كود التحقق')).toBeTruthy();
  });

  it.each(['', '   '])('refuses an empty or blank field (%j) without a request', async (text) => {
    renderApp([{ name: '/login' }]);
    typePhone(text);
    send();
    expect(await screen.findByText('يرجى إدخال رقم الهاتف')).toBeTruthy();
    expect(server().received).toHaveLength(0);
    expect(screen.queryByTestId('button-busy')).not.toBeOnTheScreen();
  });

  it('sends the number trimmed but otherwise as typed, and pushes /verify with +964', async () => {
    server().on('api/send_otp.php', { body: { status: true, message: 'تم' } });
    const app = await overShell();
    typePhone('  0770 123 4567 ');
    send();
    await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/verify']));
    await afterTransitions();
    const req = server().received[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/zaverin/api/send_otp.php');
    expect(form(req.body).get('phone')).toBe('0770 123 4567');
    expect([...form(req.body).keys()]).toEqual(['phone']);
    expect(app.stack()[2].params).toEqual({ phone: '+964 0770 123 4567' });
    // The login screen stays beneath, idle, with the number still typed.
    expect(
      screen.getByDisplayValue('  0770 123 4567 ', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.queryByTestId('button-busy', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  it.each([
    [
      'a 400 refusal with a JSON message',
      400,
      { status: false, message: 'رقم غير صحيح' },
      'رقم غير صحيح',
    ],
    ['a 200 answer whose status is the text "true"', 200, { status: 'true', message: 'لا' }, 'لا'],
    ['a 200 success that is not HTTP 200', 201, { status: true }, 'فشل في إرسال الكود'],
    ['a refusal without a message', 429, { status: false }, 'فشل في إرسال الكود'],
    ['an answer that is not JSON', 500, '<html>oops</html>', 'خطأ في الاتصال، حاول مرة أخرى'],
    [
      'a message that is not a text',
      400,
      { status: false, message: 7 },
      'خطأ في الاتصال، حاول مرة أخرى',
    ],
  ])('shows the right text for %s and stays idle', async (_case, status, body, text) => {
    server().on('api/send_otp.php', { status, body });
    const app = renderApp([{ name: '/login' }]);
    typePhone('07701234567');
    send();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.names()).toEqual(['/login']);
    await waitFor(() => expect(screen.queryByTestId('button-busy')).not.toBeOnTheScreen());
  });

  it('shows the connection message when nothing answers', async () => {
    const url = server().baseUrl;
    await server().close();
    require('../../backend/config').setBackendBaseUrlForTests(url);
    renderApp([{ name: '/login' }]);
    typePhone('07701234567');
    send();
    expect(await screen.findByText('خطأ في الاتصال، حاول مرة أخرى')).toBeTruthy();
  });

  it('keeps to one request while one is outstanding', async () => {
    const answer = gate();
    server().on('api/send_otp.php', { status: 400, body: { status: false }, until: answer.until });
    renderApp([{ name: '/login' }]);
    typePhone('07701234567');
    send();
    send();
    expect(await screen.findByTestId('button-busy')).toBeTruthy();
    send();
    answer.open();
    expect(await screen.findByText('فشل في إرسال الكود')).toBeTruthy();
    expect(server().received).toHaveLength(1);
  });

  it('skips to a fresh shell without a request or a stored value', async () => {
    const app = await overShell();
    fireEvent.press(screen.getByRole('button', { name: 'تخطي' }));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/home']));
    await afterTransitions();
    expect(server().received).toHaveLength(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    server().on('api/send_otp.php', { body: { status: true }, delay: 200 });
    const app = await overShell();
    typePhone('07701234567');
    send();
    await waitFor(() => expect(server().received).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'تخطي' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(app.names()).toEqual(['/home', '/home']);
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });
});
