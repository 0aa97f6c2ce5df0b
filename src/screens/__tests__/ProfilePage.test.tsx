import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image as ExpoImage } from 'expo-image';
import * as ImageManipulator from 'expo-image-manipulator';
import { Linking } from 'react-native';

import { SUPPORT_EMAIL } from '../../backend/config';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import type { RouteName } from '../../ui/navigation';
import { gate, scriptedBackend, type Received } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';

// The gallery, the scaler and the file reader are native modules: replaced at their boundary.
// The upload itself goes to the scripted server for real.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    async bytes() {
      const bytes = (global as any).files?.[this.mockUri];
      if (!bytes) throw new Error(`no file ${this.mockUri}`);
      return bytes;
    }
  },
}));
jest.mock('../MainContent', () => {
  const { Text } = require('react-native');
  return function MainContent() {
    return <Text>feed</Text>;
  };
});
jest.mock('../CategoriesPage', () => {
  const { Text } = require('react-native');
  return function CategoriesPage() {
    return <Text>categories</Text>;
  };
});
jest.mock('../GiftPage', () => {
  const { Text } = require('react-native');
  return function GiftPage() {
    return <Text>gifts</Text>;
  };
});
jest.mock('../login', () => {
  const { Text } = require('react-native');
  return function LoginPage() {
    return <Text>login</Text>;
  };
});
jest.mock('../GiftOrdersPage', () => {
  const { Text } = require('react-native');
  return function GiftOrdersPage() {
    return <Text>orders</Text>;
  };
});

const server = scriptedBackend();
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.ImageManipulator.manipulate as jest.Mock;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 255]);
const BIG = {
  uri: 'file:///data/cache/ImagePicker/big-photo.png',
  width: 1200,
  height: 800,
  mimeType: 'image/png',
  fileName: 'big-photo.png',
};
const SCALED_URI = 'file:///data/cache/ImageManipulator/4f1c.png';

let resize: jest.Mock;
let saveAsync: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
  pick.mockReset();
  (global as any).files = { [SCALED_URI]: PNG };
  saveAsync = jest.fn(async () => ({ uri: SCALED_URI, width: 600, height: 400 }));
  resize = jest.fn();
  manipulate.mockReset().mockImplementation(() => {
    const context = { resize, renderAsync: async () => ({ saveAsync }) };
    resize.mockReturnValue(context);
    return context;
  });
});

async function store(values: Record<string, unknown>) {
  await AsyncStorage.multiSet(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}
async function stored() {
  const pairs = await AsyncStorage.multiGet(['user_id', 'phone', 'name', 'avatar_url']);
  return Object.fromEntries(
    pairs.filter(([, v]) => v !== null).map(([k, v]) => [k, JSON.parse(v!)]),
  );
}

/** The shell with the profile tab selected, after its load has finished. */
async function openProfile(stack: { name: RouteName }[] = [{ name: '/home' }]) {
  const app = renderApp(stack);
  fireEvent.press(screen.getByLabelText('حسابي'));
  await waitFor(() => expect(screen.queryByTestId('loading')).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.getByLabelText('تسجيل الخروج')).toBeTruthy());
  return app;
}
const camera = () => screen.getByRole('button', { name: 'تغيير الصورة' });
const pointsChip = () => screen.getByText(/^النقاط: /);
const avatarShown = (uri: string) =>
  screen.UNSAFE_queryAllByType(ExpoImage).some((image) => image.props.source?.uri === uri);

/** The file part and text fields of a multipart request, read back from its bytes. */
function multipart(req: Received) {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
  const text = Array.from(req.body, (b) => String.fromCharCode(b)).join('');
  const parts = text.split(`--${boundary}`).slice(1, -1);
  return parts.map((p) => {
    const [head, ...rest] = p.slice(2).split('\r\n\r\n');
    const body = rest.join('\r\n\r\n').slice(0, -2);
    return { head, bytes: Uint8Array.from(body, (c) => c.charCodeAt(0)) };
  });
}

describe('ProfilePage, loading', () => {
  it.each([
    ['the answer name', { name: 'سارة', points: 730 }, undefined, 'مرحباً، سارة', 'سارة', '730'],
    [
      'the stored name when the answer has none',
      { name: null, points: 5 },
      'قديم',
      'مرحباً، قديم',
      'قديم',
      '5',
    ],
    [
      'the fallback for a blank name',
      { name: '   ', points: 1 },
      undefined,
      'حسابي الشخصي',
      '   ',
      '1',
    ],
    [
      'the fallback and 0 points when nothing is known',
      {},
      undefined,
      'حسابي الشخصي',
      undefined,
      '0',
    ],
  ])('greets with %s', async (_case, answer, storedName, greeting, nameAfter, points) => {
    await store({
      user_id: 7,
      phone: '+9647701234567',
      ...(storedName ? { name: storedName } : {}),
    });
    server().on('api/user_info.php', {
      body: { status: true, phone: '+9640000000000', ...answer },
    });
    await openProfile();
    expect(screen.getByText(greeting)).toBeTruthy();
    // The phone is the stored one, never the answer's.
    expect(screen.getByText('\u2066+9647701234567\u2069')).toBeTruthy();
    expect(pointsChip()).toHaveTextContent(`النقاط: ${points}`);
    expect(server().received[0].url).toBe('/zaverin/api/user_info.php?user_id=7');
    expect((await stored()).name).toBe(nameAfter);
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });

  it.each([
    ['HTTP 500', { status: 500, body: { status: true, name: 'سارة', points: 3 } }],
    ['status the text "true"', { body: { status: 'true', name: 'سارة', points: 3 } }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['points that are not an integer', { body: { status: true, name: 'سارة', points: '3' } }],
    ['a name that is not text', { body: { status: true, name: 5, points: 3 } }],
  ])(
    'after a failed answer (%s) shows the stored name and avatar, --- and a message',
    async (_c, script) => {
      await store({
        user_id: 7,
        phone: '+9647701234567',
        name: 'قديم',
        avatar_url: 'uploads/avatars/a.png',
      });
      server().on('api/user_info.php', script);
      renderApp([{ name: '/home' }]);
      fireEvent.press(screen.getByLabelText('حسابي'));
      // The message first: the bar hides itself after a few seconds, which a busy machine can
      // spend on the waits for the rest.
      expect(await screen.findByText('تعذر تحميل بيانات الحساب')).toBeTruthy();
      expect(screen.getByText('مرحباً، قديم')).toBeTruthy();
      expect(avatarShown(`${server().baseUrl}uploads/avatars/a.png`)).toBe(true);
      expect(screen.getAllByText('---')).toHaveLength(2); // the phone, and the points in the chip
      expect(pointsChip()).toHaveTextContent('النقاط: ---');
      expect((await stored()).name).toBe('قديم');
    },
  );

  it('a person icon stands in for a missing avatar; the profile answer never supplies one', async () => {
    await store({ user_id: 7, phone: '+9647701234567' });
    server().on('api/user_info.php', {
      body: { status: true, name: 'سارة', points: 1, avatar_url: 'uploads/avatars/x.png' },
    });
    await openProfile();
    expect(avatarShown(`${server().baseUrl}uploads/avatars/x.png`)).toBe(false);
    expect(await stored()).not.toHaveProperty('avatar_url');
  });
});

describe('ProfilePage, avatar upload', () => {
  beforeEach(async () => {
    await store({ user_id: 7, phone: '+9647701234567' });
    server().on('api/user_info.php', { body: { status: true, name: 'سارة', points: 10 } });
  });

  it.each([200, 500])(
    'scales a large picture to 600 x 600 at most and uploads it (HTTP %i with a JSON success)',
    async (status) => {
      pick.mockResolvedValue({ canceled: false, assets: [BIG] });
      server().on('api/upload_avatar.php', {
        status,
        body: { status: true, avatar_url: 'uploads/avatars/new.png' },
      });
      await openProfile();
      fireEvent.press(camera());
      await waitFor(() =>
        expect(avatarShown(`${server().baseUrl}uploads/avatars/new.png`)).toBe(true),
      );
      expect(pick).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
      );
      expect(pick.mock.calls[0][0]).not.toHaveProperty('quality');
      expect(manipulate).toHaveBeenCalledWith(BIG.uri);
      expect(resize).toHaveBeenCalledWith({ width: 600, height: 400 });
      expect(saveAsync).toHaveBeenCalledWith({ format: 'png' });

      const req = server().received[1];
      expect(req.method).toBe('POST');
      expect(req.url).toBe('/zaverin/api/upload_avatar.php');
      const [field, file] = multipart(req);
      expect(field.head).toBe('content-disposition: form-data; name="user_id"');
      expect(new TextDecoder().decode(field.bytes)).toBe('7');
      expect(file.head).toBe(
        'content-disposition: form-data; name="avatar"; filename="4f1c.png"\r\n' +
          'content-type: application/octet-stream',
      );
      expect(file.bytes).toEqual(PNG);
      expect((await stored()).avatar_url).toBe('uploads/avatars/new.png');
      expect(screen.queryByTestId('avatar-uploading')).not.toBeOnTheScreen();
    },
  );

  it.each([
    [{ width: 600, height: 450 }, null],
    [
      { width: 300, height: 1500 },
      { width: 120, height: 600 },
    ],
  ])('only ever shrinks, keeping the aspect ratio: %j', async (size, scaled) => {
    const asset = {
      ...BIG,
      ...size,
      uri: 'file:///data/cache/ImagePicker/p.jpg',
      fileName: 'p.jpg',
      mimeType: 'image/jpeg',
    };
    (global as any).files[asset.uri] = PNG;
    pick.mockResolvedValue({ canceled: false, assets: [asset] });
    server().on('api/upload_avatar.php', {
      body: { status: true, avatar_url: 'uploads/avatars/n.jpg' },
    });
    await openProfile();
    fireEvent.press(camera());
    await waitFor(() => expect(server().received).toHaveLength(2));
    if (scaled) {
      expect(resize).toHaveBeenCalledWith(scaled);
      expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg' });
    } else {
      expect(manipulate).not.toHaveBeenCalled();
      expect(multipart(server().received[1])[1].head).toContain('filename="p.jpg"');
    }
  });

  it.each([
    [
      'a refusal with a message',
      { status: 415, body: { status: false, message: 'نوع الملف غير مدعوم' } },
      'نوع الملف غير مدعوم',
    ],
    ['a refusal without a message', { body: { status: false } }, 'فشل رفع الصورة'],
    ['a success without "avatar_url"', { body: { status: true } }, 'فشل رفع الصورة'],
    [
      'an answer that is not JSON',
      { status: 502, body: 'Bad gateway' },
      'خطأ في الاتصال، حاول مرة أخرى',
    ],
  ])('%s keeps the avatar and the store as they were', async (_c, script, text) => {
    await store({ avatar_url: 'uploads/avatars/old.png' });
    resetSessionForTests();
    pick.mockResolvedValue({ canceled: false, assets: [BIG] });
    server().on('api/upload_avatar.php', script);
    await openProfile();
    fireEvent.press(camera());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(avatarShown(`${server().baseUrl}uploads/avatars/old.png`)).toBe(true);
    expect((await stored()).avatar_url).toBe('uploads/avatars/old.png');
    await waitFor(() => expect(camera()).toBeEnabled());
  });

  it.each([
    ['cancelled', async () => ({ canceled: true, assets: null })],
    ['refused access', async () => Promise.reject(new Error('permission denied'))],
  ])('a picker %s does nothing', async (_c, result) => {
    pick.mockImplementation(result);
    await openProfile();
    fireEvent.press(camera());
    await waitFor(() => expect(pick).toHaveBeenCalled());
    await act(async () => {});
    expect(server().received).toHaveLength(1);
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
    expect(camera()).toBeEnabled();
  });

  it('shows no progress while the gallery is open, and a second tap opens no second one', async () => {
    let choose: (result: unknown) => void = () => {};
    pick.mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    await openProfile();
    fireEvent.press(camera());
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('avatar-uploading')).not.toBeOnTheScreen();
    fireEvent.press(camera());
    await act(async () => choose({ canceled: true, assets: null }));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(camera()).toBeEnabled();
    expect(server().received).toHaveLength(1);
  });

  it('a tap while an upload is outstanding does nothing', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [BIG] });
    server().on('api/upload_avatar.php', {
      body: { status: true, avatar_url: 'uploads/avatars/new.png' },
      delay: 300,
    });
    await openProfile();
    fireEvent.press(camera());
    fireEvent.press(camera());
    expect(await screen.findByTestId('avatar-uploading')).toBeTruthy();
    expect(camera()).toBeDisabled();
    fireEvent.press(camera());
    await waitFor(() => expect(screen.queryByTestId('avatar-uploading')).not.toBeOnTheScreen());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(server().received.filter((r) => r.url.endsWith('upload_avatar.php'))).toHaveLength(1);
  });

  it('an upload answered after the user left the tab is still stored', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [BIG] });
    server().on('api/upload_avatar.php', {
      body: { status: true, avatar_url: 'uploads/avatars/late.png' },
      delay: 200,
    });
    await openProfile();
    fireEvent.press(camera());
    await waitFor(() => expect(server().received).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    await waitFor(async () => expect((await stored()).avatar_url).toBe('uploads/avatars/late.png'));
  });

  it('an upload answered after logout never writes into the cleared store', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [BIG] });
    const late = gate();
    server().on('api/upload_avatar.php', {
      body: { status: true, avatar_url: 'uploads/avatars/late.png' },
      until: late.until,
    });
    const app = await openProfile();
    fireEvent.press(camera());
    await waitFor(() => expect(server().received).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('تسجيل الخروج'));
    await waitFor(() => expect(app.names()).toEqual(['/login']));
    // A new user logs in before the old answer arrives.
    const { openSession } = require('../../backend/session');
    const session = await openSession();
    await session.setInt('user_id', 8);
    const before = server().answered();
    late.open();
    await waitFor(() => expect(server().answered()).toBe(before + 1));
    // The answer is on the wire: time for the screen's handler to have run.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(await stored()).toEqual({ user_id: 8 });
  });
});

describe('ProfilePage, buttons and logout', () => {
  beforeEach(async () => {
    await store({
      user_id: 7,
      phone: '+9647701234567',
      name: 'سارة',
      avatar_url: 'uploads/avatars/a.png',
    });
    server().on('api/user_info.php', { body: { status: true, name: 'سارة', points: 10 } });
  });

  it('logout clears the store and replaces the shell route with /login', async () => {
    const app = await openProfile([{ name: '/home' }, { name: '/login' }, { name: '/home' }]);
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/login']));
    await afterTransitions();
    expect(await stored()).toEqual({});
  });

  it("طلباتي asks for the user's orders at the tap, for the screen it pushes to take", async () => {
    server().on('api/get_gift_orders.php', { body: { status: true, orders: [] } });
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'طلباتي' }));
    // The orders screen is a stand-in here that asks for nothing itself.
    await waitFor(() =>
      expect(server().received.map((r) => r.url)).toContain(
        '/zaverin/api/get_gift_orders.php?user_id=7',
      ),
    );
    expect(app.names()).toEqual(['/home', 'gift-orders']);
    await afterTransitions();
  });

  it.each([
    ['طلباتي', 'gift-orders'],
    ['سياسة الخصوصية', 'privacy-policy'],
  ])('%s pushes %s as a new page over the shell', async (label, route) => {
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.names()).toEqual(['/home', route]));
    await afterTransitions();
  });

  it('a button that opens a page dims while it is held, and is back when let go', async () => {
    await openProfile();
    for (const label of ['طلباتي', 'سياسة الخصوصية']) {
      const button = screen.getByRole('button', { name: label });
      await act(async () => fireEvent(button, 'pressIn'));
      expect(button).toHaveStyle({ opacity: 0.85 });
      await act(async () => fireEvent(button, 'pressOut'));
      expect(button).not.toHaveStyle({ opacity: 0.85 });
    }
  });

  it('explains the points in a dialog', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'كيف أحصل على نقاط؟' }));
    const POINTS_HELP = '• التسجيل\n• زيارات يومية\n• دعوة أصدقاء\n• مهام وتحديات';
    expect(await screen.findByText(POINTS_HELP)).toBeTruthy();
    expect(screen.getAllByText('كيف أحصل على نقاط؟')).toHaveLength(2); // the button and the title
    fireEvent.press(screen.getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(screen.queryByText(POINTS_HELP)).not.toBeOnTheScreen());
  });
});

describe('ProfilePage, the account deletion request', () => {
  const SESSION = { user_id: 7, phone: '+9647701234567', name: 'سارة' };
  const open = Linking.openURL as jest.Mock;
  const dialogShown = () =>
    screen.queryAllByText(/يتولّى فريق الدعم في المتجر حذف الحساب/).length > 0;

  beforeEach(async () => {
    await store(SESSION);
    server().on('api/user_info.php', { body: { status: true, name: 'سارة', points: 10 } });
    open.mockReset().mockResolvedValue(undefined);
  });

  /** The profile with the deletion dialog open. */
  async function askToDelete() {
    const app = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'حذف الحساب' }));
    expect(await screen.findByRole('heading', { name: 'حذف الحساب' })).toBeTruthy();
    expect(dialogShown()).toBe(true);
    return app;
  }

  /** Nothing was deleted, sent to the backend or navigated to. */
  async function nothingChanged(app: Awaited<ReturnType<typeof openProfile>>) {
    expect(app.names()).toEqual(['/home']);
    expect(server().received.map((r) => r.url)).toEqual(['/zaverin/api/user_info.php?user_id=7']);
    expect(await stored()).toEqual(SESSION);
  }

  it('cancel closes the dialog and nothing happens', async () => {
    const app = await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(open).not.toHaveBeenCalled();
    await nothingChanged(app);
  });

  it('Android back closes the dialog, and the profile stays', async () => {
    const app = await askToDelete();
    // A shown Modal takes the hardware back button and hands it to onRequestClose.
    fireEvent(screen.getByRole('heading', { name: 'حذف الحساب' }), 'requestClose');
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(screen.getByText('مرحباً، سارة')).toBeTruthy();
    await nothingChanged(app);
  });

  it('opens an e-mail to the support address with the subject and the stored phone', async () => {
    const app = await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال طلب الحذف' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(open).toHaveBeenCalledTimes(1);
    const url: string = open.mock.calls[0][0];
    const [address, query] = url.slice('mailto:'.length).split('?');
    expect(address).toBe(SUPPORT_EMAIL);
    // Every part of the subject and the body is percent-encoded: no raw blank or line break.
    expect(query).toMatch(/^subject=[^&\s]+&body=[^&\s]+$/);
    const fields = Object.fromEntries(
      query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    expect(fields.subject).toBe('طلب حذف الحساب');
    expect(fields.body).toContain('أرجو حذف حسابي');
    expect(fields.body).toContain('رقم الهاتف المسجّل: +9647701234567');
    await nothingChanged(app);
  });

  it('without a mail app the dialog shows the address to write to', async () => {
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const app = await askToDelete();
    expect(screen.queryByText(SUPPORT_EMAIL)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال طلب الحذف' }));
    expect(await screen.findByText(SUPPORT_EMAIL)).toBeTruthy();
    expect(screen.getByText('تعذّر فتح تطبيق البريد. أرسل طلب الحذف إلى العنوان:')).toBeTruthy();
    expect(dialogShown()).toBe(true);
    await nothingChanged(app);
    // Closing and opening again starts afresh.
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'حذف الحساب' }));
    expect(await screen.findByRole('heading', { name: 'حذف الحساب' })).toBeTruthy();
    expect(screen.queryByText(SUPPORT_EMAIL)).not.toBeOnTheScreen();
  });
});
