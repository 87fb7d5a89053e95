// Long journals scrolled fast on a phone: every card is drawn at the height the list had given
// it, so the list keeps its length, each step of the scroll lands where it was sent, and the
// cards on screen move with the page, in both directions.
import type { Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { seedBuiltinEmotions } from '../src/core/database/builtin-emotions';
import { SCHEMA_VERSION } from '../src/core/database/database-schema';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';
import { expect, openFromMenu, restoreCopy, test } from './fixtures';

const PHRASES = [
  'Коллега не ответил на сообщение',
  'Опять',
  'Начальник при всех сделал мне замечание на планёрке, а я не нашёлся, что ответить',
  'Позвонила мама 😢',
  'Автобус ушёл   прямо\nперед носом',
  'Думал весь вечер, почему так вышло, и не мог уснуть до трёх часов ночи, хотя завтра рано вставать',
  'WWW ЩЩЩ iii',
  'Всё\nхорошо\n\nнаверное',
];

/** 300 entries of every length, with 0 to 9 emotions; every third is in the trash. */
async function varietyDiary(): Promise<Buffer> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of CREATE_TABLES) db.exec(statement);
    seedBuiltinEmotions((sql, bind) => db.exec({ sql, bind: [...bind] }));
    const start = Date.now() - 300 * 3_600_000;
    for (let i = 0; i < 300; i++) {
      const at = start + i * 3_600_000;
      const situation = Array.from({ length: 1 + (i % 3) }, (_, k) => PHRASES[(i + k * 3) % 8]);
      db.exec({
        sql: `INSERT INTO entries (created_at, occurred_at, situation, thoughts, deleted_at)
              VALUES (?, ?, ?, ?, ?)`,
        bind: [at, at, situation.join(' '), PHRASES[(i * 5) % 8] ?? '', i % 3 === 0 ? at : null],
      });
      const id = Number(db.selectValue('SELECT last_insert_rowid()'));
      for (let k = 0; k < i % 10; k++)
        db.exec({
          sql: 'INSERT INTO entry_emotions (entry_id, emotion_id, intensity) VALUES (?, ?, ?)',
          bind: [id, 1 + ((i + k * 5) % 23), (i + k) % 11],
        });
    }
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

interface Scrolled {
  /** Steps whose scroll position was not the one set, as "set → found". */
  missed: string[];
  /** Every length the list had while it was scrolled. */
  lengths: number[];
  /** Per step up, how far a card that stayed on screen moved. */
  moves: number[];
  lastCard: string;
}

/** Scrolls the list to its end `down` px a frame, then back up from the middle `up` px a frame. */
function scrollThrough(page: Page, list: string, down: number, up: number): Promise<Scrolled> {
  return page.evaluate(
    async ({ list, down, up }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const element = document.querySelector<HTMLElement>(`[role="list"][aria-label="${list}"]`);
      const main = element?.closest('main');
      if (!element || !main) throw new Error('no list');
      const missed: string[] = [];
      const lengths = new Set([element.offsetHeight]);
      const end = () => main.scrollHeight - main.clientHeight;
      // Fractions of a pixel are rounded to the screen's pixels.
      const check = (wanted: number) => {
        if (Math.abs(main.scrollTop - wanted) > 1) missed.push(`${wanted} → ${main.scrollTop}`);
        lengths.add(element.offsetHeight);
      };
      for (let wanted = 0; ;) {
        main.scrollTop = wanted;
        await frame();
        check(wanted);
        if (wanted >= end()) break;
        wanted = Math.min(wanted + down, end());
      }
      // A row first drawn beyond the visible part during the scroll fills in a frame or so later.
      const lastRow = () => [...element.querySelectorAll('[role="listitem"]')].at(-1);
      for (let frames = 0; lastRow()?.hasAttribute('aria-busy') && frames < 60; frames++)
        await frame();
      const lastCard = lastRow()?.textContent ?? '';

      // From the middle of the list, where no card has been drawn since the list opened.
      const moves: number[] = [];
      let wanted = Math.round(end() / 2);
      main.scrollTop = wanted;
      await frame();
      for (let step = 0; step < 20; step++) {
        const card = element.querySelector<HTMLElement>('[role="listitem"]');
        const before = card?.getBoundingClientRect().top ?? 0;
        wanted -= up;
        main.scrollTop = wanted;
        await frame();
        check(wanted);
        if (card?.isConnected) moves.push(Math.round(card.getBoundingClientRect().top - before));
      }
      return { missed, lengths: [...lengths], moves, lastCard };
    },
    { list, down, up },
  );
}

for (const { list, width, open } of [
  {
    list: 'Записи',
    width: 412,
    open: (page: Page) => page.getByRole('button', { name: /^Записи/ }).click(),
  },
  {
    list: 'Записи',
    width: 360,
    open: (page: Page) => page.getByRole('button', { name: /^Записи/ }).click(),
  },
  { list: 'Корзина', width: 412, open: (page: Page) => openFromMenu(page, 'Корзина') },
]) {
  test(`"${list}" on a ${width} px screen keeps still while scrolled fast`, async ({ app }) => {
    await app.setViewportSize({ width, height: 915 });
    await restoreCopy(app, await varietyDiary());
    await open(app);
    await expect(app.getByRole('list', { name: list }).getByRole('listitem').first()).toBeVisible();

    const scrolled = await scrollThrough(app, list, 1600, 150);

    expect(scrolled.missed).toEqual([]);
    expect(scrolled.lengths).toHaveLength(1);
    expect(scrolled.moves.length).toBeGreaterThan(10);
    expect(new Set(scrolled.moves)).toEqual(new Set([150]));
    // The oldest entry of each list closes it.
    expect(scrolled.lastCard).toContain(list === 'Записи' ? PHRASES[1] : PHRASES[0]);
  });
}
