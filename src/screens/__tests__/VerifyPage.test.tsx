import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';

jest.mock('../../shell/HomePage', () => {
  const { Text } = require('react-native');
  return function HomePage() {
    return <Text>shell</Text>;
  };
});
jest.mock('../login', () => {
  const { Text } = require('react-native');
  return function LoginPage() {
    return <Text>login</Text>;
  };
});

const server = scriptedBackend();
const form = (body: Uint8Array) => new URLSearchParams(new TextDecoder().decode(body));
const STACK = [
  { name: '/home' as const },
  { name: '/login' as const },
  { name: '/verify' as const, params: { phone: '+964 0770 123 4567' } },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

async function stored() {
  const pairs = await AsyncStorage.multiGet(['user_id', 'phone', 'name', 'avatar_url']);
  return Object.fromEntries(
    pairs.filter(([, v]) => v !== null).map(([k, v]) => [k, JSON.parse(v!)]),
  );
}
const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('كود التحقق'), text);
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'تحقق الآن' }));
const typeName = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('الاسم الكامل'), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'حفظ والانتقال' }));

const verified = (name: unknown) => ({
  status: true,
  user: { id: 42, phone: '+9647701234567', name },
});

/** The verification over the login and a shell, once it has slid in. */
async function openVerify() {
  const app = renderApp(STACK);
  await afterTransitions();
  return app;
}

/** Opens the name stage through a verification of a user without a name. */
async function toNameStage() {
  server().on('api/verify_otp.php', { body: verified(null) });
  const app = await openVerify();
  typeCode('123456');
  verify();
  expect(await screen.findByText('أدخل اسمك')).toBeTruthy();
  return app;
}

describe('VerifyPage, code stage', () => {
  it('shows the number, the code field and its hint', async () => {
    await openVerify();
    expect(screen.getByText('تأكيد الكود')).toBeTruthy();
    expect(screen.getByText('التحقق من هويتك')).toBeTruthy();
    expect(screen.getByText('أرسلنا كود التحقق إلى\n\u2066+964 0770 123 4567\u2069')).toBeTruthy();
    const field = screen.getByLabelText('كود التحقق');
    expect(field.props.placeholder).toBe('\u0640  \u0640  \u0640  \u0640');
    expect(field.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ letterSpacing: 8, textAlign: 'center' })]),
    );
  });

  it('refuses a blank code without a request', async () => {
    await openVerify();
    typeCode('  ');
    verify();
    expect(await screen.findByText('يرجى إدخال الكود')).toBeTruthy();
    expect(server().received).toHaveLength(0);
  });

  it('the resend button only tells the user where to ask', async () => {
    await openVerify();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة إرسال الكود' }));
    expect(await screen.findByText('اضغط "إرسال الكود" مرة أخرى في صفحة الدخول')).toBeTruthy();
    expect(server().received).toHaveLength(0);
  });

  it('a user with a name is stored and replaces the route with /home', async () => {
    server().on('api/verify_otp.php', { body: verified('سارة') });
    const app = await openVerify();
    typeCode(' 123456 ');
    verify();
    await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/home']));
    await afterTransitions();
    expect(screen.getByText('تم التحقق بنجاح')).toBeTruthy();
    const f = form(server().received[0].body);
    expect([...f.entries()]).toEqual([
      ['phone', '0770 123 4567'],
      ['otp', '123456'],
    ]);
    // The backend's form of the phone is stored, and no name.
    expect(await stored()).toEqual({ user_id: 42, phone: '+9647701234567' });
  });

  it.each([null, '', '   ', undefined])(
    'a name of %j opens the name stage, leaving the user logged in without a name',
    async (name) => {
      server().on('api/verify_otp.php', { body: verified(name) });
      const app = await openVerify();
      typeCode('123456');
      verify();
      expect(
        await screen.findByText('يبدو أنك لم تضف اسمك بعد\nيرجى كتابة اسمك الكامل:'),
      ).toBeTruthy();
      expect(screen.getByText('أدخل اسمك')).toBeTruthy();
      expect(app.names()).toEqual(['/home', '/login', '/verify']);
      expect(await stored()).toEqual({ user_id: 42, phone: '+9647701234567' });
      // Leaving without a name keeps the login.
      fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
      await waitFor(() => expect(app.names()).toEqual(['/home', '/login']));
      expect(await stored()).toEqual({ user_id: 42, phone: '+9647701234567' });
    },
  );

  it.each([
    [
      'a 401 refusal with a message',
      401,
      { status: false, message: 'الكود غير صحيح' },
      'الكود غير صحيح',
    ],
    ['a refusal without a message', 400, { status: false }, 'فشل التحقق'],
    ['status true with HTTP 500', 500, verified('سارة'), 'فشل التحقق'],
    ['an answer that is not JSON', 200, 'not json', 'خطأ في الاتصال، حاول مرة أخرى'],
  ])('%s keeps the code stage and stores nothing', async (_case, status, body, text) => {
    server().on('api/verify_otp.php', { status, body });
    const app = await openVerify();
    typeCode('123456');
    verify();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.names()).toEqual(['/home', '/login', '/verify']);
    expect(screen.getByDisplayValue('123456')).toBeTruthy();
    expect(screen.getByText('تأكيد الكود')).toBeTruthy();
    expect(await stored()).toEqual({});
  });

  it.each([
    ['no user record', { status: true }],
    ['an id that is text', { status: true, user: { id: '42', phone: '+9647701234567' } }],
    ['a fractional id', { status: true, user: { id: 4.5, phone: '+9647701234567' } }],
    ['a phone that is not text', { status: true, user: { id: 42, phone: 9647701234567 } }],
  ])(
    'a malformed user record (%s) stores nothing and shows the connection message',
    async (_c, body) => {
      server().on('api/verify_otp.php', { body });
      const app = await openVerify();
      typeCode('123456');
      verify();
      expect(await screen.findByText('خطأ في الاتصال، حاول مرة أخرى')).toBeTruthy();
      expect(app.names()).toEqual(['/home', '/login', '/verify']);
      expect(await stored()).toEqual({});
    },
  );

  it('stores a verified user even when the screen closed during the request, and shows nothing', async () => {
    server().on('api/verify_otp.php', { body: verified('سارة'), delay: 200 });
    const app = await openVerify();
    typeCode('123456');
    verify();
    await waitFor(() => expect(server().received).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(async () =>
      expect(await stored()).toEqual({ user_id: 42, phone: '+9647701234567' }),
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(app.names()).toEqual(['/home', '/login']);
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });
});

describe('VerifyPage, name stage', () => {
  it('refuses a blank name without a request', async () => {
    await toNameStage();
    typeName('   ');
    save();
    expect(await screen.findByText('يرجى إدخال الاسم أولاً')).toBeTruthy();
    expect(server().received).toHaveLength(1);
  });

  it('sends the id and the trimmed name, then replaces the route with /home', async () => {
    server().on('api/update_name.php', { body: { status: true } });
    const app = await toNameStage();
    typeName('  علي حسن ');
    save();
    await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/home']));
    await afterTransitions();
    expect(screen.getByText('تم حفظ الاسم بنجاح')).toBeTruthy();
    const req = server().received[1];
    expect(req.url).toBe('/zaverin/api/update_name.php');
    expect([...form(req.body).entries()]).toEqual([
      ['user_id', '42'],
      ['name', 'علي حسن'],
    ]);
    // The name reaches the store only through the profile.
    expect(await stored()).toEqual({ user_id: 42, phone: '+9647701234567' });
  });

  it.each([
    ['a refusal with a message', 400, { status: false, message: 'الاسم طويل' }, 'الاسم طويل'],
    ['a refusal without a message', 200, { status: false }, 'فشل الحفظ'],
    ['an answer that is not JSON', 502, 'Bad gateway', 'خطأ في الاتصال أثناء الحفظ'],
  ])('%s keeps the name stage', async (_case, status, body, text) => {
    server().on('api/update_name.php', { status, body });
    const app = await toNameStage();
    typeName('علي');
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.names()).toEqual(['/home', '/login', '/verify']);
    expect(screen.getByText('أدخل اسمك')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('button-busy')).not.toBeOnTheScreen());
  });
});
