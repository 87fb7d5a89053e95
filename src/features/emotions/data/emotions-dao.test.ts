/*
 * Runs EmotionsDao against a test database and checks the listing order, the insert, the archived
 * flag and the rule that keeps a used emotion. A test starts with its own setup(), so the 23
 * emotions already in the catalog are the baseline for its counts and ids. The helpers read
 * through findAll, which makes the order of the listing part of what they return. Where stored
 * columns matter, raw SQL goes round the DAO.
 */
import { describe, expect, it } from 'vitest';
import { createEntry } from '@/test/builders';
import { SQLITE_CONSTRAINT_UNIQUE } from '@/core/database/database-error';
import { createTestDatabase } from '@/test/test-database';
import { EntriesDao } from '@/features/entries/data/entries-dao';
import { EmotionsDao } from './emotions-dao';
import { fixedClock } from '@/test/fixed-clock';

/**
 * Both DAOs share one database, so a link written through entries is what deleteCustom finds in
 * its check.
 */
function setup() {
  const t = createTestDatabase();
  return {
    raw: (sql: string) => t.raw(sql),
    emotions: new EmotionsDao(t.db),
    entries: new EntriesDao(t.db, fixedClock(new Date(0))),
  };
}

const names = async (dao: EmotionsDao) => (await dao.findAll()).map((e) => e.name);
/**
 * addCustom returns nothing, so the id is looked up by exact name. Throwing here matters:
 * deleteCustom answers true for an id that does not exist, and a mistyped name could pass for a
 * deletion.
 */
const idOf = async (dao: EmotionsDao, name: string) => {
  const found = (await dao.findAll()).find((e) => e.name === name);
  if (!found) throw new Error(`no emotion ${name}`);
  return found.id;
};

describe('EmotionsDao.findAll order', () => {
  it('groups by category key as text, so "custom" lies between "anger" and "disgust"', async () => {
    const { emotions } = setup();
    await emotions.addCustom('Скука', 'custom');
    const listed = await emotions.findAll();
    // A Set keeps the order of first appearance, so the 24 rows shrink to eight keys in listing
    // order.
    expect([...new Set(listed.map((e) => e.category))]).toEqual([
      'anger',
      'custom',
      'disgust',
      'fear',
      'joy',
      'sadness',
      'shame',
      'surprise',
    ]);
    expect(listed).toHaveLength(24);
  });

  it('puts a custom emotion (position 0) before the built-in ones of its category', async () => {
    const { emotions } = setup();
    await emotions.addCustom('Оцепенение', 'fear');
    const fear = (await emotions.findAll()).filter((e) => e.category === 'fear');
    // Position is compared before name: by name alone "Беспокойство" would precede "Оцепенение",
    // as Б comes before О.
    expect(fear.map((e) => e.name)).toEqual([
      'Оцепенение',
      'Тревога',
      'Беспокойство',
      'Паника',
      'Страх',
    ]);
  });

  it('orders names by code point: capitals first, Ё before А, ё after я', async () => {
    const { emotions } = setup();
    // All eight share one category and position 0, which leaves the name to decide. The category
    // is stored as given, with no need to be a known key.
    for (const name of ['я', 'а', 'ё', 'Я', 'А', 'Ё', 'Zorn', 'zorn'])
      await emotions.addCustom(name, 'x-test');
    // "x-test" sorts after "surprise", so the last eight rows are the added ones. Their first
    // letters run Z U+005A, z U+007A, Ё U+0401, А U+0410, Я U+042F, а U+0430, я U+044F, ё U+0451.
    expect((await names(emotions)).slice(-8)).toEqual([
      'Zorn',
      'zorn',
      'Ё',
      'А',
      'Я',
      'а',
      'я',
      'ё',
    ]);
  });
});

describe('EmotionsDao.addCustom', () => {
  it('stores a custom, unarchived emotion at position 0', async () => {
    const { emotions, raw } = setup();
    await emotions.addCustom('Скука', 'joy');
    // The raw row shows the flags as the stored 0 and 1, not as the booleans of a record; id 24
    // follows the 23 rows already there.
    expect(await raw("SELECT * FROM emotions WHERE name = 'Скука'")).toEqual([
      { id: 24, name: 'Скука', category: 'joy', is_builtin: 0, is_archived: 0, sort_order: 0 },
    ]);
  });

  it('refuses a name longer than any stored text may be, writing nothing', async () => {
    const { emotions, raw } = setup();
    // One character past the limit. The length check throws inside an async method, so the caller
    // meets a rejected promise, not a synchronous throw.
    await expect(emotions.addCustom('ж'.repeat(100_001), 'custom')).rejects.toMatchObject({
      code: 'invalid-data',
      message: 'Название эмоции длиннее 100\u00a0000 знаков: сократите его, чтобы сохранить.',
    });
    expect(await names(emotions)).toHaveLength(23);
    expect(await raw('SELECT count(*) AS n FROM emotions')).toEqual([{ n: 23 }]);
  });

  it('refuses a taken name with the engine UNIQUE error; a small first letter is another name', async () => {
    const { emotions } = setup();
    // The name alone is unique, not the pair of name and category: "Радость" is refused under
    // "custom" just as under "joy".
    await expect(emotions.addCustom('Радость', 'custom')).rejects.toThrow(/UNIQUE/);
    await expect(emotions.addCustom('Радость', 'joy')).rejects.toMatchObject({
      resultCode: SQLITE_CONSTRAINT_UNIQUE,
    });
    await emotions.addCustom('радость', 'custom');
    // The category decides before the name here: "custom" sorts ahead of "joy". By code point
    // alone the capital letter would come first.
    expect((await names(emotions)).filter((n) => n.toLowerCase() === 'радость')).toEqual([
      'радость',
      'Радость',
    ]);
  });
});

describe('EmotionsDao.toggleArchived', () => {
  it('writes the negation of the record it is given, not of the stored row', async () => {
    const { emotions } = setup();
    const [held] = await emotions.findAll();
    if (!held) throw new Error('empty catalog');
    await emotions.toggleArchived(held);
    // The held record still says not archived, so both calls write true. Had the second negated
    // the stored row, the flag would be back to false.
    await emotions.toggleArchived(held); // a second tap on the same, now stale, record
    expect((await emotions.findAll())[0]?.isArchived).toBe(true);
    // A fresh read carries isArchived true, so toggling it writes false. The row stays first
    // throughout, since the flag takes no part in the ordering.
    const [stored] = await emotions.findAll();
    if (!stored) throw new Error('empty catalog');
    await emotions.toggleArchived(stored);
    expect((await emotions.findAll())[0]?.isArchived).toBe(false);
  });
});

describe('EmotionsDao.deleteCustom', () => {
  const entry = (emotionId: number) => ({
    occurredAt: new Date(0),
    situation: 's',
    thoughts: 't',
    emotions: [{ emotionId, intensity: 5 }],
  });

  it('deletes an emotion nobody uses', async () => {
    const { emotions } = setup();
    await emotions.addCustom('Скука', 'custom');
    const id = await idOf(emotions, 'Скука');
    expect(await emotions.deleteCustom(id)).toBe(true);
    expect(await names(emotions)).not.toContain('Скука');
  });

  it('refuses while an active or a trashed entry uses it; after clearing the trash it deletes', async () => {
    const { emotions, entries } = setup();
    await emotions.addCustom('Скука', 'custom');
    const id = await idOf(emotions, 'Скука');
    const entryId = await createEntry(entries, entry(id));
    expect(await emotions.deleteCustom(id)).toBe(false);
    // Moving an entry to the trash keeps its links, so the emotion still counts as used; only
    // clearing the trash removes them.
    await entries.moveToTrash(entryId);
    expect(await emotions.deleteCustom(id)).toBe(false);
    expect(await names(emotions)).toContain('Скука');
    await entries.clearTrash();
    expect(await emotions.deleteCustom(id)).toBe(true);
    expect(await names(emotions)).not.toContain('Скука');
  });

  it('of a missing id changes nothing and reports deleted', async () => {
    const { emotions } = setup();
    // The check finds no link and the delete matches no row, which the DAO does not tell apart
    // from a real deletion.
    expect(await emotions.deleteCustom(999)).toBe(true);
    expect(await names(emotions)).toHaveLength(23);
  });

  it('fails with the engine RESTRICT error when a link appears between its check and its delete', async () => {
    const { emotions, entries } = setup();
    await emotions.addCustom('Скука', 'custom');
    const id = await idOf(emotions, 'Скука');
    // The connection serves in call order: the check, then the whole create, then the delete.
    const deleting = emotions.deleteCustom(id);
    // Both calls must be under way before either is awaited. Awaiting the delete first would
    // remove the emotion before the entry exists; awaiting the create first would let the check
    // see the link and return false.
    const creating = createEntry(entries, entry(id));
    await expect(deleting).rejects.toThrow(/FOREIGN KEY/);
    await creating;
    expect(await names(emotions)).toContain('Скука');
  });
});
