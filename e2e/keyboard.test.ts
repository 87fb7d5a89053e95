// The main flows with the keyboard alone: no tap, no click, no focus set by the test. After
// every key the focus is on a control (never the page body), shown by its indicator, and not
// covered by the top bar, the floating button or a message.
import type { Page } from '@playwright/test';
import { readPdf } from '../src/test/pdf-reader';
import { readFile } from 'node:fs/promises';
import { expect, restoreCopy, test } from './fixtures';
import { diaryCopy, DIARY } from './search-diary';

// Wednesday 5 March 2025, 14:30 in Moscow (the browser's zone).
const NOW = new Date('2025-03-05T14:30:00+03:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/** Where the focus is, and what is wrong with how it is shown. */
interface FocusState {
  name: string;
  problem: string | null;
}

/** Runs in the page: the focused control's name and any fault of its focus. */
function focusState(): FocusState {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body)
    return { name: '(body)', problem: 'focus is on the page body' };
  const name =
    el.getAttribute('aria-label') ??
    (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? el.labels?.[0]?.textContent
      : null) ??
    el.textContent?.trim().slice(0, 60) ??
    el.tagName;
  const text = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
  const part = el.closest<HTMLElement>(
    '.MuiSlider-thumb, .MuiSwitch-root, .MuiCheckbox-root, .MuiInputBase-root',
  );
  // The ring (an outline of 3 px; a checkbox's around its box, not its hidden input), or a
  // text field's 3 px outline.
  let shown: boolean;
  if (part?.matches('.MuiInputBase-root')) {
    const outline = part.querySelector('.MuiOutlinedInput-notchedOutline');
    // A search field has no outline of its own: its ring is drawn around the field it sits in.
    const ring = outline ? null : part.closest<HTMLElement>('[role="search"]');
    if (outline) shown = getComputedStyle(outline).borderTopWidth === '3px';
    else if (ring) {
      const style = getComputedStyle(ring);
      shown = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 3;
    } else shown = false;
  } else {
    const ringed = part?.matches('.MuiSwitch-root')
      ? part.querySelector('.MuiSwitch-track')!
      : (part ?? el);
    const style = getComputedStyle(ringed);
    shown = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 3;
    if (!text && !el.matches(':focus-visible')) shown = false;
  }
  if (!shown) return { name, problem: 'no focus indicator' };
  // A heading that took the focus when its page opened is not covered by its own bar.
  // Its middle and four points a quarter in from its corners (a rounded control has none in
  // its corners, and a tab bar's indicator lies along a tab's edge).
  const box = (part ?? el).getBoundingClientRect();
  const at = (fx: number, fy: number) =>
    [box.left + fx * box.width, box.top + fy * box.height] as const;
  const points = [at(0.5, 0.5), at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
  for (const [x, y] of points) {
    const hit = document.elementFromPoint(x, y);
    const covered =
      hit === null ||
      !(
        (part ?? el).contains(hit) ||
        hit.contains(el) ||
        hit.closest<HTMLLabelElement>('label')?.control === el
      );
    if (covered)
      return {
        name,
        problem: `covered at ${Math.round(x)},${Math.round(y)} by ${
          hit ? `${hit.tagName}.${[...hit.classList].join('.')}` : 'nothing (off screen)'
        }`,
      };
  }
  return { name, problem: null };
}

/** Presses `key` and checks the focus after it. */
async function press(page: Page, key: string): Promise<FocusState> {
  await page.keyboard.press(key);
  await settled(page);
  const state = await page.evaluate(focusState);
  expect(state.problem, `after ${key}, on ${state.name}`).toBeNull();
  return state;
}

/** Presses Tab (or Shift+Tab) until the focus is on a control whose name matches. */
async function tabTo(page: Page, name: RegExp, backwards = false): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    const state = await press(page, backwards ? 'Shift+Tab' : 'Tab');
    if (name.test(state.name)) return;
  }
  throw new Error(`${name} not reached by ${backwards ? 'Shift+Tab' : 'Tab'}`);
}

/** The focus is now on the control named so (checked until it settles, e.g. after a page opens). */
async function expectFocusOn(page: Page, name: RegExp): Promise<void> {
  await expect.poll(async () => (await page.evaluate(focusState)).name).toMatch(name);
  const state = await page.evaluate(focusState);
  expect(state.problem, `on ${state.name}`).toBeNull();
}

/**
 * Waits until what a key started has ended (a page sliding in, a dialog fading, a scroll): the
 * focus may move when the next frame has drawn. A focused button's pulse never ends.
 */
async function settled(page: Page): Promise<void> {
  // One movement may start another (a menu fades, then the page it opens slides in): still
  // for two checks in a row, a few frames apart.
  for (let still = 0; still < 2;) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ),
    );
    still = moving ? 0 : still + 1;
  }
}

test('a new entry with two emotions, written and saved with the keyboard alone', async ({
  app,
}) => {
  await tabTo(app, /^Записи/);
  await press(app, 'Enter');
  await settled(app);
  // The editor is a form: its first field has the focus.
  await expectFocusOn(app, /^Когда произошло/);
  await tabTo(app, /^Ситуация$/);
  await app.keyboard.type('Опоздал на встречу');
  await tabTo(app, /^Мысли$/);
  await app.keyboard.type('Все подумают, что мне всё равно');
  // The emotions are unfolded in a new entry: their heading's button, then the chips.
  await tabTo(app, /^Эмоции/);
  await tabTo(app, /^Тревога$/);
  await press(app, 'Enter');
  await tabTo(app, /^Стыд$/);
  await press(app, ' ');
  await tabTo(app, /^Интенсивность: Тревога$/);
  for (let i = 0; i < 3; i += 1) await press(app, 'ArrowRight');
  await tabTo(app, /^Интенсивность: Стыд$/);
  await press(app, 'ArrowLeft');
  // The page's action is in the top bar, before the form.
  await tabTo(app, /^Сохранить$/, true);
  await press(app, 'Enter');
  await expect(app.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  // Back where the editor was opened from.
  await expectFocusOn(app, /^Записи/);
  await expect(app.getByRole('button', { name: /^Записи/ })).toContainText('Опоздал на встречу');

  // Opened again from the journal: what was saved.
  await press(app, 'Enter');
  await settled(app);
  await expectFocusOn(app, /^Записи$/);
  // The page's main action comes right after its bar.
  await tabTo(app, /^Новая запись$/);
  await tabTo(app, /^Сегодня·\s+14:30Опоздал на встречу/);
  await press(app, 'Enter');
  await settled(app);
  await expect(app.getByRole('slider', { name: 'Интенсивность: Тревога' })).toHaveValue('8');
  await expect(app.getByRole('slider', { name: 'Интенсивность: Стыд' })).toHaveValue('4');
});

test('the check-in of another day, picked and saved with the keyboard alone', async ({ app }) => {
  await tabTo(app, /^Сегодня/);
  await press(app, 'Enter');
  await settled(app);
  await expectFocusOn(app, /^Состояние$/);
  await tabTo(app, /^Добавить$/);
  await press(app, 'Enter');
  await settled(app);
  await expectFocusOn(app, /^Состояние заСегодня/);
  await press(app, 'Enter');
  const picker = app.getByRole('dialog');
  await expect(picker).toContainText('Дата проверки');
  await settled(app);
  // The calendar has today focused: the day before, taken, and "Ок".
  await expectFocusOn(app, /^5$/);
  await press(app, 'ArrowLeft');
  await press(app, 'Enter');
  await tabTo(app, /^Ок$/);
  await press(app, 'Enter');
  await expect(picker).toHaveCount(0);
  // The focus is back on the day's field, which now names the day picked.
  await expectFocusOn(app, /^Состояние заВчера/);
  await tabTo(app, /^Тревога$/);
  for (let i = 0; i < 6; i += 1) await press(app, 'ArrowRight');
  await tabTo(app, /^Сохранить$/, true);
  await press(app, 'Enter');
  await expect(app.getByRole('button', { name: 'Сохранить' })).toHaveCount(0);
  await expectFocusOn(app, /^Добавить$/);
  const card = app.getByTestId('checkins-history-list').getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('checkin-card-day')).toHaveText('Вчера');
  await expect(card).toContainText('Тревога: 6/10');
});

test('an entries report exported with the keyboard alone', async ({ app }) => {
  // A first entry, through the keyboard as well.
  await tabTo(app, /^Записи/);
  await press(app, 'Enter');
  await settled(app);
  await tabTo(app, /^Ситуация$/);
  await app.keyboard.type('Звонок маме');
  await tabTo(app, /^Мысли$/);
  await app.keyboard.type('Опять не то сказал');
  await tabTo(app, /^Сохранить$/, true);
  await press(app, 'Enter');
  await expect(app.getByRole('heading', { name: 'Кельвера' })).toBeVisible();

  await tabTo(app, /^Меню$/, true);
  await press(app, 'Enter');
  await expect(app.getByRole('menu')).toBeVisible();
  await expectFocusOn(app, /./);
  for (let i = 0; i < 6; i += 1) {
    const state = await app.evaluate(focusState);
    if (state.name === 'Экспорт СМЭР') break;
    await press(app, 'ArrowDown');
  }
  await expectFocusOn(app, /^Экспорт СМЭР$/);
  await press(app, 'Enter');
  await settled(app);
  await expectFocusOn(app, /^Экспорт$/);
  // The segmented buttons are one stop: the arrows move between them.
  await tabTo(app, /^Неделя$/);
  await press(app, 'ArrowRight');
  await expectFocusOn(app, /^Месяц$/);
  await press(app, 'Enter');
  await tabTo(app, /^Создать PDF$/);
  const download = app.waitForEvent('download');
  await press(app, 'Enter');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^abc_diary_\d{8}_\d{8}\.pdf$/);
  const pdf = await readPdf(new Uint8Array(await readFile(await file.path())));
  expect(pdf.pages.flatMap((p) => p.lines).join('\n')).toContain('Звонок маме');
  // The focus stays on the button that made it.
  await expectFocusOn(app, /^Создать PDF$/);
});

test('the journal searched, filtered and a found entry opened with the keyboard alone', async ({
  app,
}) => {
  await restoreCopy(app, await diaryCopy(DIARY));
  await tabTo(app, /^Записи/);
  await press(app, 'Enter');
  await settled(app);
  await expectFocusOn(app, /^Записи$/);
  await tabTo(app, /^Поиск$/);
  await press(app, 'Enter');
  await settled(app);
  // The field takes the focus as it opens.
  await expectFocusOn(app, /^Поиск в записях$/);
  await app.keyboard.type('тревож');
  const found = app.getByText(/^Найдено: /);
  await expect(found).toHaveText('Найдено: 2 записи');

  // The filters come after the field (and its clear button), then the results.
  await tabTo(app, /^Эмоции$/);
  await press(app, 'Enter');
  const emotions = app.getByRole('dialog', { name: 'Эмоции' });
  await expect(emotions).toBeVisible();
  await settled(app);
  await tabTo(app, /^Стыд$/);
  await press(app, ' ');
  await expect(emotions.getByRole('checkbox', { name: 'Стыд' })).toBeChecked();
  await tabTo(app, /^Применить$/);
  await press(app, 'Enter');
  await expect(emotions).toHaveCount(0);
  // Back on the chip that opened the dialog, now naming the emotion chosen.
  await expectFocusOn(app, /^Стыд$/);
  await expect(found).toHaveText('Найдено: 1 запись');

  await tabTo(app, /Тревожно на работе/);
  await press(app, 'Enter');
  await settled(app);
  await expect(app.getByRole('heading', { level: 1, name: 'Запись', exact: true })).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Тревожно на работе');
  // The editor's own way back, in its bar.
  await tabTo(app, /^Назад$/, true);
  await press(app, 'Enter');
  await settled(app);
  // On the card that was opened, the words and the filter kept.
  await expectFocusOn(app, /Тревожно на работе/);
  await expect(app.getByRole('textbox', { name: 'Поиск в записях' })).toHaveValue('тревож');
  await expect(found).toHaveText('Найдено: 1 запись');

  // Escape in the field closes the search: the whole journal, the focus on "Поиск".
  await tabTo(app, /^Поиск в записях$/, true);
  await press(app, 'Escape');
  await expect(app.getByRole('textbox', { name: 'Поиск в записях' })).toHaveCount(0);
  await expectFocusOn(app, /^Поиск$/);
  await expect(app.getByRole('list', { name: 'Записи' }).getByRole('listitem')).toHaveCount(5);
});
