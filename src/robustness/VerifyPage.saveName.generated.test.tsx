// The name stage against generated save answers: every answer ends on "/home" with
// "تم حفظ الاسم بنجاح", or in the name stage with the refusal's message, "فشل الحفظ" or
// "خطأ في الاتصال أثناء الحفظ". The verification before it is a fixed good answer.
import { fireEvent, screen } from '@testing-library/react-native';

import VerifyPage from '../screens/VerifyPage';
import { scriptedBackend } from '../test/scriptedServer';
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
import { renderAlone } from './renderAlone';

// A jest set-up for the whole file, not a React hook.
const server = scriptedBackend();
watchConsole();
jest.setTimeout(suiteTimeout());

const SAVE_CONNECTION = 'خطأ في الاتصال أثناء الحفظ';
const VERIFY = 'api/verify_otp.php';
const SAVE = 'api/update_name.php';

/**
 * queryAllBy gives an empty array when nothing matches, where getBy would throw, so this can be
 * polled before the stage appears.
 */
const nameStage = () => screen.queryAllByLabelText('الاسم الكامل').length > 0;

function openVerify() {
  const view = renderAlone(<VerifyPage phone="+964 07701234567" />);
  fireEvent.changeText(screen.getByLabelText('كود التحقق'), ' 1234 ');
  fireEvent.press(screen.getByRole('button', { name: 'تحقق الآن' }));
  return view;
}

describe(`name stage, generated answers (seed ${SEED})`, () => {
  it('ends every save-name answer on the home route or in the name stage with a message', async () => {
    await forAnswers(envelopeAnswer({}), async (a) => {
      await freshRun();
      // The empty name is what leads to the name stage: with a non-blank one the page would go
      // straight to "/home" and there would be no save to test.
      server().on(VERIFY, {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ status: true, user: { id: 42, phone: '07701234567', name: '' } }),
      });
      serve(server(), SAVE, a);
      const view = openVerify();
      // The name field exists only once the verify answer has been handled; looking it up sooner
      // would throw.
      await settle(() => {
        if (!nameStage()) throw new Error('still verifying');
      });
      fireEvent.changeText(screen.getByLabelText('الاسم الكامل'), ' علي حسن ');
      fireEvent.press(screen.getByRole('button', { name: 'حفظ والانتقال' }));
      // Success and refusal both end in a message bar, and entering the name stage shows none, so
      // the first bar seen belongs to the save.
      await settle(() => {
        if (messageBar() === null) throw new Error('still saving');
      });
      await flush();
      const decoded = transportFailed(SAVE) ? ({ ok: false } as const) : decodeObject(a);
      const bar = messageBar();
      // The save is the last request made, and its user_id has to be the 42 from the verify
      // answer, since nothing was stored beforehand.
      const sent = new TextDecoder().decode(server().received.at(-1)?.body);
      expect(sent).toContain('user_id=42');
      // All three conditions are needed: a 201 whose body has status true, or a 200 with the text
      // "true", counts as a refusal.
      if (decoded.ok && a.status === 200 && decoded.value.status === true) {
        expect(bar).toBe('تم حفظ الاسم بنجاح');
        expect(view.navigationCalls).toEqual([
          { action: 'replace', name: '/home', args: undefined },
        ]);
      } else {
        expect(view.navigationCalls).toEqual([]);
        expect(nameStage()).toBe(true);
        expect(refusalOrConnection(a, SAVE, 'فشل الحفظ', SAVE_CONNECTION)).toContain(bar);
        // No busy button may remain after a refusal, or the user could not try the save again.
        expect(screen.queryByTestId('button-busy')).toBeNull();
      }
      view.unmount();
    });
  });
});
