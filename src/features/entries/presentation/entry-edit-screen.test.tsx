import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createEntry } from '@/test/builders';
import { describe, expect, it } from 'vitest';
import { emotionsDaoProvider } from '@/features/emotions/application/emotions-providers';
import { entriesDaoProvider } from '../application/entries-providers';
import { createTestScope, type TestScope } from '@/test/test-scope';
import { EntryEditScreen } from './entry-edit-screen';
import { renderPushed } from '@/test/render';

// Built-in catalog ids, in seeding order.
const ANXIETY = 1; // Тревога, fear
const IRRITATION = 5; // Раздражение, anger
const JOY = 13; // Радость, joy

async function emotionIdOf(t: TestScope, name: string): Promise<number> {
  const rows = await t.raw('SELECT id FROM emotions WHERE name = ?', [name]);
  return rows[0]?.id as number;
}

const chip = (name: string) => screen.getByRole('button', { name });
const intensityRows = () =>
  screen
    .queryAllByRole('slider')
    .map((slider) => slider.getAttribute('aria-label')?.replace('Интенсивность: ', ''));
const badge = () => screen.queryByLabelText(/^Выбрано:/);

describe('the emotion picker', () => {
  it('lists the active emotions by category in display order, custom ones last', async () => {
    const t = createTestScope();
    const emotions = t.scope.read(emotionsDaoProvider);
    await emotions.addCustom('Апатия', 'custom');
    await emotions.addCustom('Оцепенение', 'fear');
    const archived = (await t.raw("SELECT * FROM emotions WHERE name = 'Презрение'"))[0];
    await t.raw('UPDATE emotions SET is_archived = 1 WHERE id = ? OR id = ?', [
      archived?.id as number,
      await emotionIdOf(t, 'Отвращение'),
    ]);
    await renderPushed(<EntryEditScreen />, t.scope);

    const section = await screen.findByRole('region', { name: 'Эмоции' });
    await within(section).findByRole('group', { name: 'Страх' });
    const groups = within(section)
      .getAllByRole('group')
      .map((g) => g.getAttribute('aria-label'));
    // "Отвращение" has no active emotion left, so no heading.
    expect(groups).toEqual([
      'Страх',
      'Гнев',
      'Печаль',
      'Стыд и вина',
      'Удивление',
      'Радость',
      'Свои',
    ]);
    const fear = within(within(section).getByRole('group', { name: 'Страх' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // A custom emotion filed under a built-in category comes before its built-in ones.
    expect(fear).toEqual(['Оцепенение', 'Тревога', 'Беспокойство', 'Паника', 'Страх']);
  });

  it('adds a chosen emotion at the end with 5, counts it in the badge and re-adds it at the end', async () => {
    const t = createTestScope();
    const { user } = await renderPushed(<EntryEditScreen />, t.scope);
    await screen.findByRole('group', { name: 'Страх' });
    expect(badge()).toBeNull();
    expect(screen.queryByText('Интенсивность')).toBeNull();

    await user.click(chip('Тревога'));
    await user.click(chip('Радость'));
    await user.click(chip('Обида'));
    expect(badge()).toHaveTextContent('3');
    expect(intensityRows()).toEqual(['Тревога', 'Радость', 'Обида']);
    expect(screen.getByRole('slider', { name: 'Интенсивность: Радость' })).toHaveValue('5');
    expect(chip('Тревога')).toHaveAttribute('aria-pressed', 'true');

    await user.click(chip('Тревога'));
    expect(intensityRows()).toEqual(['Радость', 'Обида']);
    expect(chip('Тревога')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('Тревога'));
    expect(intensityRows()).toEqual(['Радость', 'Обида', 'Тревога']);

    // Collapsing hides chips and sliders but keeps the selection and its count.
    await user.click(screen.getByRole('button', { name: /^Эмоции/ }));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Страх' })).toBeNull();
    expect(badge()).toHaveTextContent('3');
  });

  it('keeps an archived emotion of an edited entry under its own name, counted and saved', async () => {
    const t = createTestScope();
    const dao = t.scope.read(entriesDaoProvider);
    const id = await createEntry(dao, {
      occurredAt: new Date(2024, 2, 9, 18, 5),
      situation: 'Разговор с начальником',
      thoughts: 'Меня уволят',
      emotions: [
        { emotionId: ANXIETY, intensity: 8 },
        { emotionId: IRRITATION, intensity: 3 },
      ],
    });
    await t.raw('UPDATE emotions SET is_archived = 1 WHERE id = ?', [ANXIETY]);
    const { user, results } = await renderPushed(<EntryEditScreen entryId={id} />, t.scope);

    expect(await screen.findByRole('heading', { name: 'Запись' })).toBeInTheDocument();
    expect(await screen.findByRole('slider', { name: 'Интенсивность: Тревога' })).toHaveValue('8');
    expect(screen.queryByRole('button', { name: 'Тревога' })).toBeNull(); // no chip
    expect(intensityRows()).toEqual(['Тревога', 'Раздражение']);
    expect(badge()).toHaveTextContent('2');

    await user.click(chip('Радость'));
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(results).toEqual([true]));
    const saved = await dao.findById(id);
    expect(saved?.emotions.map((e) => [e.emotion.id, e.intensity])).toEqual([
      [ANXIETY, 8],
      [IRRITATION, 3],
      [JOY, 5],
    ]);
  });
});

describe('the entry editor', () => {
  it('asks for both required fields and stores trimmed texts, blank optional ones as NULL', async () => {
    const t = createTestScope();
    const { user, results } = await renderPushed(<EntryEditScreen />, t.scope);
    expect(await screen.findByRole('heading', { name: 'Новая запись' })).toBeInTheDocument();

    await user.type(screen.getByRole('textbox', { name: 'Ситуация' }), '   ');
    await user.type(screen.getByRole('textbox', { name: 'Мысли' }), 'Ничего не выйдет');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Заполни, пожалуйста, ситуацию и мысли',
    );
    expect(results).toEqual([]);

    await user.type(screen.getByRole('textbox', { name: 'Ситуация' }), ' Опоздал{Enter}на поезд ');
    await user.type(screen.getByRole('textbox', { name: 'Телесная реакция' }), '  ');
    await user.type(screen.getByRole('textbox', { name: 'Заметка' }), ' потом прошло ');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(results).toEqual([true]));

    const rows = await t.raw('SELECT * FROM entries');
    expect(rows).toMatchObject([
      {
        situation: 'Опоздал\nна поезд',
        thoughts: 'Ничего не выйдет',
        body_reaction: null,
        behavior_reaction: null,
        notes: 'потом прошло',
        // Not touched: the moment the editor was opened, seconds included.
        occurred_at: t.clock.now().getTime(),
      },
    ]);
    expect(await t.raw('SELECT * FROM entry_emotions')).toEqual([]);
  });

  it('shows "Запись не найдена" for an entry in the trash', async () => {
    const t = createTestScope();
    const dao = t.scope.read(entriesDaoProvider);
    const id = await createEntry(dao, {
      occurredAt: new Date(),
      situation: 'Ситуация',
      thoughts: 'Мысли',
      emotions: [],
    });
    await dao.moveToTrash(id);
    await renderPushed(<EntryEditScreen entryId={id} />, t.scope);
    expect(await screen.findByText('Запись не найдена')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows the busy button only while a save is slow, and saves once however often tapped', async () => {
    const t = createTestScope();
    const { user, results } = await renderPushed(<EntryEditScreen />, t.scope);
    await user.type(await screen.findByRole('textbox', { name: 'Ситуация' }), 'Ситуация');
    await user.type(screen.getByRole('textbox', { name: 'Мысли' }), 'Мысли');
    // Another write holds the connection, so this save has to wait for it.
    let release!: () => void;
    const held = t.db.transaction(() => new Promise<void>((resolve) => (release = resolve)));

    // Two taps in a row, the second before the busy button could appear: timed user events
    // can take longer than that on a busy machine.
    const save = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.click(save);
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
    fireEvent.click(save);
    expect(await screen.findByRole('button', { name: 'Сохранение' })).toBeDisabled();

    release();
    await held;
    await waitFor(() => expect(results).toEqual([true]));
    expect(await t.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Ситуация' }]);
  });

  it('keeps the form and offers saving again when the write fails', async () => {
    const t = createTestScope();
    const dao = t.scope.read(entriesDaoProvider);
    const id = await createEntry(dao, {
      occurredAt: new Date(),
      situation: 'Ситуация',
      thoughts: 'Мысли',
      emotions: [{ emotionId: JOY, intensity: 4 }],
    });
    const { user, results } = await renderPushed(<EntryEditScreen entryId={id} />, t.scope);
    const thoughts = await screen.findByRole('textbox', { name: 'Мысли' });
    // Deleted for good behind the editor's back: said as a missing entry, not a missing emotion.
    await dao.deletePermanently(id);
    await user.type(thoughts, ' и ещё');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Ошибка сохранения: Запись не найдена: её удалили, пока она была открыта. Текст остался на экране.',
    );
    expect(results).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Мысли' })).toHaveValue('Мысли и ещё');
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });

  it('says the device storage is full, keeps every word, and saves once there is room', async () => {
    const t = createTestScope();
    const { user, results } = await renderPushed(<EntryEditScreen />, t.scope);
    await user.type(await screen.findByRole('textbox', { name: 'Ситуация' }), 'Длинный день');
    await user.type(screen.getByRole('textbox', { name: 'Мысли' }), 'Всё успею');
    const pages = (await t.raw('PRAGMA page_count'))[0]?.page_count as number;
    await t.raw(`PRAGMA max_page_count = ${pages}`);
    const long = 'и снова '.repeat(2000);
    fireEvent.change(screen.getByRole('textbox', { name: 'Заметка' }), { target: { value: long } });
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      /^В памяти устройства не осталось места, поэтому записать не удалось\. Ничего не потеряно: освободите место и попробуйте ещё раз\..*full/,
    );
    expect(results).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Заметка' })).toHaveValue(long);
    expect(await t.raw('SELECT count(*) AS n FROM entries')).toEqual([{ n: 0 }]);

    await t.raw('PRAGMA max_page_count = 1000000');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await t.raw('SELECT situation, notes FROM entries')).toEqual([
      { situation: 'Длинный день', notes: long.trim() },
    ]);
  });
});

describe('a text over the length limit', () => {
  it('is told under its field, refused with every word kept, and saved once shortened', async () => {
    const t = createTestScope();
    const { user, results } = await renderPushed(<EntryEditScreen />, t.scope);
    await user.type(await screen.findByRole('textbox', { name: 'Ситуация' }), 'Письмо');
    await user.type(screen.getByRole('textbox', { name: 'Мысли' }), 'Всё сказать');
    const notes = screen.getByRole('textbox', { name: 'Заметка' });
    const longest = 'ж'.repeat(100_000);
    fireEvent.change(notes, { target: { value: `${longest}!` } });

    expect(notes).toHaveAccessibleDescription(
      'Длиннее 100\u00a0000 знаков: сократите, чтобы сохранить',
    );
    expect(notes).toHaveAttribute('aria-invalid', 'true');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      // The matcher reads the no-break space as a space.
      'Ошибка сохранения: Одно из полей записи длиннее 100 000 знаков: сократите его, чтобы сохранить.',
    );
    expect(results).toEqual([]);
    expect(notes).toHaveValue(`${longest}!`);
    expect(await t.raw('SELECT count(*) AS n FROM entries')).toEqual([{ n: 0 }]);

    fireEvent.change(notes, { target: { value: longest } });
    expect(notes).not.toHaveAccessibleDescription(/Длиннее/);
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await t.raw('SELECT length(notes) AS n FROM entries')).toEqual([{ n: 100_000 }]);
  });
});

describe('the draft of an edited entry', () => {
  async function storedEntry(t: TestScope) {
    const dao = t.scope.read(entriesDaoProvider);
    const id = await createEntry(dao, {
      occurredAt: new Date(2024, 2, 9, 8),
      situation: 'Ситуация',
      thoughts: 'Мысли А',
      emotions: [{ emotionId: JOY, intensity: 5 }],
    });
    const [row] = await t.raw('SELECT created_at FROM entries WHERE id = ?', [id]);
    return { id, createdAt: row?.created_at as number };
  }
  const thoughts = () => screen.getByRole('textbox', { name: 'Мысли' });

  it.each<[string, boolean, (createdAt: number) => number]>([
    ['its own entry’s', true, (createdAt) => createdAt],
    // The same id in a diary restored from a backup is another entry.
    ['another entry’s', false, (createdAt) => createdAt + 1],
  ])(
    'a draft stamped with %s creation moment is laid over the form: %s',
    async (_n, laid, stamp) => {
      const t = createTestScope();
      const { id, createdAt } = await storedEntry(t);
      const draft = { createdAt: stamp(createdAt), texts: { thoughts: 'Мысли Б' }, selected: [] };
      await t.prefs.setString(`draft_entry_${id}`, JSON.stringify(draft));
      await renderPushed(<EntryEditScreen entryId={id} />, t.scope);
      await waitFor(() => expect(thoughts()).toHaveValue(laid ? 'Мысли Б' : 'Мысли А'));
      expect(chip('Радость')).toHaveAttribute('aria-pressed', String(!laid));
      expect(screen.queryByText('Восстановлен несохранённый текст') !== null).toBe(laid);
      // Moved from where an earlier version kept it into the drafts file, if it was its own.
      await waitFor(async () => {
        expect(Object.keys(await t.storedDrafts())).toEqual(laid ? [`entry_${id}`] : []);
        expect(t.prefs.snapshot()).toEqual({});
      });
    },
  );

  it('"Отменить" shows the stored values again and drops the draft', async () => {
    const t = createTestScope();
    const { id, createdAt } = await storedEntry(t);
    const draft = { createdAt, texts: { thoughts: 'Мысли Б' }, selected: [] };
    await t.prefs.setString(`draft_entry_${id}`, JSON.stringify(draft));
    const { user } = await renderPushed(<EntryEditScreen entryId={id} />, t.scope);
    await waitFor(() => expect(thoughts()).toHaveValue('Мысли Б'));
    await user.click(screen.getByRole('button', { name: 'Отменить' }));
    expect(thoughts()).toHaveValue('Мысли А');
    expect(chip('Радость')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(async () => expect(await t.storedDrafts()).toEqual({}));
    expect(t.prefs.snapshot()).toEqual({});
  });

  it('a draft of an entry no longer in the journal is dropped', async () => {
    const t = createTestScope();
    const { id, createdAt } = await storedEntry(t);
    await t.scope.read(entriesDaoProvider).deletePermanently(id);
    await t.prefs.setString(`draft_entry_${id}`, JSON.stringify({ createdAt, texts: {} }));
    await renderPushed(<EntryEditScreen entryId={id} />, t.scope);
    expect(await screen.findByText('Запись не найдена')).toBeInTheDocument();
    await waitFor(async () => expect(await t.storedDrafts()).toEqual({}));
    expect(t.prefs.snapshot()).toEqual({});
  });
});

describe('the draft of a new entry', () => {
  const moment = () => screen.getByRole('button', { name: /^Когда произошло/ });

  it('keeps the moment it was written at when reopened hours later, and saves it', async () => {
    const t = createTestScope({ now: new Date(2024, 2, 9, 9, 15) });
    const first = await renderPushed(<EntryEditScreen />, t.scope);
    await first.user.type(screen.getByRole('textbox', { name: 'Мысли' }), 'Опять опоздаю');
    expect(moment()).toHaveAccessibleName(/09:15$/);
    first.unmount();

    t.clock.set(new Date(2024, 2, 9, 12, 15));
    const second = await renderPushed(<EntryEditScreen />, t.scope);
    expect(screen.getByRole('textbox', { name: 'Мысли' })).toHaveValue('Опять опоздаю');
    expect(moment()).toHaveAccessibleName(/09:15$/);
    await second.user.type(screen.getByRole('textbox', { name: 'Ситуация' }), 'Пробка');
    await second.user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(second.results).toEqual([true]));
    expect(await t.raw('SELECT occurred_at FROM entries')).toEqual([
      { occurred_at: new Date(2024, 2, 9, 9, 15).getTime() },
    ]);
  });
});

describe('a restored draft naming emotions changed since', () => {
  it('drops a deleted emotion, keeps an archived one by its name, and saves', async () => {
    const t = createTestScope();
    const catalog = t.scope.read(emotionsDaoProvider);
    const anxiety = (await catalog.findAll()).find((e) => e.id === ANXIETY)!;
    await catalog.toggleArchived(anxiety);
    const draft = {
      texts: { situation: 'Звонок', thoughts: 'Что-то случилось' },
      occurredAt: new Date(2024, 2, 9, 8).getTime(),
      selected: [
        [999, 7],
        [ANXIETY, 6],
        [JOY, 3],
      ],
    };
    await t.prefs.setString('draft_entry_new', JSON.stringify(draft));
    const { user, results } = await renderPushed(<EntryEditScreen />, t.scope);
    await waitFor(() => expect(intensityRows()).toEqual(['Тревога', 'Радость']));
    expect(screen.queryByText('?')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await t.raw('SELECT emotion_id, intensity FROM entry_emotions')).toEqual([
      { emotion_id: ANXIETY, intensity: 6 },
      { emotion_id: JOY, intensity: 3 },
    ]);
  });
});
