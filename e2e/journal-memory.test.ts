// The journal's layout memory is bounded by what is near the screen, not by how far the list
// has been scrolled: scrolled end to end through every position, a long journal's page holds
// about as many objects as it did at the top.
import type { Page } from '@playwright/test';
import { generatedJournal } from './generated-journal';
import { expect, pageEntered, restoreCopy, test } from './fixtures';

const SIZE = 20_000;

/**
 * The bytes of the page's JavaScript objects, arrays and numbers after a full collection, from
 * a heap snapshot: compiled code, which grows as a scroll warms it up, is left out.
 */
async function objectBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const counted = new Set(['object', 'array', 'number'].map((name) => types.indexOf(name)));
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length)
    if (counted.has(snapshot.nodes[node + type]!)) bytes += snapshot.nodes[node + size]!;
  return bytes;
}

/** Scrolls the journal to its end, fewer px a frame than the rows laid out around the drawn ones. */
function scrollThroughEveryPosition(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const list = document.querySelector<HTMLElement>('[role="list"][aria-label="Записи"]')!;
    const main = list.closest('main')!;
    const end = () => main.scrollHeight - main.clientHeight;
    while (main.scrollTop < end() - 1) {
      main.scrollTop = Math.min(main.scrollTop + 20_000, end());
      await frame();
    }
  });
}

test('scrolling a long journal end to end leaves its layout memory as it was', async ({ app }) => {
  test.setTimeout(120_000);
  await restoreCopy(
    app,
    await generatedJournal({ size: SIZE, apartMs: 600_000, newestAgoMs: 3_600_000 }),
  );
  await app.getByRole('button', { name: /^Записи/ }).click();
  await pageEntered(app);
  await expect(app.locator('.entry-card-situation', { hasText: `Запись ${SIZE}` })).toBeVisible();
  const atTop = await objectBytes(app);

  // At rest the list lays far positions out again from the heights it kept, which may move its
  // end a little: scrolled on to the end as a person would, it shows the oldest entry.
  await expect(async () => {
    await scrollThroughEveryPosition(app);
    await expect(
      app.locator('.entry-card-situation').getByText('Запись 1', { exact: true }),
    ).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  // Far positions are let go once the list has come to rest. Holding them cost about 110
  // bytes a position passed.
  await expect
    .poll(async () => ((await objectBytes(app)) - atTop) / SIZE, { timeout: 20_000 })
    .toBeLessThan(30);
});
