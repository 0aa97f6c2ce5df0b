// The avatar upload against generated upload answers: every answer ends with the new avatar
// shown and stored ("status" true and a non-empty "avatar_url", whatever the HTTP status), or
// with the old avatar kept and the answer's message, "فشل رفع الصورة" or the connection text;
// in every case the camera control is usable again.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';

import { avatarImage } from '../backend/config';
import { openSession } from '../backend/session';
import ProfilePage from '../screens/profile';
import { describeGenerated } from '../test/generatedSuite';
import { loading, messageBar, refusalOrConnection, settle } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

// The gallery and the file reader are native modules: replaced at their boundary. The picked
// picture is small enough to go unscaled, so the scaler is never asked.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///cache/p.png', width: 64, height: 64, mimeType: 'image/png' }],
  })),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    async bytes() {
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    }
  },
}));

const UPLOAD = 'api/upload_avatar.php';
const OLD_AVATAR = 'uploads/avatars/old.png';
const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';

const avatarShown = () =>
  screen
    .UNSAFE_queryAllByType(ExpoImage)
    .map((image) => image.props.source?.uri as string | undefined);
const uploading = () => screen.queryAllByTestId('avatar-uploading').length > 0;

describeGenerated({
  name: 'avatar upload',
  claim: 'ends every upload answer with the new avatar or the old one and a message',
  endpoint: UPLOAD,
  shape: { avatar_url: 'text' },
  before: async (server) => {
    const store = await openSession();
    await store.setInt('user_id', 5);
    await store.setText('phone', '07701234567');
    await store.setText('avatar_url', OLD_AVATAR);
    server.on('api/user_info.php', { body: { status: true, name: 'سارة', points: 3 } });
  },
  open: async (server) => {
    const view = renderAlone(<ProfilePage />);
    await settle(() => expect(loading()).toBe(false));
    const uploadsBefore = server.received.filter((r) => r.url.endsWith(UPLOAD)).length;
    fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    return Object.assign(view, { uploadsBefore });
  },
  answered: async () => {
    const store = await openSession();
    await settle(() => {
      const done = messageBar() !== null || store.getText('avatar_url') !== OLD_AVATAR;
      if (!done || uploading()) throw new Error('still uploading');
    });
  },
  expect: async ({ a, view, decoded, server }) => {
    const store = await openSession();
    const path = decoded.ok ? decoded.value.avatar_url : undefined;
    const bar = messageBar();
    if (decoded.ok && decoded.value.status === true && typeof path === 'string' && path !== '') {
      expect(store.getText('avatar_url')).toBe(path);
      expect(avatarShown()).toEqual([avatarImage(path)]);
      expect(bar).toBeNull();
    } else {
      expect(store.getText('avatar_url')).toBe(OLD_AVATAR);
      expect(avatarShown()).toEqual([avatarImage(OLD_AVATAR)]);
      expect(refusalOrConnection(a, UPLOAD, 'فشل رفع الصورة', CONNECTION)).toContain(bar);
    }
    expect(screen.getByRole('button', { name: 'تغيير الصورة' })).toBeEnabled();
    const uploads = server.received.filter((r) => r.url.endsWith(UPLOAD)).length;
    expect(uploads - view.uploadsBefore).toBe(1);
    expect(view.navigationCalls).toEqual([]);
  },
});
