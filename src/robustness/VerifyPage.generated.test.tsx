// Code verification against generated answers: every answer ends on "/home", in the name
// stage with the user stored, or in the code stage with the refusal's message, "فشل التحقق"
// or the connection text and nothing stored. The name stage has its own suite.
import { fireEvent, screen } from '@testing-library/react-native';

import { isObject, type JsonObject } from '../backend/json';
import { openSession } from '../backend/session';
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

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';
const VERIFY = 'api/verify_otp.php';

const codeStage = () => screen.queryAllByLabelText('كود التحقق').length > 0;
const nameStage = () => screen.queryAllByLabelText('الاسم الكامل').length > 0;

function openVerify() {
  const view = renderAlone(<VerifyPage phone="+964 07701234567" />);
  fireEvent.changeText(screen.getByLabelText('كود التحقق'), ' 1234 ');
  fireEvent.press(screen.getByRole('button', { name: 'تحقق الآن' }));
  return view;
}

/** Settles once the screen has answered: a message, a navigation or the name stage. */
function answered(view: ReturnType<typeof renderAlone>) {
  return settle(() => {
    if (messageBar() === null && view.navigationCalls.length === 0 && !nameStage())
      throw new Error('still waiting');
  });
}

describe(`code verification, generated answers (seed ${SEED})`, () => {
  it('ends every verify answer on the home route, the name stage or a message', async () => {
    const answers = envelopeAnswer({
      user: { object: { id: 'integer', phone: 'text', name: 'text' } },
    });
    await forAnswers(answers, async (a) => {
      await freshRun();
      serve(server(), VERIFY, a);
      const view = openVerify();
      await answered(view);
      await flush();
      const store = await openSession();
      const decoded = transportFailed(VERIFY) ? ({ ok: false } as const) : decodeObject(a);
      const success = decoded.ok && a.status === 200 && decoded.value.status === true;
      const user = success ? (decoded.value.user as JsonObject) : undefined;
      const valid = isObject(user) && Number.isInteger(user.id) && typeof user.phone === 'string';
      const bar = messageBar();
      if (valid && Number.isSafeInteger(user.id)) {
        expect(store.getInt('user_id')).toBe(user.id);
        expect(store.getText('phone')).toBe(user.phone);
        expect(store.contains('name')).toBe(false);
        if (typeof user.name === 'string' && user.name.trim() !== '') {
          expect(bar).toBe('تم التحقق بنجاح');
          expect(view.navigationCalls).toEqual([
            { action: 'replace', name: '/home', args: undefined },
          ]);
        } else {
          expect(view.navigationCalls).toEqual([]);
          expect([nameStage(), codeStage(), bar]).toEqual([true, false, null]);
        }
      } else if (valid) {
        // An id beyond the exact integers may be taken or refused, never half stored.
        expect(store.contains('user_id')).toBe(store.contains('phone'));
      } else {
        // Nothing stored, still in the code stage, with one of the refusal texts.
        expect([store.contains('user_id'), store.contains('phone')]).toEqual([false, false]);
        expect(view.navigationCalls).toEqual([]);
        expect([codeStage(), nameStage()]).toEqual([true, false]);
        const allowed = success
          ? [CONNECTION]
          : refusalOrConnection(a, VERIFY, 'فشل التحقق', CONNECTION);
        expect(allowed).toContain(bar);
        expect(screen.queryByTestId('button-busy')).toBeNull();
      }
      view.unmount();
    });
  });
});
