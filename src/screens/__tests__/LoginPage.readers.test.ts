import { answered, lost } from '../../test/exchanges';
import { readSendOtp } from '../login';

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';
const FAILED = 'فشل في إرسال الكود';
const bar = (text: string) => ({ kind: 'message', text });

describe('readSendOtp', () => {
  it.each([
    [
      'HTTP 200 and status true',
      answered({ status: true }),
      { kind: 'verify', phone: '+964 0770 12' },
    ],
    [
      'a success that brings a message too',
      answered({ status: true, message: 'تم' }),
      { kind: 'verify', phone: '+964 0770 12' },
    ],
    [
      'a 400 refusal with its message',
      answered({ status: false, message: 'رقم غير صحيح' }, { status: 400 }),
      bar('رقم غير صحيح'),
    ],
    ['status the text "true"', answered({ status: 'true', message: 'لا' }), bar('لا')],
    ['status true but HTTP 201', answered({ status: true }, { status: 201 }), bar(FAILED)],
    ['a refusal without a message', answered({ status: false }, { status: 429 }), bar(FAILED)],
    ['a refusal with a blank message', answered({ status: false, message: '  ' }), bar(FAILED)],
    ['a refusal with a null message', answered({ status: false, message: null }), bar(FAILED)],
    [
      'a message that is not a text',
      answered({ status: false, message: 7 }, { status: 400 }),
      bar(CONNECTION),
    ],
    ['an HTML page', answered({ raw: '<html>oops</html>' }, { status: 500 }), bar(CONNECTION)],
    ['JSON that is not an object', answered([{ status: true }]), bar(CONNECTION)],
    [
      'bytes that are not UTF-8',
      answered({ raw: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      bar(CONNECTION),
    ],
    ['no answer at all', lost(), bar(CONNECTION)],
  ])('%s', (_case, exchange, outcome) => {
    expect(readSendOtp(exchange, '0770 12')).toEqual(outcome);
  });
});
