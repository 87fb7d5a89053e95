// The installable, offline app: a manifest Chromium accepts for installing, and a service worker
// that keeps every file, so that after one visit the app starts, writes and makes a report with
// the network off.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { entriesCard, expect, openFromMenu, test, writeFirstEntry } from './fixtures';

// Two tests change the served service worker: they run one after the other.
test.describe.configure({ mode: 'default' });

/** Waits until the service worker has stored the app and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('the manifest makes the app installable, in Russian, standalone and portrait', async ({
  app,
  context,
}) => {
  const href = await app.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await app.request.get(href!)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Кельвера',
    short_name: 'Кельвера',
    lang: 'ru',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#fbf8ff',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  for (const icon of icons) {
    const response = await app.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    // The PNG header holds the width and height.
    const png = await response.body();
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);

  await installed(app);
  const cdp = await context.newCDPSession(app);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test context is a private window, the one thing Chromium holds against installing here.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('after one visit the app starts, writes an entry and makes a PDF with no network', async ({
  app,
  context,
}) => {
  await installed(app);
  await context.setOffline(true);
  expect(
    await app.evaluate(() =>
      fetch('/favicon.svg?probe').then(
        () => 'online',
        () => 'offline',
      ),
    ),
  ).toBe('offline');

  await app.reload();
  await expect(app.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();

  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Поезд без связи 🚆 שלום');
  await app.getByRole('textbox', { name: 'Мысли' }).fill('Зато есть время подумать');
  await app.getByRole('button', { name: 'Тревога', exact: true }).click();
  await app.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(app.getByRole('button', { name: /^Записи/ })).toContainText('· 1');

  await openFromMenu(app, 'Экспорт СМЭР');
  await expect(app.getByRole('heading', { name: 'Экспорт', exact: true })).toBeVisible();
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: /Создать PDF/ }).click();
  const pdf = await readFile(await (await download).path());
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The two report fonts came from the service worker's store, embedded in the file.
  expect(pdf.toString('latin1')).toMatch(/NotoSans-Bold/);
  expect(pdf.toString('latin1')).toMatch(/NotoSans(-Regular)?\b/);
  // So did the fallback fonts for the emoji and the Hebrew word.
  expect(pdf.toString('latin1')).toMatch(/NotoEmoji-Regular/);
  expect(pdf.toString('latin1')).toMatch(/NotoSansHebrew-Regular/);
});

test('a new version waits in the background and takes over at the next start, the diary intact', async ({
  app,
  context,
}) => {
  await installed(app);
  await writeFirstEntry(app, 'До обновления');
  await expect(entriesCard(app)).toContainText('· 1');
  // The next version: another service worker script at the same address. The served build is
  // changed until this test ends (the preview server reads its files on every request).
  const script = join(process.env.E2E_DIST ?? 'dist', 'sw.js');
  const current = await readFile(script, 'utf8');
  await writeFile(script, `${current}\n// the next version\n`);
  try {
    // Marks the page, and counts every change of the worker that controls it.
    type Marked = { untouched?: boolean; controllerChanges?: number };
    await app.evaluate(() => {
      const marked = window as unknown as Marked;
      marked.untouched = true;
      marked.controllerChanges = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        marked.controllerChanges! += 1;
      });
    });
    await app.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const next = registration.installing;
      if (!next) throw new Error('No new version was found');
      await new Promise<void>((resolve) =>
        next.addEventListener('statechange', () => next.state !== 'installing' && resolve()),
      );
    });
    // Said on the home screen, which stays as it is until asked.
    await expect(app.getByRole('status')).toHaveText(/Доступна новая версия/);

    // The open diary keeps working on the old version meanwhile; it is neither reloaded nor
    // taken over.
    await app.getByRole('button', { name: /^Записи/ }).click();
    await app.getByRole('button', { name: 'Новая запись' }).click();
    await app.getByRole('textbox', { name: 'Ситуация' }).fill('Во время обновления');
    await app.getByRole('textbox', { name: 'Мысли' }).fill('Мысли');
    await app.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect(app.getByRole('list', { name: 'Записи' }).getByRole('listitem')).toHaveCount(2);
    expect(
      await app.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const { untouched, controllerChanges } = window as unknown as Marked;
        return {
          untouched,
          controllerChanges,
          waiting: registration.waiting?.state,
          active: registration.active?.state,
        };
      }),
    ).toEqual({ untouched: true, controllerChanges: 0, waiting: 'installed', active: 'activated' });

    // Closed: with no window left, the new version takes over (asked of the service worker
    // itself, since any page of the app would be a window again).
    const next = await context.newPage();
    await app.close();
    const newVersionActive = async () => {
      // The old version's worker ends once replaced; ask whichever is running.
      for (const worker of context.serviceWorkers()) {
        const active = await worker
          .evaluate(() => {
            const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
            return registration.waiting === null && registration.active?.state === 'activated';
          })
          .catch(() => false);
        if (active) return true;
      }
      return false;
    };
    await expect.poll(newVersionActive).toBe(true);
    // Started again: the diary opens with both entries.
    await next.goto('/');
    await expect(next.getByRole('button', { name: /^Записи/ })).toContainText('· 2');
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  } finally {
    await writeFile(script, current);
  }
});

test('"Обновить" takes the new version at once, an unsaved entry kept', async ({ app }) => {
  await installed(app);
  await app.getByText('Ситуация → мысли → эмоции → реакция').click();
  await app.getByRole('textbox', { name: 'Ситуация' }).fill('Недописанное');
  await app.getByRole('button', { name: 'Назад' }).click();
  await expect(app.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();

  const script = join(process.env.E2E_DIST ?? 'dist', 'sw.js');
  const current = await readFile(script, 'utf8');
  await writeFile(script, `${current}\n// the version after\n`);
  try {
    await app.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    const banner = app.getByRole('status').filter({ hasText: 'Доступна новая версия' });
    await expect(banner).toBeVisible();
    // Readable and reachable in both schemes.
    for (const [scheme, container, primary, onContainer] of [
      ['light', 'rgb(224, 225, 249)', 'rgb(81, 91, 146)', 'rgb(67, 70, 89)'],
      ['dark', 'rgb(67, 70, 89)', 'rgb(186, 195, 255)', 'rgb(224, 225, 249)'],
    ] as const) {
      await app.emulateMedia({ colorScheme: scheme });
      // The colours cross-fade to the scheme: audited once they have (the secondary container,
      // its text, the primary colour of the button's).
      await expect(banner).toHaveCSS('background-color', container);
      await expect(banner.getByRole('button')).toHaveCSS('color', primary);
      await expect(banner.getByText('Доступна новая версия')).toHaveCSS('color', onContainer);
      const { violations } = await new AxeBuilder({ page: app })
        .include('[role="status"]')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
        [],
      );
    }
    const reloaded = app.waitForEvent('load');
    await banner.getByRole('button', { name: 'Обновить' }).click();
    // Loaded again, under the new version, which nothing waits behind any more.
    await reloaded;
    await expect(app.getByRole('heading', { name: 'Кельвера', level: 1 })).toBeVisible();
    expect(
      await app.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: registration.waiting, controlled: !!navigator.serviceWorker.controller };
      }),
    ).toEqual({ waiting: null, controlled: true });
    await expect(app.getByRole('status').filter({ hasText: 'Доступна новая версия' })).toHaveCount(
      0,
    );

    // The entry begun before is still there.
    await app.getByText('Ситуация → мысли → эмоции → реакция').click();
    await expect(app.getByRole('textbox', { name: 'Ситуация' })).toHaveValue('Недописанное');
  } finally {
    await writeFile(script, current);
  }
});
