// Searching the journal on real SQLite: what the index and the filters find is exactly what a
// plain scan of the stored rows finds, and the index stays equal to one built from scratch
// through edits, the trash, deleting for good and a restored copy.
import { createEntry } from '@/test/builders';
import { describe, expect, test } from 'vitest';
import type { EntryWithEmotions } from '@/core/database/records';
import { SearchIndexBuilder } from '@/core/database/search-index-builder';
import { entryDocumentSql } from '@/core/database/search-index-sql';
import { foldSearchText, searchWords } from '@/core/format/search-text';
import { fixedClock } from '@/test/fixed-clock';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { EntriesDao } from './entries-dao';
import type { EntryInput } from './entry-input';
import { COMMON_HITS, NO_SEARCH, type EntrySearch } from './entry-search';

/**
 * Months count from 0 here, so `day(3)` is 3 March 2024 at 12:00 UTC. Fixed UTC instants keep the
 * period cases independent of the machine's time zone.
 */
const day = (d: number, hour = 12) => new Date(Date.UTC(2024, 2, d, hour));

/** Texts chosen for the edges: ё and case, quotes, LIKE's wildcards, emoji, short words. */
const ENTRIES: EntryInput[] = [
  {
    occurredAt: day(1),
    situation: 'Встревожилась перед встречей',
    thoughts: 'Всё пойдёт не так',
    notes: 'Ёжик в тумане',
    emotions: [{ emotionId: 1, intensity: 7 }],
  },
  {
    occurredAt: day(2),
    situation: 'ТРЕВОЖНО на работе',
    thoughts: 'Начальник сказал "перепиши"',
    bodyReaction: 'ком в горле',
    emotions: [{ emotionId: 18, intensity: 5 }],
  },
  {
    occurredAt: day(3),
    situation: 'Разговор с мамой',
    thoughts: 'Она права на 100%',
    behaviorReaction: 'ушла в комнату 🙂',
    emotions: [
      { emotionId: 17, intensity: 4 },
      { emotionId: 18, intensity: 6 },
    ],
  },
  {
    occurredAt: day(3),
    situation: 'Тот же час, другая запись',
    thoughts: 'я и ты',
    notes: 'с_подчёркиванием',
    emotions: [],
  },
  {
    occurredAt: day(5),
    situation: 'Работа',
    thoughts: 'мама звонила',
    emotions: [{ emotionId: 13, intensity: 8 }],
  },
  {
    occurredAt: day(6),
    situation: 'Без эмоций',
    thoughts: 'Ничего особенного',
    notes: '',
    emotions: [],
  },
];

/**
 * The tests name entries by id, counting on a fresh database numbering them 1 to 6 in the order of
 * `ENTRIES`; a text inserted in the middle of that list would shift the expected ids. Entry 6 goes
 * to the trash, so five stay active. A test that needs a second, separate diary passes its own
 * database.
 */
async function diary(t: TestDatabase = createTestDatabase()) {
  const dao = new EntriesDao(t.db, fixedClock(new Date('2024-04-01T10:00:00Z')));
  for (const input of ENTRIES) await createEntry(dao, input);
  await dao.moveToTrash(6);
  return { t, dao };
}

/** What a search finds by reading every stored row: the standard the index is held to. */
function scan(all: readonly EntryWithEmotions[], search: EntrySearch): number[] {
  // The fields below are folded before the comparison, so the words must come out of `searchWords`
  // folded the same way: 'ТРЕВОЖ' has to match the text of entry 1.
  const words = searchWords(search.query);
  // Filtering and mapping keep the order of `all`, so given the active list, newest first, the
  // result can be compared with the pages directly, order included.
  return all
    .filter(({ entry, emotions }) => {
      const { situation, thoughts, bodyReaction, behaviorReaction, notes } = entry;
      const texts = [situation, thoughts, bodyReaction, behaviorReaction, notes];
      const names = emotions.map((link) => link.emotion.name);
      // An absent text counts as an empty one. The fields stay separate instead of being joined,
      // so 'встречейвсе' cannot match across the end of one text and the start of the next.
      const fields = [...texts, ...names].map((text) => foldSearchText(text ?? ''));
      // Each word may be found in a different field: for 'работа мама', entry 5 has the first in
      // its situation and the second in its thoughts. With no words `every` is true, and the
      // filters alone decide.
      if (!words.every((word) => fields.some((field) => field.includes(word)))) return false;
      // Null and the empty string both count as having no note, matching the two conditions on
      // `notes` in `searchFilter`.
      if (search.withNote && !notes) return false;
      if (search.period) {
        // Both ends are included: an entry exactly at `from` or `to` stays.
        if (entry.occurredAt < search.period.from || entry.occurredAt > search.period.to)
          return false;
      }
      // An empty choice means no filter; without this check `some` would reject every entry.
      if (search.emotionIds.length > 0) {
        if (!emotions.some((link) => search.emotionIds.includes(link.emotion.id))) return false;
      }
      return true;
    })
    .map(({ entry }) => entry.id);
}

const ids = (items: readonly EntryWithEmotions[]) => items.map((item) => item.entry.id);

/** Each search, and for some what it must find (newest first), so the scan itself is held too. */
const SEARCHES: [string, Partial<EntrySearch>, number[]?][] = [
  ['a fragment inside words, any case', { query: 'тревож' }, [2, 1]],
  ['upper case typed', { query: 'ТРЕВОЖ' }, [2, 1]],
  ['ё typed for е', { query: 'ВСЁ' }, [1]],
  ['е typed for ё', { query: 'ежик' }, [1]],
  ['two words in two fields', { query: 'работа мама' }, [5]],
  ['two words in one field and an emotion name', { query: 'стыд разговор' }, [3]],
  ['a two-letter word', { query: 'ко' }, [3, 2]],
  ['a one-letter word with a long one', { query: 'я запись' }],
  ['quotes are characters', { query: '"перепиши"' }, [2]],
  ['a lone quote', { query: '"' }],
  ['LIKE wildcards are characters', { query: '100%' }, [3]],
  ['an underscore', { query: 'с_п' }],
  ['an emoji', { query: '🙂' }, [3]],
  ['FTS syntax is text', { query: 'NEAR(мама работа) OR *' }],
  ['words across a field boundary do not join', { query: 'встречейвсе' }, []],
  ['no hits', { query: 'жираф' }],
  ['only spaces', { query: '   ' }],
  ['trashed entries are not found', { query: 'особенного' }, []],
  ['emotions: any of them', { emotionIds: [1, 17] }, [3, 1]],
  ['a period', { period: { from: day(2, 0).getTime(), to: day(3, 23).getTime() } }],
  ['with a note', { withNote: true }, [4, 1]],
  [
    'words and every filter',
    {
      query: 'мам',
      emotionIds: [13, 18],
      period: { from: day(3, 0).getTime(), to: day(6, 0).getTime() },
    },
  ],
];

describe('searching the journal', () => {
  test.each(SEARCHES)('%s: the same entries as a plain scan', async (_name, fields, named) => {
    const { t, dao } = await diary();
    // Searches with words read the indexed text, so the index has to be complete before the first
    // window is read.
    await new SearchIndexBuilder(t.db).ensure();
    const search = { ...NO_SEARCH, ...fields };
    const all = await dao.findAllActive();
    const expected = scan(all, search);
    // The hand-written ids check the scan itself; otherwise a mistake shared by the scan and the
    // search would go unnoticed.
    if (named) expect(expected).toEqual(named);

    // A run of 100 is larger than the diary, so this one read holds the whole result, and its rows
    // serve as the `after` keys below.
    const whole = await dao.readSearchWindow(search, [{ start: 0, size: 100 }]);
    expect(whole.count).toBe(expected.length);
    expect(ids(whole.runs[0]!)).toEqual(expected);
    // Page by page by keyset, and from a position, as the list reads it.
    const found = whole.runs[0]!;
    // Starts at 1 because a keyset read needs a preceding row. Steps of one with pages of two put
    // a page boundary between every pair of neighbours, including entries 3 and 4, which share a
    // moment and are told apart by id.
    for (let start = 1; start < found.length; start++) {
      const byKey = await dao.readSearchWindow(search, [
        { start, size: 2, after: found[start - 1] },
      ]);
      const byPosition = await dao.readSearchWindow(search, [{ start, size: 2 }]);
      expect(ids(byKey.runs[0]!)).toEqual(expected.slice(start, start + 2));
      expect(ids(byPosition.runs[0]!)).toEqual(expected.slice(start, start + 2));
    }
    // The report reads the same entries, oldest first.
    expect(ids(await dao.findSearched(search))).toEqual(
      [...found].sort((a, b) => a.entry.occurredAt - b.entry.occurredAt).map((i) => i.entry.id),
    );
  });

  test('a found entry changed so that it no longer matches is no longer found', async () => {
    const { t, dao } = await diary();
    await new SearchIndexBuilder(t.db).ensure();
    const search = { ...NO_SEARCH, query: 'тревож' };
    // Asks about given ids instead of a position. `arrayContaining` leaves the order of the
    // returned rows open.
    expect((await dao.readSearchRows(search, [1, 2])).rows.map((r) => r.row.entry.id)).toEqual(
      expect.arrayContaining([1, 2]),
    );
    // Entry 2 held the fragment in its situation alone, so replacing that text takes away its one
    // match, and entry 1 is left.
    await dao.updateEntry(2, { ...ENTRIES[1]!, situation: 'Спокойно на работе' });
    const after = await dao.readSearchRows(search, [1, 2]);
    expect(after.count).toBe(1);
    expect(after.rows.map((r) => r.row.entry.id)).toEqual([1]);
  });
});

/** The index's rows, and the rows one built from scratch from what is stored would have. */
async function indexAndRebuilt(t: TestDatabase) {
  // The rowid of an index row is the entry's id. Both queries sort by it so that the two lists can
  // be compared row by row.
  const index = await t.raw('SELECT rowid AS id, doc FROM search.entry_text ORDER BY rowid');
  // There is no condition on `deleted_at`: trashed entries keep their index rows, and
  // `searchFilter` is what leaves them out of results.
  const rebuilt = await t.raw(
    `SELECT e.id AS id, ${entryDocumentSql('e')} AS doc FROM entries AS e ORDER BY e.id`,
  );
  // The trigram lists themselves agree with the stored texts.
  await t.raw(`INSERT INTO search.entry_text (entry_text) VALUES ('integrity-check')`);
  return { index, rebuilt };
}

describe('the search index', () => {
  test('stays equal to one built from scratch through edits, the trash and deleting', async () => {
    const { t, dao } = await diary();
    await new SearchIndexBuilder(t.db).ensure();
    // The steps run in this order on one diary, each building on the last: entry 2 must be in the
    // trash before it can come back, and entry 6, trashed by `diary`, is what the final clearing
    // removes.
    const steps: [string, () => Promise<unknown>][] = [
      ['edit texts', () => dao.updateEntry(1, { ...ENTRIES[0]!, situation: 'Новое', notes: null })],
      ['edit emotions', () => dao.updateEntry(3, { ...ENTRIES[2]!, emotions: [] })],
      ['create', () => createEntry(dao, { ...ENTRIES[4]!, situation: 'Ещё одна' })],
      ['trash', () => dao.moveToTrash(2)],
      ['back from the trash', () => dao.restore(2)],
      ['delete for good', () => dao.deletePermanently(4)],
      ['clear the trash', () => dao.clearTrash()],
    ];
    // Compared after each step, so a failure names the write that put the index out of step.
    for (const [name, step] of steps) {
      await step();
      const { index, rebuilt } = await indexAndRebuilt(t);
      expect(index, name).toEqual(rebuilt);
    }
    // Six entries, plus one created, less entry 4 deleted and entry 6 cleared, leave five.
    expect((await indexAndRebuilt(t)).index).toHaveLength(5);
  });

  test('a restored copy is indexed again, in steps, and then kept in step', async () => {
    const source = await diary();
    const copy = await source.t.db.exportFile();
    // The copy is the diary's own tables: nothing of the index is in it.
    const names = new TextDecoder('latin1').decode(copy);
    // The table's name is plain ASCII, which this decoding keeps readable inside the binary file,
    // so a search of the text is enough.
    expect(names).not.toContain('entry_text');

    const target = await diary(createTestDatabase());
    const builder = new SearchIndexBuilder(target.t.db);
    // The target's index is completed, then given an entry the copy lacks, so that rows surviving
    // the restore would show up below.
    await builder.ensure();
    await createEntry(target.dao, { ...ENTRIES[0]!, situation: 'Только в этом дневнике' });
    await target.t.db.restoreCopy(copy);
    // Restoring empties the index; until the next `ensure` no old text can be found through it.
    expect(await target.t.raw('SELECT count(*) AS n FROM search.entry_text')).toEqual([{ n: 0 }]);
    const seen: number[] = [];
    builder.subscribe((state) => seen.push(state.indexed));
    const built = await builder.ensure();
    // The total is six, not five, because the trashed entry is indexed too.
    expect(built).toEqual({ complete: true, indexed: 6, total: 6 });
    expect(seen.at(-1)).toBe(6);
    let { index, rebuilt } = await indexAndRebuilt(target.t);
    expect(index).toEqual(rebuilt);
    // Written in lower case because the index stores folded text; with the capital letter of the
    // original this check could never fail.
    expect(JSON.stringify(index)).not.toContain('только в этом дневнике');

    // The triggers still follow the restored tables.
    await target.dao.updateEntry(1, { ...ENTRIES[0]!, situation: 'После восстановления' });
    await target.dao.deletePermanently(3);
    ({ index, rebuilt } = await indexAndRebuilt(target.t));
    expect(index).toEqual(rebuilt);
    const found = await target.dao.readSearchWindow({ ...NO_SEARCH, query: 'восстановлен' }, [
      { start: 0, size: 10 },
    ]);
    expect(ids(found.runs[0]!)).toEqual([1]);
  });

  test('a build over many entries goes in steps and ends complete', async () => {
    const t = createTestDatabase();
    const dao = new EntriesDao(t.db, fixedClock(new Date('2024-04-01T10:00:00Z')));
    // Rows go in as one batch of plain inserts, which is much shorter than creating 1203 entries
    // through the DAO.
    await t.db.batch(
      Array.from({ length: 1203 }, (_, i) =>
        t.db.entries.insertQuery({
          createdAt: i,
          occurredAt: i,
          situation: `Запись ${i}`,
          thoughts: i % 100 === 0 ? 'редкое слово' : 'обычно',
          bodyReaction: null,
          behaviorReaction: null,
          notes: null,
          deletedAt: null,
        }),
      ),
    );
    // As a diary from before the index, or after a restore: unbuilt.
    await t.raw(`UPDATE search.search_state SET complete = 0, built_through = NULL`);
    // Goes together with the state reset above: the rows are emptied as well as marked unbuilt, so
    // the builder has all 1203 entries to do.
    await t.raw(`DELETE FROM search.entry_text`);
    const builder = new SearchIndexBuilder(t.db);
    const seen: number[] = [];
    builder.subscribe((state) => seen.push(state.indexed));
    await builder.ensure();
    // Steps of 500 entries, the last one holding the remaining 203; the count at 0 is reported
    // before any step is done.
    expect(seen).toEqual([0, 500, 1000, 1203]);
    const found = await dao.readSearchWindow({ ...NO_SEARCH, query: 'редкое' }, [
      { start: 0, size: 30 },
    ]);
    // The word is in the entries where `i` is 0, 100 and so on up to 1200, which makes 13.
    expect(found.count).toBe(13);
  });
});

describe('a word in most entries', () => {
  test('is read going down the journal, with the same rows as by the ids', async () => {
    const t = createTestDatabase();
    const dao = new EntriesDao(t.db, fixedClock(new Date('2024-04-01T10:00:00Z')));
    // With `COMMON_HITS` at 2000 this makes 2100 entries. 'обычно' is in all of them and passes
    // the threshold of `commonWordsQuery`; 'редко' is in every tenth, 210, and stays below it.
    const total = COMMON_HITS + 100;
    await t.db.batch(
      Array.from({ length: total }, (_, i) =>
        t.db.entries.insertQuery({
          createdAt: i,
          // Ties of moment, which the id then orders; every 50th entry in the trash.
          occurredAt: Math.floor(i / 3) * 1000,
          situation: i % 10 === 0 ? `Запись ${i}, редко` : `Запись ${i}`,
          thoughts: 'обычно',
          bodyReaction: null,
          behaviorReaction: null,
          notes: null,
          deletedAt: i % 50 === 0 ? 1 : null,
        }),
      ),
    );
    await new SearchIndexBuilder(t.db).ensure();
    const all = await dao.findAllActive();
    // One common word, one rarer word and two common words together, so both sides of the
    // threshold are held to the same scan.
    for (const query of ['обычно', 'редко', 'обычно запись']) {
      const search = { ...NO_SEARCH, query };
      const expected = scan(all, search);
      const first = await dao.readSearchWindow(search, [{ start: 0, size: 30 }]);
      expect(first.count).toBe(expected.length);
      expect(ids(first.runs[0]!)).toEqual(expected.slice(0, 30));
      // Of the 210 entries with 'редко', 42 are in the trash, leaving 168, so a start of 1000 lies
      // past the end and must give an empty page. The last start leaves a short page of five.
      for (const start of [30, 1000, expected.length - 5]) {
        const byPosition = await dao.readSearchWindow(search, [{ start, size: 30 }]);
        expect(ids(byPosition.runs[0]!), `${query} from ${start}`).toEqual(
          expected.slice(start, start + 30),
        );
        // The key is a whole list item, so it is looked up by id. Past the end of the result there
        // is no such id, `after` is undefined, and the run is read by its `start`.
        const after = all.find((item) => item.entry.id === expected[start - 1]);
        const byKey = await dao.readSearchWindow(search, [{ start, size: 30, after }]);
        expect(ids(byKey.runs[0]!)).toEqual(expected.slice(start, start + 30));
      }
    }
  });
});
