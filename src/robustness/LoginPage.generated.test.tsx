// The phone login against generated send-code answers: every answer ends with the
// verification screen pushed, the answer's message, the screen's fallback text or the
// connection text, and the button usable again.
import { fireEvent, screen } from '@testing-library/react-native';

import { scriptedBackend } from '../test/scriptedServer';
import { renderApp } from '../test/renderApp';
import { decodeObject, envelopeAnswer, SEED } from './answers';
import {
  flush,
  forAnswers,
  freshRun,
  messageBar,
  refusalOrConnection,
  serve,
  settle,
  suiteTimeout,
  transportFailed,
  watchConsole,
} from './harness';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();
jest.setTimeout(suiteTimeout());

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';

describe(`phone login, generated answers (seed ${SEED})`, () => {
  it('ends every send-code answer in a state the login screen gives', async () => {
    await forAnswers(envelopeAnswer({}), async (a) => {
      await freshRun();
      serve(server(), 'api/send_otp.php', a);
      const app = renderApp([{ name: '/login' }]);
      fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), ' 07701234567 ');
      fireEvent.press(screen.getByRole('button', { name: 'إرسال الكود' }));
      await settle(() => {
        if (messageBar() === null && app.names().length < 2) throw new Error('still sending');
      });
      await flush();
      const decoded = transportFailed('api/send_otp.php')
        ? ({ ok: false } as const)
        : decodeObject(a);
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
      app.unmount();
    });
  });
});
