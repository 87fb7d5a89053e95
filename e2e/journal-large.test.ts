// A journal of twenty years and more: restored from a copy of 100,000 entries, scrolled to its
// end and back, and an entry in the middle edited. After each step every card drawn is the
// entry that belongs at its place.
import type { Page } from '@playwright/test';
import { generatedJournal } from './generated-journal';
import { expect, pageEntered, restoreCopy, test } from './fixtures';

const SIZE = 100_000;

interface Drawn {
  /** Each drawn card as "position: situation"; rows not read yet as "position: …". */
  cards: string[];
  atEnd: boolean;
}

/**
 * Moves the journal to `where` (a fraction of its length, or 'end'; 'here' leaves it), then
 * lists what is drawn.
 */
function scrollJournal(page: Page, where: number | 'end' | 'here'): Promise<Drawn> {
  return page.evaluate(async (where) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector<HTMLElement>('[role="list"][aria-label="Записи"]');
    // Until the restored journal is read, the screen may still show the diary as it was.
    if (!list) return { cards: [], atEnd: false };
    const main = list.closest('main')!;
    const end = () => main.scrollHeight - main.clientHeight;
    if (where !== 'here') main.scrollTop = where === 'end' ? end() : Math.round(end() * where);
    await frame();
    await frame();
    const cards = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].map((item) => {
      const text = item.querySelector('.entry-card-situation')?.textContent ?? '…';
      return `${item.dataset.index}: ${text}`;
    });
    return { cards, atEnd: main.scrollTop >= end() - 1 };
  }, where);
}

/** The card that belongs at a position: the newest entry first. */
const expected = (card: string, edited: Map<number, string>) => {
  const index = Number(card.split(':')[0]);
  return `${index}: ${edited.get(index) ?? `Запись ${SIZE - index}`}`;
};

/** Scrolls until every card drawn is read, and checks each is the entry of its place. */
async function expectJournalAt(
  page: Page,
  where: number | 'end',
  edited = new Map<number, string>(),
): Promise<string[]> {
  let drawn: Drawn = { cards: [], atEnd: false };
  await expect
    .poll(async () => {
      drawn = await scrollJournal(page, where);
      const waiting = drawn.cards.some((card) => card.endsWith('…'));
      return !waiting && drawn.cards.length > 2 && (where !== 'end' || drawn.atEnd);
    })
    .toBe(true);
  expect(drawn.cards).toEqual(drawn.cards.map((card) => expected(card, edited)));
  return drawn.cards;
}

test('a journal of 100,000 entries: to its end and back, then an edit in the middle', async ({
  app,
}) => {
  test.setTimeout(180_000);
  await restoreCopy(
    app,
    await generatedJournal({
      size: SIZE,
      apartMs: 600_000,
      newestAgoMs: 3_600_000,
      withEmotions: true,
    }),
  );
  const journalCard = app.getByRole('button', { name: /^Записи/ });
  await expect(journalCard).toContainText(`· ${SIZE}`);
  await journalCard.click();
  await pageEntered(app);

  const top = await expectJournalAt(app, 0);
  expect(top[0]).toBe(`0: Запись ${SIZE}`);

  const end = await expectJournalAt(app, 'end');
  expect(end.at(-1)).toBe(`${SIZE - 1}: Запись 1`);

  expect((await expectJournalAt(app, 0))[0]).toBe(`0: Запись ${SIZE}`);

  // An entry in the middle, opened from its card, changed and saved.
  const middle = await expectJournalAt(app, 0.5);
  const [index, situation] = middle[Math.floor(middle.length / 2)]!.split(': ') as [string, string];
  await app.getByText(situation, { exact: true }).click();
  await pageEntered(app);
  const field = app.getByRole('textbox', { name: 'Ситуация' });
  await expect(field).toHaveValue(situation);
  await field.fill(`${situation} — исправлено`);
  await app.getByRole('button', { name: 'Сохранить' }).click();
  await expect(app.getByRole('heading', { name: 'Записи', level: 1 })).toBeVisible();

  const edited = new Map([[Number(index), `${situation} — исправлено`]]);
  await expect(
    app.locator('.entry-card-situation').getByText(`${situation} — исправлено`, { exact: true }),
  ).toBeVisible();
  // Where the editor was opened from: the card in its place among its neighbours.
  const after = await scrollJournal(app, 'here');
  expect(after.cards).toContain(`${index}: ${situation} — исправлено`);
  expect(after.cards).toEqual(after.cards.map((card) => expected(card, edited)));

  // The rest of the journal is as it was, at both ends.
  expect((await expectJournalAt(app, 'end', edited)).at(-1)).toBe(`${SIZE - 1}: Запись 1`);
  expect((await expectJournalAt(app, 0, edited))[0]).toBe(`0: Запись ${SIZE}`);
});
