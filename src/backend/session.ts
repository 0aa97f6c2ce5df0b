// The session store: the only state kept on the phone between runs. A user is logged in
// exactly when it holds "user_id". Values are kept as JSON so integers and texts keep
// their type across restarts.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type SessionKey = 'user_id' | 'phone' | 'name' | 'avatar_url';
const KEYS: readonly SessionKey[] = ['user_id', 'phone', 'name', 'avatar_url'];

export type SessionStore = {
  getInt(key: SessionKey): number | undefined;
  getText(key: SessionKey): string | undefined;
  contains(key: SessionKey): boolean;
  setInt(key: SessionKey, value: number): Promise<void>;
  setText(key: SessionKey, value: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Increases with every clear. A writer whose work started before a logout compares it
   * to avoid writing into the cleared store.
   */
  readonly generation: number;
};

let opening: Promise<SessionStore> | null = null;
/** The store once its values are loaded (for a tap, which cannot wait for the open). */
let opened: SessionStore | null = null;

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

async function load(): Promise<SessionStore> {
  const values = new Map<SessionKey, unknown>();
  for (const [key, raw] of await AsyncStorage.multiGet(KEYS)) {
    const value = decode(raw);
    if (value !== undefined) values.set(key as SessionKey, value);
  }
  let generation = 0;

  const write = async (key: SessionKey, value: number | string) => {
    values.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  };

  return {
    getInt(key) {
      const v = values.get(key);
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    },
    getText(key) {
      const v = values.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    contains: (key) => values.has(key),
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new TypeError(`${key} must be an integer`);
      return write(key, value);
    },
    setText: (key, value) => write(key, value),
    async clear() {
      values.clear();
      generation += 1;
      await AsyncStorage.multiRemove(KEYS);
    },
    get generation() {
      return generation;
    },
  };
}

/** Opens the store; every open gives the same store with its values loaded. */
export function openSession(): Promise<SessionStore> {
  if (!opening) {
    const mine = load();
    opening = mine;
    mine.then(
      (store) => {
        if (opening === mine) opened = store;
      },
      () => {
        if (opening === mine) opening = null;
      },
    );
  }
  return opening;
}

/** The store when an earlier open has loaded it, else undefined. */
export function openedSession(): SessionStore | undefined {
  return opened ?? undefined;
}

/** Forget the loaded store so the next open reads storage again (a restart, in tests). */
export function resetSessionForTests(): void {
  opening = null;
  opened = null;
}
