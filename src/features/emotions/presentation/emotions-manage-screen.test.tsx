/*
 * Drives the emotion management screen as a user would, finding elements by role and accessible
 * name, and checks both the page and the cells behind it. A test renders the screen in its own
 * scope, waits for a region to appear, as the catalog arrives asynchronously, and then acts. Some
 * tests also write through the DAOs of that scope or watch the picker's cell, which shows that a
 * change reaches every reader of the catalog. The lookups are functions, because a new delivery
 * can replace the elements found before.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { createEntry } from '@/test/builders';
import { describe, expect, it } from 'vitest';
import { readCell, type Scope } from '@/core/state';
import { entriesDaoProvider } from '@/features/entries/application/entries-providers';
import { renderRoot, type User } from '@/test/render';
import { createTestScope, watchCell } from '@/test/test-scope';
import {
  allEmotionsProvider,
  emotionsByCategoryProvider,
  emotionsDaoProvider,
} from '../application/emotions-providers';
import { EmotionsManageScreen } from './emotions-manage-screen';

/**
 * The default is evaluated per call, so each test without a scope argument gets a new one. Passing
 * a scope lets a test alter its DAO before the screen renders.
 */
function renderScreen(scope: Scope = createTestScope().scope) {
  const { user } = renderRoot(<EmotionsManageScreen />, scope);
  return { scope, user };
}

/**
 * A section has the role "region" only when it has an accessible name, here the group label.
 * getAllByRole throws when nothing matches, so callers first wait for a region.
 */
const groupNames = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
/** The emotions of a group, by their switches. */
const groupEmotions = (label: string) =>
  within(screen.getByRole('region', { name: label }))
    .getAllByRole('switch')
    .map((s) => s.getAttribute('aria-label')?.replace('Показывать в выборе: ', ''));
/**
 * The switch identifies the tile because plain text would be ambiguous: "Страх" is both a group
 * heading and an emotion. A string name is matched exactly and with case, so "радость" does not
 * find "Радость".
 */
const tileOf = (name: string) => {
  const tile = screen
    .getAllByRole('listitem')
    .find(
      (li) => within(li).queryByRole('switch', { name: `Показывать в выборе: ${name}` }) !== null,
    );
  if (!tile) throw new Error(`No tile for ${name}`);
  return tile;
};
const dialog = () => screen.getByRole('dialog');

/**
 * Returns after the click on "Добавить", not after the insert, so callers must wait for the
 * outcome they expect. Without a category the dialog keeps its preset "Свои".
 */
async function addEmotion(user: User, name: string, category?: string) {
  await user.click(screen.getByRole('button', { name: 'Новая эмоция' }));
  const field = await within(dialog()).findByRole('textbox', { name: 'Название' });
  expect(field).toHaveFocus();
  await user.type(field, name);
  if (category) {
    await user.click(within(dialog()).getByRole('combobox'));
    // The options are searched in the whole screen because the menu is rendered in a portal
    // outside the dialog element.
    await user.click(await screen.findByRole('option', { name: category }));
  }
  await user.click(within(dialog()).getByRole('button', { name: 'Добавить' }));
}

describe('EmotionsManageScreen', () => {
  it('lists the built-in catalog by category in display order', async () => {
    renderScreen();
    await screen.findByRole('region', { name: 'Страх' });
    // Display order differs from the DAO's order by key, where "anger" would come before "fear".
    expect(groupNames()).toEqual([
      'Страх',
      'Гнев',
      'Печаль',
      'Стыд и вина',
      'Отвращение',
      'Удивление',
      'Радость',
    ]);
    expect(groupEmotions('Страх')).toEqual(['Тревога', 'Беспокойство', 'Паника', 'Страх']);
    expect(screen.queryByText('Своя')).toBeNull();
    // Built-in emotions offer no delete button.
    expect(screen.queryByRole('button', { name: /^Удалить/ })).toBeNull();
  });

  it('adds a trimmed custom emotion to "Свои", marked and shown, and the picker gets it at once', async () => {
    const { scope, user } = renderScreen();
    // The picker reads another cell than the screen, so watching it proves that the insert reaches
    // more than the list on the page.
    const picker = watchCell(scope, emotionsByCategoryProvider);
    await screen.findByRole('region', { name: 'Радость' });

    await addEmotion(user, '  Ностальгия  ');

    // The group "Свои" does not exist until its first emotion arrives, and it is displayed after
    // the built-in categories.
    await waitFor(() => expect(groupNames().at(-1)).toBe('Свои'));
    expect(groupEmotions('Свои')).toEqual(['Ностальгия']);
    const tile = tileOf('Ностальгия');
    expect(within(tile).getByText('Своя')).toBeInTheDocument();
    expect(within(tile).getByRole('switch')).toBeChecked();
    expect(within(tile).getByRole('button', { name: 'Удалить: Ностальгия' })).toBeInTheDocument();
    // The dialog leaves the page only after its exit transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The map is keyed by the category key "custom", not by the label "Свои".
    await waitFor(() =>
      expect(
        picker
          .latest()
          ?.get('custom')
          ?.map((e) => e.name),
      ).toEqual(['Ностальгия']),
    );
    picker.stop();
  });

  it('refuses a name already in the catalog and keeps the dialog with its input', async () => {
    const { scope, user } = renderScreen();
    await screen.findByRole('region', { name: 'Радость' });

    await addEmotion(user, 'Радость');

    // The message comes from the failed insert itself, as nothing checks the name beforehand. The
    // dialog closes only on success, so the input survives for another try.
    expect(await screen.findByText('Эмоция с таким названием уже существует')).toBeInTheDocument();
    expect(within(dialog()).getByRole('textbox', { name: 'Название' })).toHaveValue('Радость');
    expect(await readCell(scope, allEmotionsProvider)).toHaveLength(23);

    // The user changes the name and tries again.
    const field = within(dialog()).getByRole('textbox', { name: 'Название' });
    await user.clear(field);
    // The UNIQUE constraint compares names with case, so a small first letter makes this a new
    // name.
    await user.type(field, 'радость');
    await user.click(within(dialog()).getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(groupEmotions('Свои')).toEqual(['радость']));
  });

  it('does nothing for a blank name', async () => {
    const { scope, user } = renderScreen();
    await screen.findByRole('region', { name: 'Радость' });

    // Three blanks trim to an empty string, so no insert starts and there is no failure to show.
    await addEmotion(user, '   ');

    expect(dialog()).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await readCell(scope, allEmotionsProvider)).toHaveLength(23);
  });

  it('shows any other failure of the insert as "Ошибка: …"', async () => {
    const { scope } = createTestScope();
    // The insert fails for a reason other than a taken name (a full storage has its own words).
    scope.read(emotionsDaoProvider).addCustom = () =>
      Promise.reject(new Error('database schema has changed'));
    // The replacement sits on the DAO instance that the scope hands out, and the screen reads its
    // DAO from the same scope, so the dialog's insert meets it.
    const { user } = renderScreen(scope);
    await screen.findByRole('region', { name: 'Радость' });

    await addEmotion(user, 'Ностальгия');

    // Text content joins the two parts of the message without a separator, hence no space after
    // the full stop.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Ошибка: непредвиденный сбой\.database schema has changed$/,
    );
    expect(dialog()).toBeVisible();
  });

  it('files a custom emotion under "Страх" first, before the built-in ones', async () => {
    const { user } = renderScreen();
    await screen.findByRole('region', { name: 'Страх' });

    await addEmotion(user, 'Ужас', 'Страх');

    // Position 0 puts the new emotion first; sorted by name "Ужас" would be last of the five.
    await waitFor(() =>
      expect(groupEmotions('Страх')).toEqual([
        'Ужас',
        'Тревога',
        'Беспокойство',
        'Паника',
        'Страх',
      ]),
    );
    // Groups follow the category, not the built-in flag: a custom emotion filed under "Страх"
    // creates no "Свои" group.
    expect(groupNames()).not.toContain('Свои');
  });

  it('starts each opening of the dialog empty, under "Свои"', async () => {
    const { user } = renderScreen();
    await screen.findByRole('region', { name: 'Страх' });
    await user.click(screen.getByRole('button', { name: 'Новая эмоция' }));
    await user.type(within(dialog()).getByRole('textbox', { name: 'Название' }), 'Черновик');
    await user.click(within(dialog()).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Гнев' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Отмена' }));
    // Waiting for the old dialog to go leaves a single one on the page after reopening; dialog()
    // throws when it finds two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Новая эмоция' }));
    expect(within(dialog()).getByRole('textbox', { name: 'Название' })).toHaveValue('');
    expect(within(dialog()).getByRole('combobox')).toHaveTextContent('Свои');
  });

  it('archives and brings back a built-in emotion: struck through, off the picker, back again', async () => {
    const { scope, user } = renderScreen();
    const picker = watchCell(scope, emotionsByCategoryProvider);
    await screen.findByRole('region', { name: 'Удивление' });
    const name = () => within(tileOf('Удивление')).getByText('Удивление');

    await user.click(within(tileOf('Удивление')).getByRole('switch'));

    // The switch shows the stored flag, so it turns only after the write is done and the catalog
    // is delivered again.
    await waitFor(() => expect(within(tileOf('Удивление')).getByRole('switch')).not.toBeChecked());
    expect(name()).toHaveStyle({ textDecoration: 'line-through' });
    await waitFor(() =>
      expect(
        picker
          .latest()
          ?.get('surprise')
          ?.map((e) => e.name),
      ).toEqual(['Замешательство']),
    );

    // The wait above is needed before this click: a toggle negates the record the tile holds, and
    // a stale one would write "archived" a second time.
    await user.click(within(tileOf('Удивление')).getByRole('switch'));

    await waitFor(() => expect(within(tileOf('Удивление')).getByRole('switch')).toBeChecked());
    expect(name()).not.toHaveStyle({ textDecoration: 'line-through' });
    // The emotion returns to its former place, as archiving leaves its position and name
    // untouched.
    await waitFor(() =>
      expect(
        picker
          .latest()
          ?.get('surprise')
          ?.map((e) => e.name),
      ).toEqual(['Удивление', 'Замешательство']),
    );
    picker.stop();
  });

  it('deletes an unused custom emotion after confirmation, and not after "Отмена"', async () => {
    const { scope, user } = renderScreen();
    // Written past the dialog, straight through the DAO; the screen still shows it because it
    // follows the catalog cell.
    await scope.read(emotionsDaoProvider).addCustom('Ностальгия', 'custom');
    await screen.findByRole('region', { name: 'Свои' });

    await user.click(
      within(tileOf('Ностальгия')).getByRole('button', { name: 'Удалить: Ностальгия' }),
    );
    expect(within(dialog()).getByRole('heading', { name: 'Удалить эмоцию?' })).toBeInTheDocument();
    // The blank line in the question's text splits it into two paragraphs.
    expect([...dialog().querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Эмоция «Ностальгия» будет удалена безвозвратно.',
      'Если она используется в записях — удаление невозможно, можно только скрыть.',
    ]);
    await user.click(within(dialog()).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the emotion in place, so the same tile can be used for the confirmed
    // deletion below.
    expect(groupEmotions('Свои')).toEqual(['Ностальгия']);

    await user.click(
      within(tileOf('Ностальгия')).getByRole('button', { name: 'Удалить: Ностальгия' }),
    );
    await user.click(within(dialog()).getByRole('button', { name: 'Удалить' }));

    expect(await screen.findByText('«Ностальгия» удалена')).toBeInTheDocument();
    // The emotion was the only one in its category, so the whole group disappears with it.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Свои' })).toBeNull());
    expect(await readCell(scope, allEmotionsProvider)).toHaveLength(23);
  });

  it('refuses to delete a custom emotion that only a trashed entry uses', async () => {
    const { scope, user } = renderScreen();
    // Written while the screen is open: its cells deliver the new catalog.
    await act(async () => {
      const emotions = scope.read(emotionsDaoProvider);
      await emotions.addCustom('Ностальгия', 'custom');
      const all = await readCell(scope, allEmotionsProvider);
      // The insert does not return an id, so it is looked up by name in the delivered catalog.
      const id = all.find((e) => e.name === 'Ностальгия')?.id ?? -1;
      const entries = scope.read(entriesDaoProvider);
      const entryId = await createEntry(entries, {
        occurredAt: new Date('2024-03-09T18:00:00Z'),
        situation: 'Старые фотографии',
        thoughts: 'Как давно это было',
        emotions: [{ emotionId: id, intensity: 6 }],
      });
      // The entry leaves the active list but keeps its link to the emotion, which is what makes
      // the deletion below fail.
      await entries.moveToTrash(entryId);
    });
    await screen.findByRole('region', { name: 'Свои' });

    await user.click(
      within(tileOf('Ностальгия')).getByRole('button', { name: 'Удалить: Ностальгия' }),
    );
    await user.click(within(dialog()).getByRole('button', { name: 'Удалить' }));

    expect(
      await screen.findByText('«Ностальгия» используется в записях — скройте её'),
    ).toBeInTheDocument();
    // The confirmation closes on the answer, not on the result: it goes away although the deletion
    // was refused.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(groupEmotions('Свои')).toEqual(['Ностальгия']);
  });
});
