// The name stage against generated save answers: every answer ends on "/home" with
// "تم حفظ الاسم بنجاح", or in the name stage with the refusal's message, "فشل الحفظ" or
// "خطأ في الاتصال أثناء الحفظ". The verification before it is a fixed good answer.
import { fireEvent, screen } from '@testing-library/react-native';

import { describeGenerated } from '../test/generatedSuite';
import { messageBar, refusalOrConnection, settle } from '../test/harness';
import { nameStage, openVerify } from '../test/verifyScreen';

const SAVE_CONNECTION = 'خطأ في الاتصال أثناء الحفظ';
const SAVE = 'api/update_name.php';

describeGenerated({
  name: 'name stage',
  claim: 'ends every save-name answer on the home route or in the name stage with a message',
  endpoint: SAVE,
  shape: {},
  before: (server) =>
    server.on('api/verify_otp.php', {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ status: true, user: { id: 42, phone: '07701234567', name: '' } }),
    }),
  open: async () => {
    const view = openVerify();
    await settle(() => {
      if (!nameStage()) throw new Error('still verifying');
    });
    fireEvent.changeText(screen.getByLabelText('الاسم الكامل'), ' علي حسن ');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ والانتقال' }));
    return view;
  },
  answered: () =>
    settle(() => {
      if (messageBar() === null) throw new Error('still saving');
    }),
  expect: ({ a, view, decoded, server }) => {
    const bar = messageBar();
    const sent = new TextDecoder().decode(server.received.at(-1)?.body);
    expect(sent).toContain('user_id=42');
    if (decoded.ok && a.status === 200 && decoded.value.status === true) {
      expect(bar).toBe('تم حفظ الاسم بنجاح');
      expect(view.navigationCalls).toEqual([{ action: 'replace', name: '/home', args: undefined }]);
    } else {
      expect(view.navigationCalls).toEqual([]);
      expect(nameStage()).toBe(true);
      expect(refusalOrConnection(a, SAVE, 'فشل الحفظ', SAVE_CONNECTION)).toContain(bar);
      expect(screen.queryByTestId('button-busy')).toBeNull();
    }
  },
});
