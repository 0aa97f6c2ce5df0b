import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSession, resetSessionForTests } from '../session';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
});

describe('session store', () => {
  it('keeps integers and texts across a re-open, with their types', async () => {
    const store = await openSession();
    expect(store.contains('user_id')).toBe(false);
    expect(store.getInt('user_id')).toBeUndefined();
    await store.setInt('user_id', 42);
    await store.setText('phone', '+9647701234567');
    expect(await openSession()).toBe(store);

    resetSessionForTests(); // as after a restart
    const again = await openSession();
    expect(again).not.toBe(store);
    expect(again.getInt('user_id')).toBe(42);
    expect(again.getText('user_id')).toBeUndefined();
    expect(again.getText('phone')).toBe('+9647701234567');
    expect(again.getInt('phone')).toBeUndefined();
    expect(again.contains('user_id')).toBe(true);
  });

  it('clears every key and counts the clears', async () => {
    const store = await openSession();
    await store.setInt('user_id', 1);
    await store.setText('name', 'سارة');
    await store.setText('avatar_url', 'uploads/avatars/a.png');
    const before = store.generation;
    await store.clear();
    expect(store.generation).toBe(before + 1);
    expect(store.contains('user_id')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('refuses a user id that is not an integer', async () => {
    const store = await openSession();
    expect(() => store.setInt('user_id', 1.5)).toThrow(TypeError);
    expect(store.contains('user_id')).toBe(false);
  });

  it('reads a stored value it cannot decode as absent', async () => {
    await AsyncStorage.setItem('user_id', 'not json');
    expect((await openSession()).getInt('user_id')).toBeUndefined();
  });
});
