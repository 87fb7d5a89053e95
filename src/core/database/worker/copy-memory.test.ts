// In a file of its own: the engine's memory limit can only be lowered, and it holds for every
// database of this file's engine.
import { createTestDatabase, sqliteFile } from '@/test/test-database';
import { CREATE_TABLES } from './schema-statements';

test('a copy too big for the engine’s memory is refused as such, and the diary is kept', async () => {
  // 400 entries of 20,000 characters: some 8 MB.
  const copy = await sqliteFile(`${CREATE_TABLES.join('\n')}
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
    INSERT INTO entries (created_at, occurred_at, situation, thoughts)
    SELECT i, i, printf('%.20000c', 'с'), 'м' FROM n;
    PRAGMA user_version = 4;`);
  const t = createTestDatabase();
  await t.db.entries.insert({ createdAt: 1, occurredAt: 1, situation: 'Моя', thoughts: 'М' });
  expect(await t.db.inspectCopy(copy)).toMatchObject({ entries: 400 });

  // Room for the copy as read, not for the copy rebuilt beside it.
  await t.raw(`PRAGMA hard_heap_limit = ${copy.byteLength + 4_000_000}`);
  for (const attempt of [() => t.db.inspectCopy(copy), () => t.db.restoreCopy(copy)]) {
    await expect(attempt()).rejects.toMatchObject({
      code: 'invalid-copy',
      message: 'Копия слишком велика: браузеру не хватило памяти, чтобы её проверить.',
    });
  }
  expect(await t.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Моя' }]);
});
