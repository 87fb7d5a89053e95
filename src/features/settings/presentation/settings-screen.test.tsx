/*
 * Drives the whole settings page as a user would, by role, label and text, then checks what
 * reached the preferences, the database and the share dialog. A test scope supplies in-memory
 * services and a fixed clock, so file names and reminder texts can be compared exactly. The backup
 * tests make real round trips: a copy is exported or shared, sometimes altered, uploaded again,
 * and the entries table is read to see which diary is in place. Storage and key derivation answer
 * late, so results are awaited before the next step.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, sqliteFile } from '@/test/test-database';
import { CREATE_TABLES } from '@/core/database/worker/schema-statements';
import { storagePersistenceProvider } from '@/core/platform/storage-persistence';
import { override } from '@/core/state/scope';
import { userNameProvider } from '../application/user-name-notifier';
import { SettingsScreen } from './settings-screen';
import { InMemoryStoragePersistence } from '@/test/in-memory-services';
import { renderRoot } from '@/test/render';
import { createTestScope } from '@/test/test-scope';

/**
 * Months count from 0, so this is 5 March 2025, 14:30 local time. The 20250305 in the backup names
 * and the reminder "сегодня, 14:30" follow from it.
 */
const NOW = new Date(2025, 2, 5, 14, 30);

/** Draws the settings, once the browser's answer on keeping the storage is shown. */
async function renderSettings(stored: Record<string, string> = {}, persisted = false) {
  // The whole test scope is returned as `database`, which is why the tests reach the typed tables
  // through database.db and plain SQL through database.raw.
  const t = createTestScope({
    now: NOW,
    stored,
    overrides: [override(storagePersistenceProvider, new InMemoryStoragePersistence(persisted))],
  });
  const { user } = renderRoot(<SettingsScreen />, t.scope);
  // The optional "не" matches both titles, so one wait serves persisted true and false alike.
  await screen.findByText(/^Хранилище (не)?постоянное$/);
  return { prefs: t.prefs, scope: t.scope, database: t, share: t.share, user };
}

const nameField = () => screen.getByRole('textbox', { name: 'Ваше имя' });
/**
 * Collects the checked tiles instead of testing one, so a second tile left checked after a switch
 * would show up.
 */
const checkedTiles = () =>
  screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');

describe('SettingsScreen', () => {
  it('shows the stored name once and stores every change trimmed, keeping the text as typed', async () => {
    const { prefs, scope, user } = await renderSettings({ user_name: 'Анна' });
    expect(nameField()).toHaveValue('Анна');

    // Clearing is a change like any other: the empty name is stored as '' and the key is not
    // removed.
    await user.clear(nameField());
    expect(prefs.getString('user_name')).toBe('');
    // The name is stored at each keystroke. After "Иван " the store holds "Иван"; if the field
    // showed the stored value, that space would vanish and the next letter would give "ИванП".
    await user.type(nameField(), '  Иван Петров  ');
    expect(nameField()).toHaveValue('  Иван Петров  ');
    expect(prefs.getString('user_name')).toBe('Иван Петров');

    // Later changes of the cell do not touch the field.
    scope.read(userNameProvider).set('Другое');
    expect(nameField()).toHaveValue('  Иван Петров  ');
  });

  it('marks the current theme and switches it on tap, writing the mode', async () => {
    const { prefs, user } = await renderSettings();
    // textContent joins the title and the subtitle with nothing between them, hence the
    // run-together words.
    expect(checkedTiles().map((t) => t.textContent)).toEqual([
      'СистемнаяСледует настройкам телефона',
    ]);

    await user.click(screen.getByRole('radio', { name: /Тёмная/ }));
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(checkedTiles().map((t) => t.textContent)).toEqual(['ТёмнаяВсегда тёмная тема']);

    await user.click(screen.getByRole('radio', { name: /Светлая/ }));
    expect(prefs.getString('theme_mode')).toBe('light');
    expect(checkedTiles()).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /Светлая/ })).toHaveAttribute('aria-checked', 'true');
  });

  it('starts from a stored dark mode', async () => {
    await renderSettings({ theme_mode: 'dark' });
    expect(screen.getByRole('radio', { name: /Тёмная/ })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('SettingsScreen, the data section', () => {
  // Deriving a key from a password takes its 600,000 rounds, longer on a busy machine.
  const SLOW = { timeout: 10_000 };
  // Matched by a pattern because the reminder is part of the tile's text too and changes during a
  // test. As a function it looks the tile up afresh after each redraw.
  const backupTile = () => screen.getByRole('button', { name: /Создать резервную копию/ });
  const fileInput = () => screen.getByLabelText<HTMLInputElement>('Файл резервной копии');
  // Sorted by id, since SQL promises no row order without ORDER BY.
  const situations = async (database: ReturnType<typeof createTestDatabase>) =>
    (await database.raw('SELECT situation FROM entries ORDER BY id')).map((r) => r.situation);

  it('comes after the existing sections', async () => {
    await renderSettings();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Профиль',
      'Внешний вид',
      'Данные',
      'Защита',
    ]);
  });

  // The time is stored as epoch milliseconds in a string. Against the fixed clock, 09:05 on 5
  // March falls on the same day and reads "сегодня", while 14 February is written out as a full
  // date.
  it.each<{ stored: Record<string, string>; text: string }>([
    { stored: {}, text: 'Копий ещё не было' },
    {
      stored: { last_backup_at: String(new Date(2025, 2, 5, 9, 5).getTime()) },
      text: 'Последняя копия: сегодня, 09:05',
    },
    {
      stored: { last_backup_at: String(new Date(2025, 1, 14, 21, 40).getTime()) },
      text: 'Последняя копия: 14 февраля 2025, 21:40',
    },
  ])('reminds of the last backup: $text', async ({ stored, text }) => {
    await renderSettings(stored);
    expect(backupTile()).toHaveTextContent(text);
  });

  it.each([
    {
      persisted: false,
      title: 'Хранилище непостоянное',
      text: 'Браузер может удалить данные при нехватке места — резервная копия защитит дневник.',
    },
    { persisted: true, title: 'Хранилище постоянное', text: 'Браузер не удалит дневник сам.' },
  ])(
    'says whether the storage is kept for good ($persisted)',
    async ({ persisted, title, text }) => {
      await renderSettings({}, persisted);
      expect(await screen.findByText(title)).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('hands a backup to the share dialog and updates the reminder', async () => {
    const { database, share, prefs, user } = await renderSettings();
    await database.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'С',
      thoughts: 'М',
    });

    await user.click(backupTile());
    await user.click(await screen.findByRole('button', { name: 'Без пароля' }));

    expect(await screen.findByText('Резервная копия готова: kelvera_backup_20250305.sqlite'));
    // Closing is waited for before the tile is looked up: queries by role skip a page marked
    // aria-hidden behind an open modal.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(share.shared.map((s) => s.fileName)).toEqual(['kelvera_backup_20250305.sqlite']);
    expect(backupTile()).toHaveTextContent('Последняя копия: сегодня, 14:30');
    // The stored time is the scope's fixed clock, not the real one, so an exact comparison works.
    expect(prefs.getString('last_backup_at')).toBe(String(NOW.getTime()));
  });

  it('shows a failed backup and keeps the reminder', async () => {
    const { share, user } = await renderSettings();
    // Only sharing is made to fail. The tile must then still say that there are no copies, which
    // shows that a backup that was not handed over is not recorded.
    share.failWith = new Error('Отправка файлов недоступна на этом устройстве');

    await user.click(backupTile());
    await user.click(await screen.findByRole('button', { name: 'Без пароля' }));

    expect(await screen.findByText('Ошибка: Отправка файлов недоступна на этом устройстве'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backupTile()).toHaveTextContent('Копий ещё не было');
  });

  it('restores a copy after showing what it holds, and only on confirmation', async () => {
    // The copy comes from a second, separate database. Its entry is worded differently from the
    // current one, so the situation text alone tells which diary is in place.
    const source = createTestDatabase();
    await source.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'Из копии',
      thoughts: 'М',
    });
    const copy = new File(
      [(await source.db.exportFile()).slice()],
      'kelvera_backup_20250301.sqlite',
    );
    const { database, user } = await renderSettings();
    await database.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'Текущая',
      thoughts: 'М',
    });

    await user.upload(fileInput(), copy);
    // Nothing is replaced at this point; the dialog only lists what the copy holds. The entry's
    // time of 1 is a millisecond after the start of 1970 in UTC, and with a single entry the
    // period shrinks to one date.
    let question = await screen.findByRole('dialog', { name: 'Восстановить из копии?' });
    expect(
      within(question)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Записей: 1', 'Записей о состоянии: 0', 'Своих эмоций: 0', 'Период: 1 января 1970']);
    await user.click(within(question).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await situations(database)).toEqual(['Текущая']);

    // The same File object is uploaded again: a cancelled restore must not stop the user from
    // choosing that file a second time.
    await user.upload(fileInput(), copy);
    question = await screen.findByRole('dialog', { name: 'Восстановить из копии?' });
    await user.click(within(question).getByRole('button', { name: 'Восстановить' }));

    expect(await screen.findByText('Дневник восстановлен из копии')).toBeInTheDocument();
    expect(await situations(database)).toEqual(['Из копии']);
  });

  it.each([
    {
      what: 'a text file',
      file: () => Promise.resolve(new TextEncoder().encode('не копия')),
      text: 'Файл не является резервной копией Кельверы: это не база данных. Текущий дневник не изменён.',
    },
    {
      what: 'a copy of a newer version',
      // The tables are the app's own and user_version is set on top, so the refusal comes from
      // that number and not from a wrong structure.
      file: () => sqliteFile(`${CREATE_TABLES.join('\n')}\nPRAGMA user_version = 5;`),
      text: 'Копия создана более новой версией Кельверы. Обновите приложение, чтобы восстановить её. Текущий дневник не изменён.',
    },
  ])('refuses $what with a message, touching nothing', async ({ file, text }) => {
    const { database, user } = await renderSettings();
    await database.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'Текущая',
      thoughts: 'М',
    });

    // Both rows are uploaded under the same .sqlite name, so the refusal has to come from the
    // contents.
    await user.upload(fileInput(), new File([(await file()).slice()], 'копия.sqlite'));

    const dialog = await screen.findByRole('dialog', { name: 'Копия не подходит' });
    expect(dialog).toHaveTextContent(text);
    await user.click(within(dialog).getByRole('button', { name: 'Понятно' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await situations(database)).toEqual(['Текущая']);
  });

  it('makes a copy with a password, typed twice, and restores it only with that password', async () => {
    const { database, share, prefs, user } = await renderSettings();
    await database.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'Тайна',
      thoughts: 'М',
    });

    await user.click(backupTile());
    let dialog = await screen.findByRole('dialog', { name: 'Пароль для копии' });
    const withPassword = within(dialog).getByRole('button', { name: 'С паролем' });
    // The field is ready to type in; tapped before a password, the button says what is missing.
    expect(within(dialog).getByLabelText('Пароль')).toHaveFocus();
    await user.click(withPassword);
    expect(dialog).toHaveTextContent('Введите пароль');
    expect(within(dialog).getByLabelText('Пароль')).toHaveFocus();
    await user.type(within(dialog).getByLabelText('Пароль'), 'кот');
    expect(dialog).toHaveTextContent('Слабый пароль: его легко подобрать');
    // One letter away from "кот": the mismatch is reported while typing, and the tap that follows
    // moves the focus to the repeat field, where the correction is due.
    await user.type(within(dialog).getByLabelText('Повторите пароль'), 'кит');
    expect(dialog).toHaveTextContent('Пароли не совпадают');
    await user.click(withPassword);
    expect(within(dialog).getByLabelText('Повторите пароль')).toHaveFocus();
    // The button has been tapped twice by now, once with no password and once with a mismatch;
    // neither tap may produce a file.
    expect(share.shared).toHaveLength(0);
    // Shown, the password can be read back in both fields.
    await user.click(within(dialog).getByRole('button', { name: 'Показать пароль' }));
    expect(within(dialog).getByLabelText('Повторите пароль')).toHaveAttribute('type', 'text');
    expect(within(dialog).getByLabelText('Пароль')).toHaveValue('кот');
    await user.clear(within(dialog).getByLabelText('Пароль'));
    await user.type(within(dialog).getByLabelText('Пароль'), 'Ёлка-2025 зимой');
    expect(dialog).toHaveTextContent('Надёжный пароль');
    await user.clear(within(dialog).getByLabelText('Повторите пароль'));
    await user.type(within(dialog).getByLabelText('Повторите пароль'), 'Ёлка-2025 зимой');
    await user.click(withPassword);

    // The empty object fills the place of the query options, because findByText takes its wait
    // options third. SLOW allows up to 10 seconds for deriving the key.
    expect(
      await screen.findByText('Резервная копия готова: kelvera_backup_20250305.kelvera', {}, SLOW),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backupTile()).toHaveTextContent('Последняя копия: сегодня, 14:30, с паролем');
    // The flag is kept in the preferences next to the time, as the string '1'; the tile shows it
    // as ", с паролем".
    expect(prefs.getString('last_backup_encrypted')).toBe('1');

    // Written over since: the restore must bring back the copy's text.
    await database.raw(`UPDATE entries SET situation = 'Другое'`);
    // The very bytes that were shared go back in under the name they were shared with, so making
    // and opening a copy are tested as one round trip.
    await user.upload(
      fileInput(),
      new File([share.shared[0]!.bytes.slice()], share.shared[0]!.fileName),
    );
    dialog = await screen.findByRole('dialog', { name: 'Копия защищена паролем' });
    // Differs from the real password only in the case of its first letter, ё for Ё: letter case
    // must count.
    await user.type(within(dialog).getByLabelText('Пароль копии'), 'ёлка-2025 зимой');
    await user.click(within(dialog).getByRole('button', { name: 'Открыть' }));
    // The answer is looked for inside the same dialog, which has to stay open so that the password
    // can be typed again below.
    expect(
      await within(dialog).findByText('Неверный пароль. Текущий дневник не изменён.', {}, SLOW),
    );
    expect(await situations(database)).toEqual(['Другое']);

    await user.clear(within(dialog).getByLabelText('Пароль копии'));
    // Enter submits this time, where the wrong attempt used the button, so both ways of opening
    // the copy are covered.
    await user.type(within(dialog).getByLabelText('Пароль копии'), 'Ёлка-2025 зимой{Enter}');
    const question = await screen.findByRole('dialog', { name: 'Восстановить из копии?' }, SLOW);
    expect(question).toHaveTextContent('Записей: 1');
    await user.click(within(question).getByRole('button', { name: 'Восстановить' }));
    expect(await screen.findByText('Дневник восстановлен из копии')).toBeInTheDocument();
    expect(await situations(database)).toEqual(['Тайна']);
  });

  it('refuses a damaged encrypted copy, touching nothing', async () => {
    const { database, share, user } = await renderSettings();
    await database.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'Моё',
      thoughts: 'М',
    });
    await user.click(backupTile());
    const dialog = await screen.findByRole('dialog', { name: 'Пароль для копии' });
    await user.type(within(dialog).getByLabelText('Пароль'), 'пароль-копии');
    await user.type(within(dialog).getByLabelText('Повторите пароль'), 'пароль-копии');
    await user.click(within(dialog).getByRole('button', { name: 'С паролем' }));
    await screen.findByText('Резервная копия готова: kelvera_backup_20250305.kelvera', {}, SLOW);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Copied first, so that the change below does not reach the bytes the share service recorded.
    const damaged = share.shared[0]!.bytes.slice();
    // Flips one bit in the byte 100 places from the end. XOR with a non-zero value changes a byte
    // whatever it held: 0x00 becomes 0x10, and 0x10 becomes 0x00.
    damaged[damaged.length - 100]! ^= 0x10;

    await user.upload(fileInput(), new File([damaged], 'kelvera_backup_20250305.kelvera'));
    const ask = await screen.findByRole('dialog', { name: 'Копия защищена паролем' });
    // The password is the right one, so the refusal can only stem from the altered byte.
    await user.type(within(ask).getByLabelText('Пароль копии'), 'пароль-копии{Enter}');

    // A wrong password is answered inside the asking dialog; damage gets this separate refusal,
    // since typing again would not help.
    const refusal = await screen.findByRole('dialog', { name: 'Копия не подходит' }, SLOW);
    expect(refusal).toHaveTextContent(
      'Файл копии повреждён: содержимое изменено. Текущий дневник не изменён.',
    );
    expect(await situations(database)).toEqual(['Моё']);
  });
});
