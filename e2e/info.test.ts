import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The version the package is released under, which the info screen shows.
const { version } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

async function openInfo(page: Page): Promise<void> {
  await page.getByText('Информация', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Информация', level: 1 })).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('shows its sections in order, the two-paragraph texts as two paragraphs', async ({
      app,
    }) => {
      await openInfo(app);
      const headings = app.locator('main').getByRole('heading');
      await expect(headings).toHaveText([
        'Кельвера',
        'СМЭР',
        'Ситуация',
        'Эмоции',
        'Реакции',
        'Мысли',
        'Пример заполнения',
        'По вопросам и предложениям',
      ]);
      await expect(app.getByText(`Версия ${version}`)).toBeVisible();

      const situation = app.getByRole('region', { name: 'Ситуация' }).locator('p');
      await expect(situation).toHaveCount(2);
      await expect(situation.nth(1)).toHaveText(/^Например, вместо «Он отвернулся и вышел/);
      const [first, second] = await Promise.all([
        situation.nth(0).boundingBox(),
        situation.nth(1).boundingBox(),
      ]);
      // A blank line between the paragraphs.
      expect(second!.y - (first!.y + first!.height)).toBeGreaterThanOrEqual(16);
      await expect(app.getByRole('region', { name: 'Эмоции' }).locator('p')).toHaveCount(1);

      await expect(app.getByRole('row')).toHaveCount(4);
      await expect(app.getByRole('columnheader')).toHaveText([
        'С',
        'М',
        'Э',
        'Р — Тело',
        'Р — Поведение',
      ]);

      // The page is drawn in the scheme asked for.
      await expect(app.locator('html')).toHaveAttribute(`data-${colorScheme}`, '');
    });
  });
}

test('the messenger tile opens a chat with the handle', async ({ app, context }) => {
  await context.route('https://t.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
  );
  await openInfo(app);
  await expect(app.getByRole('button', { name: /Telegram/ })).toContainText('@kelvera_support');
  await expect(app.getByRole('button', { name: /Email/ })).toContainText('support@kelvera.app');

  const popup = app.waitForEvent('popup');
  await app.getByRole('button', { name: /Telegram/ }).click();
  expect((await popup).url()).toBe('https://t.me/kelvera_support');
  await expect(app.getByRole('heading', { name: 'Информация', level: 1 })).toBeVisible();
});
