// Backup and restore in the browser: the whole diary leaves as one SQLite file (a download in
// headless Chromium, which has no Web Share with files) and comes back after all site data was
// cleared; files that are not a copy, and a restore that fails part way, change nothing.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteFile } from '../src/test/test-database';
import { BUILTIN_EMOTIONS } from '../src/core/database/builtin-emotions';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';
import {
  button,
  entriesCard,
  expect,
  home,
  openCheckinsFromHome,
  openFromMenu,
  pressBack,
  restoreCopy,
  test,
} from './fixtures';

/**
 * Starts from a screen that has the menu and leaves the settings open. The heading check waits for
 * the screen itself, so callers can click its buttons straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'Настройки');
  await expect(page.getByRole('heading', { name: 'Данные' })).toBeVisible();
}

/**
 * A single back press has to land on the home screen, so callers must be exactly one step away
 * from it.
 */
async function backHome(page: Page): Promise<void> {
  await pressBack(page);
  await expect(home(page)).toBeVisible();
  // Until the page that closed has slid away, it is still on screen.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** Writes an entry from the home screen, picking emotions in the editor's picker. */
async function addEntry(page: Page, situation: string, emotions: string[] = []): Promise<void> {
  // `isVisible` below answers at once without waiting. Asked while the card is still loading, it
  // would miss the empty-diary hint and take the wrong branch.
  await expect(entriesCard(page)).not.toContainText('Загрузка');
  const empty = page.getByText('Ситуация → мысли → эмоции → реакция');
  if (await empty.isVisible()) await empty.click();
  else {
    // With entries in the diary the way to the editor leads through the journal, so after saving
    // the journal is on screen and not the home screen.
    await entriesCard(page).click();
    await button(page, 'Новая запись').click();
  }
  await expect(page.getByRole('heading', { name: 'Новая запись' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Ситуация' }).fill(situation);
  await page.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
  for (const emotion of emotions) await button(page, emotion).click();
  await button(page, 'Сохранить').click();
  // The editor closing is the sign that the save went through; a refused save would leave its
  // heading in place and fail here.
  await expect(page.getByRole('heading', { name: 'Новая запись' })).toHaveCount(0);
  // Started from the empty-diary hint, the editor closes onto the home screen; started from the
  // journal, one more step back is needed. Either way the caller ends at home and can add the next
  // entry.
  if (!(await home(page).isVisible())) await backHome(page);
}

/** A diary with something in every table: entries with links (one in the trash), a check-in,
 * a custom emotion and an archived built-in one. */
async function fillDiary(page: Page): Promise<void> {
  // The two entries take both ways through `addEntry`: the first from the empty diary, the second
  // from the journal. Their emotions make 2 + 1 = 3 links, the number the backup test expects.
  await addEntry(page, 'Совещание перенесли', ['Тревога', 'Обида']);
  await addEntry(page, 'Звонок от мамы', ['Радость']);
  await entriesCard(page).click();
  const cards = page.getByRole('list', { name: 'Записи' });
  // Two cards are listed, so the trash button is looked up inside the card with this text.
  await cards
    .getByRole('listitem')
    .filter({ hasText: 'Звонок от мамы' })
    .getByRole('button', { name: 'В корзину' })
    .click();
  // The confirming button has the same name as the one on the card, so the search is limited to
  // the dialog.
  await page
    .getByRole('dialog', { name: 'Удалить запись?' })
    .getByRole('button', { name: 'В корзину' })
    .click();
  // Waits for the trashed card to go and checks that the other entry stayed, so a wrong target is
  // caught here and not after the restore.
  await expect(cards.getByRole('button', { name: /Звонок от мамы/ })).toHaveCount(0);
  await expect(cards.getByText('Совещание перенесли', { exact: true })).toBeVisible();
  await backHome(page);

  await openCheckinsFromHome(page);
  await button(page, 'Добавить').click();
  const anxiety = page.getByRole('slider', { name: 'Тревога', exact: true });
  await anxiety.focus();
  // Three steps to the right set the value that the home screen must show as 3/10 after the
  // restore.
  for (let i = 0; i < 3; i++) await anxiety.press('ArrowRight');
  await button(page, 'Сохранить').click();
  await expect(button(page, 'Сохранить')).toHaveCount(0);
  await backHome(page);

  await openFromMenu(page, 'Управление эмоциями');
  await button(page, 'Новая эмоция').click();
  const dialog = page.getByRole('dialog', { name: 'Новая эмоция' });
  await dialog.getByLabel('Название').fill('Ностальгия');
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await expect(dialog).toBeHidden();
  // Switching a built-in emotion off is what archives it. The check after the click waits for the
  // new state, so the backup is not made before the change shows.
  await page.getByRole('switch', { name: 'Показывать в выборе: Паника', exact: true }).click();
  await expect(
    page.getByRole('switch', { name: 'Показывать в выборе: Паника', exact: true }),
  ).not.toBeChecked();
  await backHome(page);
}

/**
 * Notes the text of every message the page shows from now on, as it appears. A message is
 * shown for four seconds; on a busy machine the download event can come later than that.
 */
async function noteMessages(page: Page): Promise<() => Promise<string[]>> {
  type Noted = { __shownMessages: string[] };
  // The list and its observer live in the page's `window`, so a reload or a navigation drops them.
  // The returned function can be called repeatedly and gives a copy of the texts noted so far.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as Noted).__shownMessages = shown;
    new MutationObserver(() => {
      for (const message of document.querySelectorAll('.MuiSnackbarContent-message')) {
        const text = message.textContent ?? '';
        // Hidden messages are skipped. The observer fires many times while one message is up, so a
        // text already noted is not added again.
        if (message.checkVisibility() && !shown.includes(text)) shown.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as Noted).__shownMessages]);
}

/** Creates a backup from the settings and returns the downloaded file's bytes. */
async function createBackup(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // Expects the home screen at the start and returns there at the end, so it can be called between
  // other steps.
  await openSettings(page);
  // Both the note-taking and the wait for the download start before the click; started later,
  // either could miss what it waits for.
  const shownMessages = await noteMessages(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Создать резервную копию/ }).click();
  // Without a password the download is a plain SQLite file, which `tablesOf` can open directly.
  await page
    .getByRole('dialog', { name: 'Пароль для копии' })
    .getByRole('button', { name: 'Без пароля' })
    .click();
  const file = await download;
  // The message may come before or after the download event, so the noted texts are polled until
  // it is among them.
  await expect.poll(shownMessages).toContain(`Резервная копия готова: ${file.suggestedFilename()}`);
  // `path()` resolves only when the download has finished, so the bytes read are those of the
  // complete file.
  const bytes = new Uint8Array(await readFile(await file.path()));
  await backHome(page);
  return { name: file.suggestedFilename(), bytes };
}

/** Picks a file for "Восстановить из копии" on the open settings screen. */
async function pickCopy(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // The promise is made before the click and awaited after it. Awaiting it here would hang, since
  // only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Восстановить из копии/ }).click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

/**
 * Keeps the promise, not the result, so SQLite is initialised once per test process even if a
 * second call comes before the first has finished.
 */
let engine: Promise<Sqlite3Static> | undefined;

/** Every row of every table of an SQLite file, read apart from the app. */
async function tablesOf(bytes: Uint8Array): Promise<Record<string, unknown[]>> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // The bytes must lie in SQLite's own memory. The heap view is taken after the allocation,
    // because an allocation can grow that memory and leave an older view detached.
    const data = sqlite3.wasm.alloc(bytes.length);
    sqlite3.wasm.heap8u().set(bytes, Number(data));
    const { capi } = sqlite3;
    // FREEONCLOSE hands the buffer over to SQLite, so it must not be freed here as well: closing
    // the database releases it.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    // The size is given twice, as the length of the database and of its buffer; 0 is SQLite's code
    // for success.
    expect(
      capi.sqlite3_deserialize(db.pointer!, 'main', data, bytes.length, bytes.length, flags),
    ).toBe(0);
    // The schema version is compared along with the rows, and `sqlite_sequence` below adds the id
    // counters. The fixed row order lets two results be compared with `toEqual`.
    const out: Record<string, unknown[]> = { version: db.selectValues('PRAGMA user_version') };
    for (const table of [
      'entries',
      'emotions',
      'entry_emotions',
      'daily_checkins',
      'sqlite_sequence',
    ])
      out[table] = db.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`);
    return out;
  } finally {
    db.close();
  }
}

/** Clears everything the site keeps (database, preferences, service worker) with no page open. */
async function clearSiteData(context: BrowserContext, page: Page): Promise<Page> {
  // The origin has to be read while the page still exists. The new blank page opens before the old
  // one closes, to carry the DevTools session, and loads the app only after the clearing.
  const origin = new URL(page.url()).origin;
  const fresh = await context.newPage();
  await page.close();
  const cdp = await context.newCDPSession(fresh);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await fresh.goto('/');
  await expect(home(fresh)).toBeVisible();
  return fresh;
}

test('a backup brings back every entry, link, check-in, custom emotion and archived flag after all site data was cleared', async ({
  app,
  context,
}) => {
  // Wednesday 5 March 2025, 14:30 in Moscow (the browser's zone); timers keep running.
  await app.clock.setFixedTime(new Date('2025-03-05T14:30:00+03:00'));
  await fillDiary(app);
  const backup = await createBackup(app);
  // The date in the name comes from the clock set above.
  expect(backup.name).toBe('kelvera_backup_20250305.sqlite');
  const before = await tablesOf(backup.bytes);
  // The trashed entry is still a row in the table and keeps its link: 1 in the diary + 1 in the
  // trash = 2 entries, with 3 links.
  expect(before.entries).toHaveLength(2);
  expect(before.entry_emotions).toHaveLength(3);
  expect(before.daily_checkins).toHaveLength(1);

  const page = await clearSiteData(context, app);
  // The hint for an empty diary and the missing backup date show that both the database and the
  // preferences are gone, so what appears later can only come from the copy.
  await expect(page.getByText('Ситуация → мысли → эмоции → реакция')).toBeVisible();
  await openSettings(page);
  await expect(page.getByRole('button', { name: /Создать резервную копию/ })).toContainText(
    'Копий ещё не было',
  );

  await pickCopy(page, backup.name, backup.bytes);
  const question = page.getByRole('dialog', { name: 'Восстановить из копии?' });
  // The summary describes the copy before anything is replaced. The archived built-in emotion does
  // not count as the user's own, and entries made on a single day give one date as the period.
  await expect(question.getByRole('listitem')).toHaveText([
    'Записей: 1, в корзине: 1',
    'Записей о состоянии: 1',
    'Своих эмоций: 1',
    'Период: 5 марта 2025',
  ]);
  await question.getByRole('button', { name: 'Восстановить' }).click();
  await expect(page.getByText('Дневник восстановлен из копии')).toBeVisible();

  // The screens below show the restored diary at once.
  await backHome(page);
  // The number on the card counts entries outside the trash, so it is 1 although the copy holds 2.
  await expect(entriesCard(page)).toContainText('· 1');
  await expect(entriesCard(page)).toContainText('Совещание перенесли');
  await expect(page.getByText('3/10')).toBeVisible();
  await openFromMenu(page, 'Управление эмоциями');
  await expect(
    page.getByRole('switch', { name: 'Показывать в выборе: Ностальгия', exact: true }),
  ).toBeChecked();
  await expect(
    page.getByRole('switch', { name: 'Показывать в выборе: Паника', exact: true }),
  ).not.toBeChecked();
  await backHome(page);
  await openFromMenu(page, 'Корзина');
  await expect(page.getByText('Звонок от мамы')).toBeVisible();
  await backHome(page);

  // And the file itself holds exactly what the copy held, row for row.
  expect(await tablesOf((await createBackup(page)).bytes)).toEqual(before);
});

test.describe('a file that is not a fitting copy is refused and the diary is unchanged', () => {
  // `bytes` is a function in each case, so a file is built only when its own test runs.
  const cases = [
    {
      what: 'a text file',
      name: 'заметки.txt',
      bytes: () => Promise.resolve(new TextEncoder().encode('Дорогой дневник!\n'.repeat(50))),
      text: 'Файл не является резервной копией Кельверы: это не база данных.',
    },
    {
      what: 'another application’s SQLite file',
      name: 'contacts.sqlite',
      // This is a valid SQLite file with a version number below the current one, so it is the
      // missing diary tables that give it away.
      bytes: () =>
        sqliteFile(`CREATE TABLE contacts (id INTEGER PRIMARY KEY, name TEXT);
          INSERT INTO contacts (name) VALUES ('Анна'); PRAGMA user_version = 2;`),
      text: 'Файл не является резервной копией Кельверы: в нём нет таблиц дневника.',
    },
    {
      what: 'a copy of version 5',
      name: 'kelvera_backup_20300101.sqlite',
      // The tables are those of the current schema; only the version, one above the 4 used in the
      // cases below, makes the copy unfit.
      bytes: () => sqliteFile(`${CREATE_TABLES.join('\n')}\nPRAGMA user_version = 5;`),
      text: 'Копия создана более новой версией Кельверы. Обновите приложение, чтобы восстановить её.',
    },
    {
      what: 'a copy with a moment no date can show',
      name: 'kelvera_backup_20250305.sqlite',
      // A JavaScript date reaches 8640000000000000 milliseconds from the epoch; one more makes it
      // invalid. SQLite itself stores the number without complaint.
      bytes: () =>
        sqliteFile(`${CREATE_TABLES.join('\n')}
          INSERT INTO entries (created_at, occurred_at, situation, thoughts)
            VALUES (1, 8640000000000001, 'Ситуация', 'Мысли');
          PRAGMA user_version = 4;`),
      text: 'Файл копии повреждён: время события в записи вне допустимых пределов.',
    },
    {
      what: 'a copy whose counter stands at the largest safe integer',
      name: 'kelvera_backup_20250305.sqlite',
      // The insert comes first because SQLite adds a table's row to `sqlite_sequence` only with
      // its first insert; without it the update would change nothing.
      bytes: () =>
        sqliteFile(`${CREATE_TABLES.join('\n')}
          INSERT INTO entries (created_at, occurred_at, situation, thoughts)
            VALUES (1, 1, 'Ситуация', 'Мысли');
          UPDATE sqlite_sequence SET seq = 9007199254740991;
          PRAGMA user_version = 4;`),
      text: 'Файл копии повреждён: счётчик номеров вне допустимых пределов.',
    },
    {
      what: 'a copy with a note longer than the app writes',
      name: 'kelvera_backup_20250305.sqlite',
      // With a precision, SQLite's `%c` repeats the character: 100001 letters, one over the limit
      // named in the message.
      bytes: () =>
        sqliteFile(`${CREATE_TABLES.join('\n')}
          INSERT INTO entries (created_at, occurred_at, situation, thoughts, notes)
            VALUES (1, 1, 'Ситуация', 'Мысли', printf('%.100001c', 'ж'));
          PRAGMA user_version = 4;`),
      text: 'Копию нельзя восстановить: заметка в записи длиннее 100\u00a0000 знаков — такой текст приложение не сможет показать.',
    },
  ];
  for (const { what, name, bytes, text } of cases) {
    test(what, async ({ app }) => {
      // Gives the diary something to lose: after the refusal the home screen must still show this
      // one entry.
      await addEntry(app, 'Моя запись', ['Грусть']);
      await openSettings(app);

      await pickCopy(app, name, await bytes());

      const dialog = app.getByRole('dialog', { name: 'Копия не подходит' });
      await expect(dialog).toContainText(`${text} Текущий дневник не изменён.`);
      await dialog.getByRole('button', { name: 'Понятно' }).click();
      await expect(dialog).toBeHidden();
      await backHome(app);
      await expect(entriesCard(app)).toContainText('· 1');
      await expect(entriesCard(app)).toContainText('Моя запись');
    });
  }
});

test('a diary restored with its ids near the largest safe integer gives out the last one, then refuses in Russian', async ({
  app,
}) => {
  // The copy brings the built-in emotions with it, because the steps after the restore pick one of
  // them in the editor.
  const seed = BUILTIN_EMOTIONS.map((e) => `('${e.name}', '${e.category}', 1, ${e.sortOrder})`);
  // The id after the next one would read in the page as the next one itself.
  const copy = await sqliteFile(`${CREATE_TABLES.join('\n')}
    INSERT INTO emotions (name, category, is_builtin, sort_order) VALUES ${seed.join(', ')};
    INSERT INTO entries (created_at, occurred_at, situation, thoughts)
      VALUES (1700000000000, 1700000000000, 'Старая', 'Мысли');
    UPDATE sqlite_sequence SET seq = ${Number.MAX_SAFE_INTEGER - 2} WHERE name = 'entries';
    PRAGMA user_version = 4;`);
  await restoreCopy(app, Buffer.from(copy));

  // The counter stands at 9007199254740989, so this entry gets 9007199254740990, and the save
  // after it must be refused.
  await addEntry(app, 'Последний номер', ['Грусть']);
  // These steps are written out because `addEntry` waits for the editor to close, and here it has
  // to stay open with the error.
  await entriesCard(app).click();
  await button(app, 'Новая запись').click();
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Номеров нет');
  await app.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
  await button(app, 'Грусть').click();
  await button(app, 'Сохранить').click();

  await expect(app.getByRole('alert')).toContainText(
    'Ошибка сохранения: В дневнике закончились номера для новых записей: изменение не сохранено, всё записанное раньше на месте.',
  );
  // The refused text is still in the editor, so the user can copy it elsewhere.
  await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Номеров нет');
  await app.reload();
  await entriesCard(app).click();
  const cards = app.getByRole('list', { name: 'Записи' }).getByRole('listitem');
  // The old entry and the one with the last number; the refused one left no row behind.
  await expect(cards).toHaveCount(2);
  // Opening the card checks that an id this large still leads to its own entry.
  await cards.filter({ hasText: 'Последний номер' }).click();
  await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Последний номер');
});

test('a restore that fails part way leaves the old diary intact', async ({ app }) => {
  // The copy holds one entry and the diary two, so a restore that got through, even in part, would
  // show. The second backup records the state to compare with.
  await addEntry(app, 'Из копии');
  const copy = await createBackup(app);
  await addEntry(app, 'Написано после копии', ['Интерес']);
  const diaryBefore = await createBackup(app);

  await openSettings(app);
  await pickCopy(app, copy.name, copy.bytes);
  const question = app.getByRole('dialog', { name: 'Восстановить из копии?' });
  await expect(question).toBeVisible();

  // The storage fails under the restore: the second write into the diary file's pages throws,
  // after the journal is complete and one page of the file has been overwritten.
  const worker = app.workers().find((w) => w.url().includes('db.worker'));
  expect(worker).toBeDefined();
  // The replacement must run inside the worker, which has its own globals; a change made in the
  // page would not reach its file handles.
  await worker!.evaluate(() => {
    // The worker's file handles (not in the DOM typings of this side).
    interface SyncHandle {
      read(buffer: Uint8Array, options: { at: number }): number;
      write: (this: SyncHandle, buffer: Uint8Array, options?: { at?: number }) => number;
    }
    const scope = globalThis as unknown as {
      FileSystemSyncAccessHandle: { prototype: SyncHandle };
    };
    // Changing the prototype also affects handles that are already open, since `write` is looked
    // up at each call.
    const proto = scope.FileSystemSyncAccessHandle.prototype;
    const write = proto.write;
    const path = new Uint8Array(64);
    let diaryWrites = 0;
    proto.write = function (this: SyncHandle, buffer, options) {
      // The pool keeps each file's name at its start, its pages from byte 4096 on.
      this.read(path, { at: 0 });
      // Drops everything from the first zero byte. The `s` flag lets the dot match line breaks
      // too, which may occur among the bytes after the name.
      const name = new TextDecoder().decode(path).replace(/\0.*$/s, '');
      // The counter goes up only when both earlier conditions hold, so writes to the journal or to
      // a file's header are not counted. The first page write passes, the second fails.
      if (name === '/kelvera.sqlite' && (options?.at ?? 0) >= 4096 && ++diaryWrites === 2) {
        // The original method is put back before the throw, so the failure happens once and the
        // writes that undo the half-made change can succeed.
        proto.write = write;
        throw new DOMException('Simulated storage failure', 'InvalidStateError');
      }
      // The native method works only with a file handle as `this`, so the handle is passed on
      // explicitly.
      return write.call(this, buffer, options);
    };
  });
  await question.getByRole('button', { name: 'Восстановить' }).click();

  const failure = app.getByRole('dialog', { name: 'Не удалось восстановить' });
  await expect(failure).toContainText(
    'Не удалось заменить дневник копией: хранилище браузера не приняло запись. Текущий дневник не изменён.',
  );
  await failure.getByRole('button', { name: 'Понятно' }).click();
  await backHome(app);
  await expect(entriesCard(app)).toContainText('· 2');
  // A fresh backup is compared row for row with the one made before the attempt; the count on the
  // card alone would not show a changed text or link.
  expect(await tablesOf((await createBackup(app)).bytes)).toEqual(
    await tablesOf(diaryBefore.bytes),
  );

  // Also after a restart.
  await app.reload();
  // After the reload the diary is read from storage again, so the undone change must have reached
  // the file and not just the open connection.
  await expect(entriesCard(app)).toContainText('· 2');
  await expect(entriesCard(app)).toContainText('Написано после копии');
});

test('after a restore the journal opens on the copy’s entries, never drawing the old diary first', async ({
  app,
}) => {
  await addEntry(app, 'Из копии');
  const copy = await createBackup(app);
  await addEntry(app, 'Написано после копии');
  // The journal was open before the restore, and closed.
  await entriesCard(app).click();
  // Makes sure the journal has really drawn the entry that is missing from the copy; otherwise
  // there would be no old card to show by mistake.
  await expect(app.getByRole('listitem').first()).toContainText('Написано после копии');
  await backHome(app);

  // Every card text the journal draws from now on.
  await app.evaluate(() => {
    const drawn: string[] = [];
    (window as unknown as { __drawn: string[] }).__drawn = drawn;
    // The observer's callback runs before the browser paints, so an old card is noted even if it
    // is replaced at once. The list survives only as long as the page is not reloaded, so it is
    // read before the reload below.
    new MutationObserver(() => {
      for (const card of document.querySelectorAll(
        '[role="list"][aria-label="Записи"] [role="listitem"]',
      ))
        if (card.textContent) drawn.push(card.textContent);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await restoreCopy(app, Buffer.from(copy.bytes));
  await entriesCard(app).click();

  const cards = app.getByRole('list', { name: 'Записи' }).getByRole('listitem');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Из копии');
  const drawn = await app.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
  // An empty list would pass the next check without proving anything, so at least one card must
  // have been noted.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((text) => text.includes('Написано после копии'))).toEqual([]);

  // The restored diary is what starts next time.
  await app.reload();
  await expect(entriesCard(app)).toContainText('· 1');
  await entriesCard(app).click();
  // The locator is resolved anew at each use, so the one made before the reload finds the cards of
  // the new page.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Из копии');
});
