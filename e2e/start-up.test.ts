import { expect, test } from './fixtures';

const HOME_DATA = 'Ситуация → мысли → эмоции → реакция';

test('until the home screen shows its data, only the app, its worker and the engine are fetched', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(HOME_DATA)).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByName('kelvera:first-screen-shown').length),
    )
    .toBe(1);
  const early = await page.evaluate(() => {
    const [shown] = performance.getEntriesByName('kelvera:first-screen-shown');
    const paths = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < (shown?.startTime ?? 0))
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|wasm)$/.test(path))
      .map((path) => path.replace(/-[\w-]{8}(\.\w+)$/, '$1'));
    return [...new Set(paths)].sort();
  });
  // The bundler may give its few module helpers (the CommonJS wrappers React needs) a chunk of
  // their own: part of the app's code, not a screen's.
  expect(early.filter((path) => path !== '/assets/rolldown-runtime.js')).toEqual([
    '/assets/db.worker.js',
    '/assets/index.js',
    '/assets/sqlite3.wasm',
    '/assets/start-app.js',
    '/start-theme.js',
  ]);
  // What waits for the home data comes after it: the other screens' code.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('settings-screen')),
      ),
    )
    .toBe(true);
});

test('the worker asks for its engine at the preloaded address, in the preload’s mode', async ({
  page,
}) => {
  const wasmRequests: { url: string; mode: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm'))
      void request
        .allHeaders()
        .then((headers) =>
          wasmRequests.push({ url: request.url(), mode: headers['sec-fetch-mode'] }),
        );
  });
  await page.goto('/');
  await expect(page.getByText(HOME_DATA)).toBeVisible();
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')].map((l) => ({
      url: l.href,
      crossOrigin: l.crossOrigin,
    })),
  );
  const worker = await page.evaluate(
    () =>
      document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][href*="db.worker"]')?.href,
  );
  expect(preloaded).toHaveLength(1);
  expect(preloaded[0]?.url).toMatch(/\/assets\/sqlite3-[\w-]+\.wasm$/);
  expect(preloaded[0]?.crossOrigin).toBe('anonymous');
  expect(worker).toMatch(/\/assets\/db\.worker-[\w-]+\.js$/);
  // The preload and the engine's own fetch: one address, one mode, so the cache serves both.
  await expect.poll(() => wasmRequests.length).toBeGreaterThanOrEqual(1);
  for (const request of wasmRequests)
    expect(request).toEqual({ url: preloaded[0]?.url, mode: 'cors' });
  // The worker that runs is the script that was preloaded.
  expect(page.workers().map((w) => w.url())).toContain(worker);
});

test('the diary opens when the server sends the engine with a type that streaming refuses', async ({
  page,
}) => {
  let served = 0;
  await page.route('**/*.wasm', async (route) => {
    served += 1;
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-type': 'application/octet-stream' },
    });
  });
  await page.goto('/');
  await expect(page.getByText(HOME_DATA)).toBeVisible();
  // The preload, the worker's streaming attempt and its fetch of the whole file.
  expect(served).toBeGreaterThanOrEqual(2);
});

test('an engine that cannot be fetched is reported, and a reload opens the diary', async ({
  page,
}) => {
  let available = false;
  await page.route('**/*.wasm', async (route) =>
    available ? route.continue() : route.fulfill({ status: 404, body: 'нет' }),
  );
  await page.goto('/');
  await expect(page.getByText(/Не удалось открыть дневник/).first()).toBeVisible();
  await expect(page.getByText(HOME_DATA)).toHaveCount(0);
  available = true;
  await page.reload();
  await expect(page.getByText(HOME_DATA)).toBeVisible();
});
