import type { Exchange } from '../../backend/exchange';
import type { JsonObject } from '../../backend/json';
import { answered, lost } from '../../test/exchanges';
import { productFace, readInquiry, type InquiryDialog } from '../ProductDetailsPage';

const FAILED = 'حدث خطأ، حاول مرة أخرى.';
const THANKS = 'شكراً لاستفسارك، سنتواصل معك قريباً.';

describe('readInquiry', () => {
  it.each<[string, Exchange, InquiryDialog]>([
    ['an acceptance', answered({ status: true, message: 'تم' }), { message: 'تم', failed: false }],
    ['an answer without message', answered({ status: true }), { message: THANKS, failed: false }],
    [
      'an answer without status',
      answered({ message: 'وصلنا' }),
      { message: 'وصلنا', failed: false },
    ],
    [
      'a refusal shows its message in the same dialog',
      answered({ status: false, message: 'المنتج غير موجود' }),
      { message: 'المنتج غير موجود', failed: true },
    ],
    [
      '"status" as the text "true"',
      answered({ status: 'true' }),
      { message: THANKS, failed: true },
    ],
    [
      'the status code is not looked at',
      answered({ status: true, message: 'تم' }, { status: 500 }),
      { message: 'تم', failed: false },
    ],
    ['a message that is not a text', answered({ message: 12 }), { message: THANKS, failed: false }],
    [
      'an error page',
      answered({ raw: '<html>error</html>' }, { status: 500 }),
      { message: FAILED, failed: true },
    ],
    ['an empty body', answered({ raw: '' }), { message: FAILED, failed: true }],
    ['an answer that is not an object', answered([1]), { message: FAILED, failed: true }],
    ['JSON null', answered(null), { message: FAILED, failed: true }],
    ['no answer at all', lost(), { message: FAILED, failed: true }],
  ])('%s', (_case, exchanged, dialog) => {
    expect(readInquiry(exchanged)).toEqual(dialog);
  });
});

describe('productFace', () => {
  it.each<[string, JsonObject, ReturnType<typeof productFace>]>([
    [
      'a discount: the old price struck through and the new one',
      { title: 'عطر', price: '25000', discount_percent: '15', description: 'وصف' },
      { title: 'عطر', description: 'وصف', price: { old: '25000 د.ع', shown: '21250 د.ع' } },
    ],
    [
      'no discount, a description that is no text, a title that is none',
      { title: 5, price: 1500.9, description: 42 },
      { title: '', description: '42', price: { old: null, shown: '1500 د.ع' } },
    ],
    [
      'a price that does not parse and a null description',
      { title: 'عطر', price: '15,000', discount_percent: 10, description: null },
      { title: 'عطر', description: 'لا يوجد وصف.', price: { old: '0 د.ع', shown: '0 د.ع' } },
    ],
  ])('%s', (_case, record, face) => {
    expect(productFace(record)).toEqual(face);
  });
});
