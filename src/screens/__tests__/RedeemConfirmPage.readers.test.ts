// The redemption form's rules without rendering: the checks of the send button, and what the
// answer makes the form do (the message bar's text, and whether it closes).
import type { Exchange } from '../../backend/exchange';
import { answered, lost } from '../../test/exchanges';
import {
  ADDRESS_REQUIRED,
  checkFields,
  CONNECTION_FAILED,
  PHONE_REQUIRED,
  readRedemption,
  REFUSED_TEXT,
  SENT_TEXT,
} from '../redeemConfirm';

describe('readRedemption', () => {
  it.each<[string, Exchange, string, boolean]>([
    ['accepted with a message', answered({ status: true, message: 'x' }), 'x', true],
    ['accepted without a message', answered({ status: true }), SENT_TEXT, true],
    ['accepted with a null message', answered({ status: true, message: null }), SENT_TEXT, true],
    ['refused without a message', answered({ status: false }), REFUSED_TEXT, false],
    [
      'refused with a message',
      answered({ status: false, message: 'نقاطك لا تكفي' }),
      'نقاطك لا تكفي',
      false,
    ],
    ['a message and no "status"', answered({ message: 'x' }), 'x', false],
    ['"status" the text true', answered({ status: 'true', message: 'm' }), 'm', false],
    ['a number for a message', answered({ status: false, message: 5 }), '5', false],
    // The status code is not examined.
    [
      'HTTP 500 with a JSON refusal',
      answered({ status: false, message: 'y' }, { status: 500 }),
      'y',
      false,
    ],
    ['HTTP 500 with an acceptance', answered({ status: true }, { status: 500 }), SENT_TEXT, true],
    [
      'an HTML error page',
      answered({ raw: '<html>Bad gateway</html>' }, { status: 502, contentType: 'text/html' }),
      CONNECTION_FAILED,
      false,
    ],
    ['a JSON array', answered([{ status: true }]), CONNECTION_FAILED, false],
    ['no connection', lost(), CONNECTION_FAILED, false],
  ])('%s', (_case, got, message, accepted) => {
    expect(readRedemption(got)).toEqual({ message, accepted });
  });
});

describe('checkFields', () => {
  it.each([
    ['', '', PHONE_REQUIRED, ADDRESS_REQUIRED],
    ['0770', '', null, ADDRESS_REQUIRED],
    ['', 'بغداد', PHONE_REQUIRED, null],
    // Only a field without any character is empty: spaces pass.
    [' ', '  \n', null, null],
  ])('phone %j, address %j', (phone, address, phoneError, addressError) => {
    expect(checkFields({ phone, address, note: '' })).toEqual({
      phone: phoneError,
      address: addressError,
    });
  });
});
