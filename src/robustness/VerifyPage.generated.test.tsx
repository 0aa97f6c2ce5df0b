// Code verification against generated answers: every answer ends on "/home", in the name
// stage with the user stored, or in the code stage with the refusal's message, "فشل التحقق"
// or the connection text and nothing stored. The name stage has its own suite.
import { screen } from '@testing-library/react-native';

import { isObject, type JsonObject } from '../backend/json';
import { openSession } from '../backend/session';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar, refusalOrConnection, settle } from '../test/harness';
import { nameStage, openVerify } from '../test/verifyScreen';

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';
const VERIFY = 'api/verify_otp.php';

const codeStage = () => screen.queryAllByLabelText('كود التحقق').length > 0;

describeGenerated({
  name: 'code verification',
  claim: 'ends every verify answer on the home route, the name stage or a message',
  endpoint: VERIFY,
  shape: { user: { object: { id: 'integer', phone: 'text', name: 'text' } } },
  open: openVerify,
  // Once the screen has answered: a message, a navigation or the name stage.
  answered: (view) =>
    settle(() => {
      if (messageBar() === null && view.navigationCalls.length === 0 && !nameStage())
        throw new Error('still waiting');
    }),
  expect: async ({ a, view, decoded }) => {
    const store = await openSession();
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
  },
});
