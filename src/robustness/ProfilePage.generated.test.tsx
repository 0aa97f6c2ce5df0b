// The profile against generated user-info answers: every answer ends in the card with the
// answer's name (or the stored one) and points, or with the stored name, "---" for phone and
// points and the message "تعذر تحميل بيانات الحساب".
import { screen } from '@testing-library/react-native';

import { openSession } from '../backend/session';
import ProfilePage from '../screens/profile';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar, shows } from '../test/harness';
import { renderAlone } from '../test/renderAlone';
import { ltr } from '../ui/bidi';

// The avatar upload is not exercised here; its native modules only need to load.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const STORED_NAME = 'سارة';
const PHONE = '07701234567';
const FAILED = 'تعذر تحميل بيانات الحساب';

const greetingOf = (name: string) => (name.trim() !== '' ? `مرحباً، ${name}` : 'حسابي الشخصي');

describeGenerated({
  name: 'profile',
  claim: 'ends every user-info answer in the card the profile gives',
  endpoint: 'api/user_info.php',
  shape: { name: 'text', points: 'integer', phone: 'text' },
  before: async () => {
    const stored = await openSession();
    await stored.setInt('user_id', 5);
    await stored.setText('phone', PHONE);
    await stored.setText('name', STORED_NAME);
  },
  open: () => renderAlone(<ProfilePage />),
  expect: async ({ a, view, decoded, server }) => {
    const answer =
      decoded.ok && a.status === 200 && decoded.value.status === true ? decoded.value : undefined;
    const name = answer?.name;
    const points = answer?.points;
    const readable =
      answer !== undefined &&
      (name === undefined || name === null || typeof name === 'string') &&
      (points === undefined ||
        points === null ||
        (typeof points === 'number' && Number.isSafeInteger(points)));
    const heading = screen.getByRole('heading').props.children;
    const store = await openSession();
    if (readable) {
      const shownName = typeof name === 'string' ? name : STORED_NAME;
      expect(heading).toBe(greetingOf(shownName));
      expect(shows(`النقاط: ${String(points ?? 0)}`)).toBe(true);
      expect(shows(ltr(PHONE))).toBe(true);
      expect(store.getText('name')).toBe(shownName);
      expect(messageBar()).toBeNull();
    } else {
      // The stored name stays; phone and points are unknown, never a made-up 0.
      expect(heading).toBe(greetingOf(STORED_NAME));
      expect(shows('النقاط: ---')).toBe(true);
      expect(shows(ltr(PHONE))).toBe(false);
      expect(store.getText('name')).toBe(STORED_NAME);
      expect(messageBar()).toBe(FAILED);
    }
    expect(server.received.at(-1)?.url).toMatch(/user_info\.php\?user_id=5$/);
    expect(view.navigationCalls).toEqual([]);
  },
});
