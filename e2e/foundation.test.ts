import { expect, openFromMenu, opfsFiles, pageEntered, test, writeFirstEntry } from './fixtures';

test('speaks Russian although the browser is set to English', async ({ app }) => {
  expect(await app.evaluate(() => navigator.language)).toBe('en-US');
  await expect(app.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(app).toHaveTitle('Кельвера');
  await openFromMenu(app, 'Настройки');
  await expect(app.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await expect(app.getByText('Внешний вид')).toBeVisible();
});

test('creates no database file before the first query', async ({ page }) => {
  // Hold the engine worker back: until it runs, no statement can have been made.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/db.worker*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  expect(await opfsFiles(page)).toEqual([]);
  release();
  await expect(page.getByText('Ситуация → мысли → эмоции → реакция')).toBeVisible();
  expect((await opfsFiles(page)).some((name) => name.startsWith('.opfs-sahpool'))).toBe(true);
});

test('the dark theme applies at once and after a reload', async ({ app }) => {
  const background = () => app.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await openFromMenu(app, 'Настройки');
  await app.getByRole('radio', { name: /Тёмная/ }).click();
  // The dark scheme's surface (#121318), once the 200 ms cross-fade has ended.
  const darkSurface = 'rgb(18, 19, 24)';
  expect(light).not.toBe(darkSurface);
  await expect.poll(background).toBe(darkSurface);
  await app.reload();
  await expect(app.getByRole('heading', { name: 'Кельвера' })).toBeVisible();
  await expect.poll(background).toBe(darkSurface);
});

test('the name is stored trimmed and survives a reload', async ({ app }) => {
  await openFromMenu(app, 'Настройки');
  await app.getByLabel('Ваше имя').fill('  Анна Петрова  ');
  await app.reload();
  await openFromMenu(app, 'Настройки');
  await expect(app.getByLabel('Ваше имя')).toHaveValue('Анна Петрова');
});

test('a written entry survives a reload, and a second tab changes nothing', async ({
  app,
  context,
}) => {
  await writeFirstEntry(app, 'Опоздал на встречу', 'Всё пропало');
  await expect(app.getByText('· 1')).toBeVisible();

  await app.reload();
  await expect(app.getByText('Опоздал на встречу')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(/Дневник открыт в другой вкладке/).first()).toBeVisible();
  await second.close();

  // The first tab still owns the diary and keeps working.
  await app.getByText('Опоздал на встречу').click();
  await pageEntered(app);
  await expect(app.getByRole('heading', { name: 'Записи', level: 1 })).toBeVisible();
  await expect(app.getByText('Всё пропало')).toBeVisible();
});

test('a page sliding away takes no taps', async ({ app }) => {
  // The tap must land within the 200 ms of the slide; on a busy machine it may come after it,
  // and then the whole sequence is tried again from a fresh start.
  let tapped: string | undefined;
  for (let attempt = 0; attempt < 5 && tapped !== 'nothing'; attempt++) {
    if (attempt > 0) await app.reload();
    await app.getByText('Ситуация → мысли → эмоции → реакция').click();
    await pageEntered(app);
    const save = await app.getByRole('button', { name: 'Сохранить' }).boundingBox();
    if (!save) throw new Error('no save button');
    await app.getByRole('button', { name: 'Назад' }).click();
    await app.locator('[data-page-state="closing"]').waitFor({ state: 'attached' });
    // Where the next tap lands, told while the closing page is still there.
    await app.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const closing = document.querySelector('[data-page-state="closing"]');
          const target = event.target as Element;
          const onButton = target.closest('button') !== null && closing?.contains(target);
          (window as unknown as { tapped: string }).tapped = !closing
            ? 'too late'
            : onButton
              ? 'a button of the closing page'
              : 'nothing';
        },
        { capture: true, once: true },
      );
    });
    await app.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    tapped = await app.evaluate(() => (window as unknown as { tapped?: string }).tapped);
    // A tap that reached the closing page's button is the fault itself: no second try.
    if (tapped !== 'too late') break;
  }
  expect(tapped).toBe('nothing');
  await expect(app.locator('[data-page-state]')).toHaveCount(1);
  await expect(app.getByText('Заполни, пожалуйста, ситуацию и мысли')).toHaveCount(0);
});
