import { describe, expect, it } from 'vitest';
import {
  LocalStoragePreferences,
  PREFERENCES_KEY_PREFIX,
  type KeyValueStorage,
} from './preferences-store';

/** A Web Storage stand-in; `full` makes every write throw like a full quota. */
function fakeStorage(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  let full = false;
  const storage: KeyValueStorage = {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      if (full) throw new DOMException('quota', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  return { storage, data, fill: () => (full = true) };
}

describe('LocalStoragePreferences', () => {
  it('loads only its own keys, once, and answers from memory afterwards', async () => {
    const { storage, data } = fakeStorage({
      [`${PREFERENCES_KEY_PREFIX}theme_mode`]: 'dark',
      [`${PREFERENCES_KEY_PREFIX}user_name`]: '',
      theme_mode: 'light',
    });
    const prefs = await LocalStoragePreferences.load(storage);
    data.set(`${PREFERENCES_KEY_PREFIX}theme_mode`, 'light');
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getString('user_name')).toBe('');
    expect(prefs.getString('missing')).toBeUndefined();
  });

  it('writes through: the next read and the storage both see the value', async () => {
    const { storage, data } = fakeStorage({});
    const prefs = await LocalStoragePreferences.load(storage);
    await prefs.setString('user_name', 'Анна');
    expect(prefs.getString('user_name')).toBe('Анна');
    expect(data.get(`${PREFERENCES_KEY_PREFIX}user_name`)).toBe('Анна');
    expect((await LocalStoragePreferences.load(storage)).getString('user_name')).toBe('Анна');
    await prefs.remove('user_name');
    expect(prefs.getString('user_name')).toBeUndefined();
    expect(data.has(`${PREFERENCES_KEY_PREFIX}user_name`)).toBe(false);
  });

  it('keeps the new value in memory when persisting fails, and reports it through the promise', async () => {
    const { storage, fill } = fakeStorage({});
    const prefs = await LocalStoragePreferences.load(storage);
    fill();
    await expect(prefs.setString('theme_mode', 'dark')).rejects.toThrow('quota');
    expect(prefs.getString('theme_mode')).toBe('dark');
  });
});
