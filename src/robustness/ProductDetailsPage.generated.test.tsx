// The product inquiry against generated answers: every answer opens the dialog, with the
// answer's "message" or the thanks text under a check circle (an error icon when "status" is
// there and not true), or "حدث خطأ، حاول مرة أخرى." under the error icon when the answer
// cannot be read. Nothing else moves until "حسناً".
import { fireEvent, screen } from '@testing-library/react-native';

import { openSession } from '../backend/session';
import ProductDetailsPage from '../screens/ProductDetailsPage';
import { describeGenerated } from '../test/generatedSuite';
import { messageBar, settle, shows } from '../test/harness';
import { renderAlone } from '../test/renderAlone';

const FAILED = 'حدث خطأ، حاول مرة أخرى.';
const THANKS = 'شكراً لاستفسارك، سنتواصل معك قريباً.';
const PRODUCT = { id: 31, title: 'عطر عود ملكي', price: '25000', discount_percent: 15 };

const icon = () =>
  screen.queryAllByTestId(/^dialog-(check|error)-icon$/, { includeHiddenElements: true });

describeGenerated({
  name: 'product inquiry',
  claim: 'opens the dialog for every inquiry answer, with the text and icon it gives',
  endpoint: 'api/add_inquiry.php',
  shape: {},
  before: async () => (await openSession()).setInt('user_id', 5),
  open: () => {
    const view = renderAlone(<ProductDetailsPage product={PRODUCT} />);
    fireEvent.press(screen.getByText('استفسر الآن'));
    return view;
  },
  answered: () =>
    settle(() => {
      if (icon().length === 0) throw new Error('no dialog yet');
    }),
  expect: ({ view, decoded, server }) => {
    let text = FAILED;
    let failed = true;
    if (decoded.ok) {
      const { message, status } = decoded.value;
      text = typeof message === 'string' ? message : THANKS;
      failed = status !== undefined && status !== true;
    }
    expect(icon().map((i) => i.props.testID)).toEqual([
      failed ? 'dialog-error-icon' : 'dialog-check-icon',
    ]);
    // A blank "message" leaves nothing to find by text.
    if (text.trim() !== '') expect(shows(text)).toBe(true);
    const sent = new TextDecoder().decode(server.received.at(-1)?.body);
    expect(sent).toBe('product_id=31&user_id=5');
    expect(messageBar()).toBeNull();
    expect(view.navigationCalls).toEqual([]);
  },
});
