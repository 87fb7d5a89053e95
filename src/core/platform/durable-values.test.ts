/*
 * Runs the start-up move of values from the preferences to durable storage against in-memory
 * stores. Each test seeds the stores, calls loadDurableValues with the same keys, then checks both
 * what the returned store answers and what is left on each side.
 */
import { InMemoryDurableValues, loadDurableValues } from './durable-values';
import { InMemoryPreferences } from './preferences-store';

const KEYS = ['app_lock', 'app_lock_attempts'];
const LOCK = '{"pin":{"salt":"c2FsdA==","hash":"aGFzaA==","iterations":600000}}';

test('values an earlier version kept in the preferences move, and leave there once moved', async () => {
  const prefs = new InMemoryPreferences({ app_lock: LOCK, theme_mode: 'dark' });
  const durable = new InMemoryDurableValues();
  const values = await loadDurableValues(() => Promise.resolve(durable), prefs, KEYS);
  expect(values.get('app_lock')).toBe(LOCK);
  expect(durable.snapshot()).toEqual({ app_lock: LOCK });
  // theme_mode is not in KEYS, so the move neither copies nor removes it.
  expect(prefs.snapshot()).toEqual({ theme_mode: 'dark' });
});

test('a value already moved wins over an old one left behind by an interrupted move', async () => {
  const prefs = new InMemoryPreferences({ app_lock_attempts: '{"failures":1,"waitLeft":0}' });
  const durable = new InMemoryDurableValues({ app_lock_attempts: '{"failures":5,"waitLeft":9}' });
  await loadDurableValues(() => Promise.resolve(durable), prefs, KEYS);
  // Copying happens only where the durable store has no value; otherwise the failure count would
  // fall from 5 back to 1.
  expect(durable.get('app_lock_attempts')).toBe('{"failures":5,"waitLeft":9}');
  expect(prefs.snapshot()).toEqual({});
});

test.each([
  ['cannot be opened', () => Promise.reject(new Error('IndexedDB blocked'))],
  [
    'refuses the write',
    () => {
      const durable = new InMemoryDurableValues();
      // Opening succeeds here and only the copy rejects, so the loader falls back before its
      // removal loop has touched the preferences.
      durable.set = () => Promise.reject(new Error('QuotaExceededError'));
      return Promise.resolve(durable);
    },
  ],
])('where the durable storage %s, the lock stays on where it was', async (_what, open) => {
  const prefs = new InMemoryPreferences({ app_lock: LOCK });
  const values = await loadDurableValues(open, prefs, KEYS);
  expect(values.get('app_lock')).toBe(LOCK);
  expect(prefs.snapshot()).toEqual({ app_lock: LOCK });
});
