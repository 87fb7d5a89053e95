// The keyboard focus stays with its entry while the journal moves under it: a card keeps its
// element when its entry moves, and when the entry leaves the list the card now at its place
// takes the focus, which a live region says.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const entryCards = (page: Page) => page.getByRole('list', { name: 'Записи' }).getByRole('listitem');
const moscow = (isoLocal: string) => new Date(`${isoLocal}+03:00`);

/** The situation on the card that holds the focus, and the focused element's name. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      situation:
        active?.closest('[role="listitem"]')?.querySelector('.entry-card-situation')?.textContent ??
        null,
      control: active?.getAttribute('aria-label') ?? active?.tagName ?? null,
    };
  });

/** Three entries on 5, 6 and 7 March: the journal shows В, Б, А. */
async function threeEntries(page: Page): Promise<void> {
  for (const [day, situation] of [
    ['05', 'Запись А'],
    ['06', 'Запись Б'],
    ['07', 'Запись В'],
  ] as const) {
    await page.clock.setFixedTime(moscow(`2025-03-${day}T10:00:00`));
    if (situation === 'Запись А')
      await page.getByText('Ситуация → мысли → эмоции → реакция').click();
    else await page.getByRole('button', { name: 'Новая запись' }).click();
    await page.getByRole('textbox', { name: 'Ситуация' }).fill(situation);
    await page.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Новая запись' })).toHaveCount(0);
    if (situation === 'Запись А') await page.getByRole('button', { name: /^Записи/ }).click();
    await expect(entryCards(page).first()).toContainText(situation);
  }
  await expect(entryCards(page).locator('.entry-card-situation')).toHaveText([
    'Запись В',
    'Запись Б',
    'Запись А',
  ]);
}

test('an entry moved by its edit keeps the focus on its card', async ({ app }) => {
  await threeEntries(app);
  const second = entryCards(app).nth(1).getByRole('button').first();
  await second.focus();
  await app.keyboard.press('Enter');
  await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Запись Б');

  // Moved to 8 March, it becomes the newest: the first card.
  await app.getByRole('button', { name: /^Когда произошло/ }).click();
  await app.getByRole('dialog').getByRole('gridcell', { name: '8', exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'Ок' }).click();
  await expect(app.getByRole('dialog')).toContainText('Время события');
  await app.getByRole('dialog').getByRole('button', { name: 'Ок' }).click();
  await app.getByRole('button', { name: 'Сохранить', exact: true }).click();

  await expect(entryCards(app).locator('.entry-card-situation')).toHaveText([
    'Запись Б',
    'Запись В',
    'Запись А',
  ]);
  await expect.poll(() => focusedCard(app)).toMatchObject({ situation: 'Запись Б' });
});

test('an entry moved to the trash hands the focus to the card now at its place, and says so', async ({
  app,
}) => {
  await threeEntries(app);
  const bin = entryCards(app).nth(1).getByRole('button', { name: 'В корзину' });
  await bin.focus();
  await app.keyboard.press('Enter');
  await app.getByRole('dialog').getByRole('button', { name: 'В корзину' }).click();

  await expect(entryCards(app).locator('.entry-card-situation')).toHaveText([
    'Запись В',
    'Запись А',
  ]);
  // Its neighbour's card itself, not its bin: the next Enter opens it, it trashes nothing.
  await expect.poll(() => focusedCard(app)).toEqual({ situation: 'Запись А', control: 'BUTTON' });
  await expect(app.getByRole('status').filter({ hasText: /фокус/ })).toHaveText(
    'Этой записи больше нет в списке, фокус на соседней',
  );
  await app.keyboard.press('Enter');
  await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Запись А');
});
