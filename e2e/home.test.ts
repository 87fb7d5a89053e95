// The home screen as the root of the app: its menu and its three cards lead everywhere.
import { expect, openFromMenu, pressBack, test, title } from './fixtures';

test('the menu lists its five destinations in order, and back closes it first', async ({ app }) => {
  await app.getByRole('button', { name: 'Меню' }).click();
  await expect(app.getByRole('menuitem')).toHaveText([
    'Экспорт СМЭР',
    'Экспорт состояния',
    'Управление эмоциями',
    'Корзина',
    'Настройки',
  ]);
  await pressBack(app);
  await expect(app.getByRole('menu')).toHaveCount(0);
  await expect(title(app, 'Кельвера')).toBeVisible();
});

for (const { item, page } of [
  { item: 'Экспорт СМЭР', page: 'Экспорт' },
  { item: 'Экспорт состояния', page: 'Экспорт состояния' },
  { item: 'Управление эмоциями', page: 'Эмоции' },
  { item: 'Корзина', page: 'Корзина' },
  { item: 'Настройки', page: 'Настройки' },
]) {
  test(`"${item}" opens its page over the home screen`, async ({ app }) => {
    await openFromMenu(app, item);
    await expect(title(app, page)).toBeVisible();
    await pressBack(app);
    await expect(title(app, page)).toHaveCount(0);
    await expect(title(app, 'Кельвера')).toBeVisible();
  });
}

test('the cards open the check-ins, a first entry and the information', async ({ app }) => {
  await expect(app.getByText('Ещё не заполнено!')).toBeVisible();
  await app.getByText('Общее состояние за сегодня').click();
  await expect(title(app, 'Состояние')).toBeVisible();
  await pressBack(app);

  // An empty journal: the card opens the editor for a first entry.
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await expect(title(app, 'Новая запись')).toBeVisible();
  await pressBack(app);

  await app.getByText('О приложении, СМЭР, контакты').click();
  await expect(title(app, 'Информация')).toBeVisible();
  await pressBack(app);
  await expect(title(app, 'Кельвера')).toBeVisible();
});
