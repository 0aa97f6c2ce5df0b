// The phone login against generated send-code answers: every answer ends with the
// verification screen pushed, the answer's message, the screen's fallback text or the
// connection text, and the button usable again.
import { fireEvent, screen } from '@testing-library/react-native';

import { describeGenerated } from '../test/generatedSuite';
import { messageBar, refusalOrConnection, settle } from '../test/harness';
import { renderApp } from '../test/renderApp';

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';

describeGenerated({
  name: 'phone login',
  claim: 'ends every send-code answer in a state the login screen gives',
  endpoint: 'api/send_otp.php',
  shape: {},
  open: () => {
    const app = renderApp([{ name: '/login' }]);
    fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), ' 07701234567 ');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الكود' }));
    return app;
  },
  answered: (app) =>
    settle(() => {
      if (messageBar() === null && app.names().length < 2) throw new Error('still sending');
    }),
  expect: ({ a, view: app, decoded }) => {
    const bar = messageBar();
    if (decoded.ok && a.status === 200 && decoded.value.status === true) {
      expect(app.names()).toEqual(['/login', '/verify']);
      expect(app.stack()[1].params).toEqual({ phone: '+964 07701234567' });
      expect(bar).toBeNull();
    } else {
      expect(app.names()).toEqual(['/login']);
      expect(
        refusalOrConnection(a, 'api/send_otp.php', 'فشل في إرسال الكود', CONNECTION),
      ).toContain(bar);
      // Idle again: the button shows its label.
      expect(screen.queryByTestId('button-busy')).toBeNull();
    }
  },
});
