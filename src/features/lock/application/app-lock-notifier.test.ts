/*
 * Checks that the lock's settings pass from one notifier to the next through the stored values.
 * Where a test means a restart, it builds another notifier over the same in-memory store, since a
 * notifier reads the record in its constructor. Damaged records are seeded as raw text, and a
 * refused write is imitated by replacing the store's setter.
 */
import { InMemoryDurableValues } from '@/core/platform/durable-values';
import { AppLockNotifier } from './app-lock-notifier';
import { hashPin } from './pin-hash';

test('turning the lock on and off is kept for the next start, the credential with it', async () => {
  const prefs = new InMemoryDurableValues();
  const lock = new AppLockNotifier(prefs);
  expect(lock.enabled).toBe(false);
  const pin = await hashPin('2580', new Uint8Array(16), 1000);
  await lock.enable(pin);
  await lock.setCredential({ id: 'aWQ=', publicKey: 'a2V5', algorithm: -7 });
  lock.setLockAfter(300_000);

  const next = new AppLockNotifier(prefs);
  expect(next.value).toEqual({
    config: { pin, credential: { id: 'aWQ=', publicKey: 'a2V5', algorithm: -7 } },
    lockAfter: 300_000,
  });
  // A new PIN drops the credential registered with the old one.
  await next.enable(await hashPin('1111', new Uint8Array(16), 1000));
  expect(new AppLockNotifier(prefs).value.config?.credential).toBeNull();

  await next.disable();
  expect(new AppLockNotifier(prefs).enabled).toBe(false);
  expect(prefs.get('app_lock')).toBeUndefined();
});

// With nothing stored, Number(undefined) is NaN and the default applies; '120000' is a number but
// not an offered choice, so it also gives 60,000.
test.each([
  [{}, 60_000],
  [{ app_lock_after: '0' }, 0],
  [{ app_lock_after: '300000' }, 300_000],
  [{ app_lock_after: '120000' }, 60_000],
  [{ app_lock_after: '' }, 60_000],
])('the time in the background from %j is %i ms', (stored, lockAfter) => {
  expect(new AppLockNotifier(new InMemoryDurableValues(stored)).value.lockAfter).toBe(lockAfter);
});

test.each(['', '{', '{"pin":{"salt":"x"}}', '"on"'])(
  'an unreadable lock record (%j) counts as off',
  (text) => {
    expect(new AppLockNotifier(new InMemoryDurableValues({ app_lock: text })).enabled).toBe(false);
  },
);

test('a lock whose record the storage refused stays as it was, in this session too', async () => {
  const values = new InMemoryDurableValues();
  // The write rejects before storeConfig reaches setValue, so the state in memory keeps its null
  // config.
  values.set = () => Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
  const lock = new AppLockNotifier(values);
  await expect(lock.enable(await hashPin('2580', new Uint8Array(16), 1000))).rejects.toThrow();
  expect(lock.enabled).toBe(false);
});
