// A long journal whose length changes: entries written, moved to the trash and restored, a few
// at a time and across 2,048 entries (the list lays out its positions in blocks of 1,024).
// After each step the cards at both ends are the entries of their places, and the list ends
// with its oldest card: no room is left after it and none is missing.
import type { Page } from '@playwright/test';
import { generatedJournal } from './generated-journal';
import { expect, openFromMenu, pageEntered, pressBack, restoreCopy, test } from './fixtures';

const SIZE = 2_048;

interface Drawn {
  /** Each drawn card as "position: situation"; rows not read yet as "position: …". */
  cards: string[];
  atEnd: boolean;
  /** From the last drawn card's bottom to the list's bottom, px. */
  roomAfterLast: number;
}

/** Moves the journal to its top or its end, then lists what is drawn. */
function scrollJournal(page: Page, where: 'top' | 'end'): Promise<Drawn> {
  return page.evaluate(async (where) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector<HTMLElement>('[role="list"][aria-label="Записи"]');
    if (!list) return { cards: [], atEnd: false, roomAfterLast: NaN };
    const main = list.closest('main')!;
    const end = () => main.scrollHeight - main.clientHeight;
    main.scrollTop = where === 'end' ? end() : 0;
    await frame();
    await frame();
    const items = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
    const cards = items.map((item) => {
      const text = item.querySelector('.entry-card-situation')?.textContent ?? '…';
      return `${item.dataset.index}: ${text}`;
    });
    const last = items.at(-1)?.getBoundingClientRect().bottom ?? NaN;
    return {
      cards,
      atEnd: main.scrollTop >= end() - 1,
      roomAfterLast: list.getBoundingClientRect().bottom - last,
    };
  }, where);
}

/**
 * Scrolls until every card drawn is read (and, at the end, a card drawn at a typical card's
 * height until measured has moved the list's end), and checks each is the entry of its place
 * in `journal` (the situations, newest first); at the end, that the last card is the oldest
 * and the list ends with it.
 */
async function expectJournal(page: Page, journal: readonly string[]): Promise<void> {
  for (const where of ['end', 'top'] as const) {
    let drawn: Drawn = { cards: [], atEnd: false, roomAfterLast: NaN };
    await expect
      .poll(async () => {
        drawn = await scrollJournal(page, where);
        const waiting = drawn.cards.some((card) => card.endsWith('…'));
        return (
          !waiting &&
          drawn.cards.length > 2 &&
          (where !== 'end' || (drawn.atEnd && Math.abs(drawn.roomAfterLast) <= 1))
        );
      })
      .toBe(true);
    const expected = drawn.cards.map((card) => {
      const index = Number(card.split(':')[0]);
      return `${index}: ${journal[index]}`;
    });
    expect(drawn.cards).toEqual(expected);
    if (where === 'top') expect(drawn.cards[0]).toBe(`0: ${journal[0]}`);
    else {
      expect(drawn.cards.at(-1)).toBe(`${journal.length - 1}: Запись 1`);
      expect(Math.abs(drawn.roomAfterLast)).toBeLessThanOrEqual(1);
    }
  }
  await expect(page.getByRole('heading', { name: 'Записи', level: 1 })).toBeVisible();
}

async function writeEntry(page: Page, situation: string): Promise<void> {
  await page.getByRole('button', { name: 'Новая запись', exact: true }).click();
  await pageEntered(page);
  await page.getByRole('textbox', { name: 'Ситуация' }).fill(situation);
  await page.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByRole('heading', { name: 'Новая запись', level: 1 })).toHaveCount(0);
}

/** Moves the journal's top card to the trash (the journal is at its top). */
async function trashTopCard(page: Page, situation: string): Promise<void> {
  const card = page
    .getByRole('list', { name: 'Записи' })
    .getByRole('listitem')
    .filter({ has: page.getByText(situation, { exact: true }) });
  await card.getByRole('button', { name: 'В корзину' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'В корзину' }).click();
  await expect(card).toHaveCount(0);
}

test('a journal of 2,048 entries keeps its cards in place as entries come and go', async ({
  app,
}) => {
  test.setTimeout(120_000);
  await restoreCopy(
    app,
    await generatedJournal({ size: SIZE, apartMs: 3_600_000, newestAgoMs: 86_400_000 }),
  );
  const journalCard = app.getByRole('button', { name: /^Записи/ });
  await expect(journalCard).toContainText(`· ${SIZE}`);
  await journalCard.click();
  await pageEntered(app);
  let journal = Array.from({ length: SIZE }, (_, i) => `Запись ${SIZE - i}`);
  await expectJournal(app, journal);

  // One more than two blocks, then one less; then back within the block, both ways.
  await writeEntry(app, 'Новая сверху');
  journal = ['Новая сверху', ...journal];
  await expectJournal(app, journal);

  await trashTopCard(app, 'Новая сверху');
  await trashTopCard(app, `Запись ${SIZE}`);
  journal = journal.slice(2);
  await expectJournal(app, journal);

  await writeEntry(app, 'Ещё одна');
  journal = ['Ещё одна', ...journal];
  await expectJournal(app, journal);

  await trashTopCard(app, 'Ещё одна');
  journal = journal.slice(1);
  await expectJournal(app, journal);

  // Back from the trash, where it was: the newest entry of the copy.
  await pressBack(app);
  await openFromMenu(app, 'Корзина');
  await app
    .getByRole('list', { name: 'Корзина' })
    .getByRole('listitem')
    .filter({ hasText: `Запись ${SIZE}` })
    .getByRole('button', { name: 'Восстановить' })
    .click();
  await expect(app.getByRole('alert')).toHaveText('Запись восстановлена');
  await pressBack(app);
  await expect(journalCard).toContainText(`· ${SIZE}`);
  await journalCard.click();
  await pageEntered(app);
  journal = [`Запись ${SIZE}`, ...journal];
  await expectJournal(app, journal);
});
