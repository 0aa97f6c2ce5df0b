import { answered, lost } from '../../test/exchanges';
import { readSaveName, readVerify } from '../verify';

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';
const bar = (text: string) => ({ kind: 'message', text });
const user = (members: Record<string, unknown>) => ({
  status: true,
  user: { id: 42, phone: '+9647701234567', ...members },
});
const verified = (next: 'home' | 'name') => ({
  kind: 'verified',
  user: { id: 42, phone: '+9647701234567' },
  next,
});

describe('readVerify', () => {
  it.each([
    ['a user with a name', answered(user({ name: 'سارة' })), verified('home')],
    ['a name with blanks around it', answered(user({ name: ' سارة ' })), verified('home')],
    ['a null name', answered(user({ name: null })), verified('name')],
    ['an empty name', answered(user({ name: '' })), verified('name')],
    ['an all-blank name', answered(user({ name: '   ' })), verified('name')],
    ['no name member', answered(user({})), verified('name')],
    ['a name that is not a text', answered(user({ name: 5 })), verified('name')],
    [
      'a 401 refusal with its message',
      answered({ status: false, message: 'الكود غير صحيح' }, { status: 401 }),
      bar('الكود غير صحيح'),
    ],
    [
      'a refusal without a message',
      answered({ status: false }, { status: 400 }),
      bar('فشل التحقق'),
    ],
    [
      'status true with HTTP 500',
      answered(user({ name: 'سارة' }), { status: 500 }),
      bar('فشل التحقق'),
    ],
    ['status the text "true"', answered({ ...user({}), status: 'true' }), bar('فشل التحقق')],
    ['an answer that is not JSON', answered({ raw: 'not json' }), bar(CONNECTION)],
    ['no user record', answered({ status: true }), bar(CONNECTION)],
    ['a user record that is a list', answered({ status: true, user: [42] }), bar(CONNECTION)],
    ['an id that is a text', answered(user({ id: '42' })), bar(CONNECTION)],
    ['a fractional id', answered(user({ id: 4.5 })), bar(CONNECTION)],
    ['an id beyond the exact integers', answered(user({ id: 2 ** 53 })), bar(CONNECTION)],
    ['a phone that is not a text', answered(user({ phone: 9647701234567 })), bar(CONNECTION)],
    ['a message that is not a text', answered({ status: false, message: {} }), bar(CONNECTION)],
    ['no answer at all', lost(), bar(CONNECTION)],
  ])('%s', (_case, exchange, outcome) => {
    expect(readVerify(exchange)).toEqual(outcome);
  });
});

describe('readSaveName', () => {
  const SAVE_CONNECTION = 'خطأ في الاتصال أثناء الحفظ';
  it.each([
    ['HTTP 200 and status true', answered({ status: true }), { kind: 'saved' }],
    [
      'a refusal with its message',
      answered({ status: false, message: 'الاسم طويل' }, { status: 400 }),
      bar('الاسم طويل'),
    ],
    ['a refusal without a message', answered({ status: false }), bar('فشل الحفظ')],
    ['status true with HTTP 500', answered({ status: true }, { status: 500 }), bar('فشل الحفظ')],
    [
      'an answer that is not JSON',
      answered({ raw: 'Bad gateway' }, { status: 502 }),
      bar(SAVE_CONNECTION),
    ],
    [
      'a message that is not a text',
      answered({ status: false, message: ['خطأ'] }),
      bar(SAVE_CONNECTION),
    ],
    ['no answer at all', lost(), bar(SAVE_CONNECTION)],
  ])('%s', (_case, exchange, outcome) => {
    expect(readSaveName(exchange)).toEqual(outcome);
  });
});
