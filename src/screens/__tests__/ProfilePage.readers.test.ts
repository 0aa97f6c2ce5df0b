import { answered, lost } from '../../test/exchanges';
import { failed, ready } from '../../ui/loadState';
import { greetingOf, readAvatarUpload, readProfile } from '../profile';

const CONNECTION = 'خطأ في الاتصال، حاول مرة أخرى';
const STORED = { name: 'قديم', phone: '+9647701234567' };
const card = (name: string | undefined, points: number) =>
  ready({ name, phone: STORED.phone, points, avatarUrl: undefined });
// The card still shows: the stored name stays; phone and points are unknown ("---").
const FAILED = failed('تعذر تحميل بيانات الحساب', {
  name: 'قديم',
  phone: undefined,
  points: undefined,
});

describe('readProfile', () => {
  it.each([
    [
      'the answer name and points',
      answered({ status: true, name: 'سارة', points: 730 }),
      card('سارة', 730),
    ],
    [
      'the stored name for a null name',
      answered({ status: true, name: null, points: 5 }),
      card('قديم', 5),
    ],
    [
      'the stored name and 0 points when both are missing',
      answered({ status: true }),
      card('قديم', 0),
    ],
    ['0 for null points', answered({ status: true, name: 'سارة', points: null }), card('سارة', 0)],
    ['a blank name as it came', answered({ status: true, name: '   ', points: 1 }), card('   ', 1)],
    [
      'the stored phone, never the answer one',
      answered({ status: true, name: 'سارة', points: 1, phone: '+9640000000000' }),
      card('سارة', 1),
    ],
    [
      'HTTP 500 with a good body',
      answered({ status: true, name: 'سارة', points: 3 }, { status: 500 }),
      FAILED,
    ],
    ['status the text "true"', answered({ status: 'true', name: 'سارة', points: 3 }), FAILED],
    ['status false', answered({ status: false, message: 'لا' }), FAILED],
    ['a body that is not JSON', answered({ raw: '<html>' }), FAILED],
    ['JSON that is not an object', answered([]), FAILED],
    ['points that are a text', answered({ status: true, name: 'سارة', points: '3' }), FAILED],
    ['fractional points', answered({ status: true, name: 'سارة', points: 2.5 }), FAILED],
    ['a name that is not a text', answered({ status: true, name: 5, points: 3 }), FAILED],
    ['no answer at all', lost(), FAILED],
  ])('%s', (_case, exchange, outcome) => {
    expect(readProfile(exchange, STORED)).toEqual(outcome);
  });

  it('has no name to show when neither the answer nor the store has one', () => {
    const state = readProfile(answered({ status: true, points: 2 }), {});
    expect(state.kind === 'ready' && state.value).toEqual({
      name: undefined,
      phone: undefined,
      points: 2,
    });
  });

  it('keeps the stored avatar on the card, shown or failed', () => {
    const stored = { ...STORED, avatarUrl: 'uploads/avatars/a.png' };
    const good = readProfile(answered({ status: true, name: 'سارة', points: 1 }), stored);
    const bad = readProfile(lost(), stored);
    expect(good.kind === 'ready' && good.value.avatarUrl).toBe(stored.avatarUrl);
    expect(bad.kind === 'failed' && bad.shown?.avatarUrl).toBe(stored.avatarUrl);
  });
});

describe('readAvatarUpload', () => {
  const uploaded = { kind: 'uploaded', avatarUrl: 'uploads/avatars/new.png' };
  const bar = (text: string) => ({ kind: 'message', text });
  it.each([
    [
      'status true with the path',
      answered({ status: true, avatar_url: 'uploads/avatars/new.png' }),
      uploaded,
    ],
    [
      'the same with HTTP 500 (the status code is not examined)',
      answered({ status: true, avatar_url: 'uploads/avatars/new.png' }, { status: 500 }),
      uploaded,
    ],
    ['status true without the path', answered({ status: true }), bar('فشل رفع الصورة')],
    ['an empty path', answered({ status: true, avatar_url: '' }), bar('فشل رفع الصورة')],
    ['a path that is not a text', answered({ status: true, avatar_url: 5 }), bar('فشل رفع الصورة')],
    [
      'a refusal with its message',
      answered({ status: false, message: 'نوع الملف غير مدعوم' }, { status: 415 }),
      bar('نوع الملف غير مدعوم'),
    ],
    [
      'a refusal without a message',
      answered({ status: false, avatar_url: 'a.png' }),
      bar('فشل رفع الصورة'),
    ],
    ['a message that is not a text', answered({ status: false, message: 7 }), bar(CONNECTION)],
    [
      'an answer that is not JSON',
      answered({ raw: 'Bad gateway' }, { status: 502 }),
      bar(CONNECTION),
    ],
    ['no answer at all', lost(), bar(CONNECTION)],
  ])('%s', (_case, exchange, outcome) => {
    expect(readAvatarUpload(exchange)).toEqual(outcome);
  });
});

describe('greetingOf', () => {
  it.each([
    ['سارة', 'مرحباً، سارة'],
    [' سارة ', 'مرحباً،  سارة '],
    ['   ', 'حسابي الشخصي'],
    ['', 'حسابي الشخصي'],
    [undefined, 'حسابي الشخصي'],
  ])('%j gives %j', (name, greeting) => {
    expect(greetingOf(name)).toBe(greeting);
  });
});
