import { entriesDaoProvider } from './entries-providers';
import { createTestScope, type TestScope } from '@/test/test-scope';
import { DraftStore } from '@/core/drafts/draft-store';

const input = (emotionId?: number) => ({
  occurredAt: new Date(2024, 2, 9, 8),
  situation: 'Ситуация',
  thoughts: 'Мысли',
  emotions: emotionId === undefined ? [] : [{ emotionId, intensity: 5 }],
});

/** The store as the next start of the app finds it: over the same file and preferences. */
async function nextStart(t: TestScope): Promise<DraftStore> {
  const store = new DraftStore(t.db, t.prefs);
  await store.load();
  return store;
}

test('a save and the removal of its draft are one commit: both or neither', async () => {
  const t = createTestScope();
  const drafts = await nextStart(t);
  drafts.stage('entry_new', { texts: { thoughts: 'Мысли' } });
  await drafts.flush();
  expect(await t.storedDrafts()).toEqual({ entry_new: { texts: { thoughts: 'Мысли' } } });
  const dao = t.scope.read(entriesDaoProvider);

  // Refused (an emotion that is not there): the draft stays, on disk and in memory.
  const failed = drafts.removalInCommit('entry_new');
  await expect(dao.createAndRead(input(999), [failed.statement])).rejects.toThrow();
  failed.undo();
  expect(drafts.read('entry_new')).toEqual({ texts: { thoughts: 'Мысли' } });
  expect(await t.storedDrafts()).toEqual({ entry_new: { texts: { thoughts: 'Мысли' } } });

  const removal = drafts.removalInCommit('entry_new');
  await dao.createAndRead(input(), [removal.statement]);
  removal.done();
  expect(await t.raw('SELECT count(*) AS n FROM entries')).toEqual([{ n: 1 }]);
  expect(await t.storedDrafts()).toEqual({});
  expect(t.prefs.snapshot()).toEqual({});
  expect((await nextStart(t)).read('entry_new')).toBeUndefined();
});

test('a copy left in localStorage by a killed page counts only if newer than the file', async () => {
  const t = createTestScope();
  const drafts = await nextStart(t);
  drafts.stage('entry_new', { texts: { thoughts: 'Первое' } });
  await drafts.flush();
  // Typed on, then reloaded before the change was committed: its mirror is newer.
  drafts.stage('entry_new', { texts: { thoughts: 'Первое и второе' } });
  const mirror = t.prefs.snapshot();
  const reloaded = await nextStart(t);
  expect(reloaded.read('entry_new')).toEqual({ texts: { thoughts: 'Первое и второе' } });
  expect(await t.storedDrafts()).toEqual({ entry_new: { texts: { thoughts: 'Первое и второе' } } });

  // Saved, then killed before localStorage reached the disk: the mirror from before the save
  // is back, and must not bring the saved text back as a draft.
  const removal = reloaded.removalInCommit('entry_new');
  await t.scope.read(entriesDaoProvider).createAndRead(input(), [removal.statement]);
  for (const [key, value] of Object.entries(mirror)) await t.prefs.setString(key, value);
  expect((await nextStart(t)).read('entry_new')).toBeUndefined();
  expect(t.prefs.snapshot()).toEqual({});
});

test('a page gone while a save is on its way keeps the draft to its last word', async () => {
  const t = createTestScope();
  const drafts = await nextStart(t);
  drafts.stage('entry_7', { texts: { thoughts: 'Первое' } });
  await drafts.flush();
  // Typed on and saved at once: the save's removal is asked for, and the page goes before the
  // save commits.
  drafts.stage('entry_7', { texts: { thoughts: 'Первое и последнее' } });
  drafts.removalInCommit('entry_7');
  expect((await nextStart(t)).read('entry_7')).toEqual({
    texts: { thoughts: 'Первое и последнее' },
  });
});

test('drafts an earlier version kept in the preferences move into the drafts file', async () => {
  const t = createTestScope({
    stored: {
      draft_entry_new: '{"texts":{"situation":"Старый черновик"}}',
      draft_checkin_20240309: '{"notes":"Плохо спал"}',
      theme_mode: 'dark',
    },
  });
  const drafts = await nextStart(t);
  expect(drafts.read('entry_new')).toEqual({ texts: { situation: 'Старый черновик' } });
  expect(await t.storedDrafts()).toEqual({
    checkin_20240309: { notes: 'Плохо спал' },
    entry_new: { texts: { situation: 'Старый черновик' } },
  });
  expect(t.prefs.snapshot()).toEqual({ theme_mode: 'dark' });
});

test('a copy of the diary never holds a draft, and restores as a copy', async () => {
  const t = createTestScope();
  const drafts = await nextStart(t);
  drafts.stage('entry_new', { texts: { thoughts: 'Никому не показывать' } });
  await drafts.flush();
  const bytes = await t.db.exportFile();
  expect(new TextDecoder().decode(bytes)).not.toContain('Никому не показывать');
  await expect(t.db.restoreCopy(bytes)).resolves.toMatchObject({ entries: 0 });
  // The unsaved text outlives a restore: it is the user's, not the copy's.
  expect(await t.storedDrafts()).toEqual({
    entry_new: { texts: { thoughts: 'Никому не показывать' } },
  });
});

test('a draft dropped just before a reload stays dropped, its removal not yet committed', async () => {
  const t = createTestScope();
  const drafts = await nextStart(t);
  drafts.stage('entry_3', { createdAt: 1, texts: { notes: 'Не сохранено' } });
  await drafts.flush();
  // A page that reads the drafts, then goes before its removal reaches the file.
  let gone = false;
  const leaving = new DraftStore(
    { batch: (queries) => (gone ? new Promise(() => undefined) : t.db.batch(queries)) },
    t.prefs,
  );
  await leaving.load();
  gone = true;
  leaving.remove('entry_3');
  expect(await t.storedDrafts()).toEqual({
    entry_3: { createdAt: 1, texts: { notes: 'Не сохранено' } },
  });

  expect((await nextStart(t)).read('entry_3')).toBeUndefined();
  expect(await t.storedDrafts()).toEqual({});
  expect(t.prefs.snapshot()).toEqual({});
});
