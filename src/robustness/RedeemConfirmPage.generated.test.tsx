// The redemption form against generated answers: every answer ends with a message bar (the
// answer's "message", "تم الإرسال", "تعذر إتمام الاستبدال" or "فشل الاتصال. حاول مرة أخرى.")
// and the screen popped exactly when "status" is true; the form is usable again otherwise.
import { fireEvent, screen } from '@testing-library/react-native';

import { openSession } from '../backend/session';
import RedeemConfirmPage, {
  CONNECTION_FAILED,
  REFUSED_TEXT,
  SEND_LABEL,
  SENT_TEXT,
} from '../screens/redeemConfirm';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar, settle } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

const GIFT = { id: 12, name: 'كوب حراري', image: 'mug.png', points_required: 250 };
const busy = () => screen.queryAllByLabelText('جار الإرسال').length > 0;

describeGenerated({
  name: 'redemption',
  claim: 'ends every redeem answer in a message, popped only on success',
  endpoint: 'api/redeem_gift.php',
  shape: {},
  before: async () => (await openSession()).setInt('user_id', 5),
  open: (server) => {
    const before = server.received.length;
    const view = renderAlone(<RedeemConfirmPage gift={GIFT} />);
    fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '07701234567');
    fireEvent.changeText(screen.getByLabelText('العنوان'), 'بغداد');
    fireEvent.press(screen.getByLabelText(SEND_LABEL));
    return Object.assign(view, { requestsBefore: before });
  },
  answered: (view, server) =>
    settle(() => {
      if (server.received.length === view.requestsBefore || busy())
        throw new Error('still sending');
    }),
  expect: ({ view, decoded, server }) => {
    let text = CONNECTION_FAILED;
    let success = false;
    if (decoded.ok) {
      const m = decoded.value.message;
      success = decoded.value.status === true;
      if (typeof m === 'string') text = m;
      else if (typeof m === 'number' || typeof m === 'boolean') text = String(m);
      else text = success ? SENT_TEXT : REFUSED_TEXT;
    }
    // An empty message may leave the bar out.
    expect(text === '' ? ['', null] : [text]).toContain(messageBar());
    expect(view.navigationCalls).toEqual(success ? [{ action: 'pop' }] : []);
    const sent = new TextDecoder().decode(server.received.at(-1)?.body);
    expect(sent).toMatch(/^user_id=5&gift_id=12&phone=07701234567&address=[^&]+&note=$/);
  },
});
