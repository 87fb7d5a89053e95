// A report made on the export screen: the tap on "Создать PDF" to the file handed over, with the
// page heap's peak meanwhile.
import type { Page } from '@playwright/test';

export async function openExport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Экспорт СМЭР' }).click();
  await page.getByRole('heading', { name: 'Экспорт', exact: true }).waitFor();
}

export async function makeReport(
  page: Page,
  preset: 'Неделя' | 'Месяц',
): Promise<{ time: number; pages: string; heap: number }> {
  await page.getByRole('group', { name: 'Период' }).getByRole('button', { name: preset }).click();
  const estimate = page.getByText(/^Примерно \d+ /);
  await estimate.waitFor({ timeout: 120_000 });
  const pages = (await estimate.textContent()) ?? '';
  const generate = page.getByRole('button', { name: /Создать PDF|Генерация/ });
  await page.evaluate(() => {
    const w = window as unknown as { __heap?: number; __heapTimer?: number };
    const memory = () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0;
    w.__heap = memory();
    w.__heapTimer = window.setInterval(() => (w.__heap = Math.max(w.__heap ?? 0, memory())), 50);
  });
  const download = page.waitForEvent('download', { timeout: 300_000 });
  const started = Date.now();
  await generate.click();
  await download;
  const time = Date.now() - started;
  const heap = await page.evaluate(() => {
    const w = window as unknown as { __heap?: number; __heapTimer?: number };
    clearInterval(w.__heapTimer);
    return w.__heap ?? 0;
  });
  return { time, pages, heap: heap / 1024 / 1024 };
}
