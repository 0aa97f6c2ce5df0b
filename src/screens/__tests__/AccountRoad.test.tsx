import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSessionForTests } from '../../backend/session';
import { renderApp } from '../../test/renderApp';
import { scriptedBackend } from '../../test/scriptedServer';
import { afterTransitions } from '../../test/transitions';

// The other tabs are not part of this road.
jest.mock('../MainContent', () => {
  const { Text } = require('react-native');
  return function MainContent() {
    return <Text>tab</Text>;
  };
});
jest.mock('../CategoriesPage', () => {
  const { Text } = require('react-native');
  return function CategoriesPage() {
    return <Text>tab</Text>;
  };
});
jest.mock('../GiftPage', () => {
  const { Text } = require('react-native');
  return function GiftPage() {
    return <Text>tab</Text>;
  };
});

const server = scriptedBackend();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

it('the profile gate, the login, the verification and the profile work together', async () => {
  server().on('api/send_otp.php', { body: { status: true } });
  server().on('api/verify_otp.php', {
    body: { status: true, user: { id: 3, phone: '+9647701234567', name: 'سارة' } },
  });
  server().on('api/user_info.php', { body: { status: true, name: 'سارة', points: 500 } });
  const app = renderApp();

  fireEvent.press(screen.getByLabelText('حسابي'));
  await waitFor(() => expect(app.names()).toEqual(['/home', '/login']));
  await afterTransitions();
  fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '07701234567');
  fireEvent.press(screen.getByRole('button', { name: 'إرسال الكود' }));
  await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/verify']));
  await afterTransitions();
  fireEvent.changeText(screen.getByLabelText('كود التحقق'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'تحقق الآن' }));
  await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/home']));
  await afterTransitions();

  fireEvent.press(screen.getByLabelText('حسابي'));
  expect(await screen.findByText('مرحباً، سارة')).toBeTruthy();
  expect(screen.getByText('\u2066+9647701234567\u2069')).toBeTruthy();
  expect(app.names()).toEqual(['/home', '/login', '/home']);

  fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  await waitFor(() => expect(app.names()).toEqual(['/home', '/login', '/login']));
  await afterTransitions();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
