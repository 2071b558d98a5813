// Home screen benchmark in a real browser over the preview. Prints one figure a line as
// "name: value unit", each the median of several runs:
// - home-first-frame-ratio: from the import's end (the subscription written to the store) to the
//   first server entry drawn, for the 500-server demo over the same for the 10-server demo, both
//   measured in the same run;
// - reorder-10-ms, reorder-500-ms: from the release of "По пингу" to the list drawn in its new order,
//   after one delay test of every server.
import type { Page } from 'playwright-core';

import { skipFirstStepsTour, startPreview, type Phone, type Preview } from '../e2e/harness';
import { ensureWebExport } from '../e2e/webExport';

const RUNS = 5;
const SMALL = 'demo-mixed-0001';
const LARGE = 'demo-large-0001';
/** A delay test of 500 simulated servers takes about 90 s; some never answer. */
const DELAY_TEST_LIMIT_MS = 240_000;

declare global {
  interface Window {
    __bench?: { importEnd: number | null; firstRow: Promise<number>; reordered?: Promise<number> };
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function freshPhone(preview: Preview, name: string): Promise<Phone> {
  const phone = await preview.openPhone(name);
  // tsx keeps function names with a helper of its own, which the page's scripts must also have.
  await phone.page.evaluate('globalThis.__name = (fn) => fn');
  await phone.page.getByRole('button', { name: 'Согласиться и продолжить' }).click();
  await phone.page.getByRole('textbox', { name: 'Ссылка подписки' }).waitFor();
  return phone;
}

/** Imports the scenario and gives the milliseconds from the import's end to the first drawn entry. */
async function importToFirstRow(preview: Preview, token: string): Promise<number> {
  const phone = await freshPhone(preview, `bench ${token}`);
  const { page } = phone;
  await page.evaluate(() => {
    const bench = { importEnd: null as number | null, firstRow: Promise.resolve(0) };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, value);
      if (key.includes('subscription-state')) bench.importEnd ??= performance.now();
    };
    bench.firstRow = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="radio"][aria-label$="Задержка не измерена."]')) return;
        observer.disconnect();
        // The entry is in the document; the frame after this one has drawn it.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    window.__bench = bench;
  });
  await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(preview.link(token));
  await page.getByRole('button', { name: 'Добавить подписку' }).click();
  const elapsed = await page.evaluate(async () => {
    const bench = window.__bench!;
    const drawn = await bench.firstRow;
    if (bench.importEnd === null) throw new Error('the subscription was never stored');
    return drawn - bench.importEnd;
  });
  await phone.context.close();
  return elapsed;
}

/** The accessible names of the first server entries on screen, joined. */
function watchReorder(page: Page): Promise<void> {
  return page.evaluate(() => {
    const entries = () =>
      Array.from(document.querySelectorAll('[role="radio"][aria-label]'))
        .map((node) => node.getAttribute('aria-label') ?? '')
        .filter((label) => /мс\.$|Нет ответа\.$|Задержка не измерена\.$/.test(label))
        .slice(0, 12)
        .join('|');
    const before = entries();
    let pressed = 0;
    window.addEventListener('pointerup', () => (pressed = performance.now()), { capture: true, once: true });
    window.__bench = {
      importEnd: null,
      firstRow: Promise.resolve(0),
      reordered: new Promise<number>((resolve) => {
        const check = () => {
          if (pressed > 0 && entries() !== before) requestAnimationFrame(() => resolve(performance.now() - pressed));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    };
  });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Действия с серверами' }).click();
  // Open once its first item has the focus.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
}

async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('menuitem', { name: item }).click();
}

/** Times "По пингу" on a measured list of the scenario, RUNS times, ordering back between runs. */
async function reorderTimes(preview: Preview, token: string): Promise<number[]> {
  const phone = await freshPhone(preview, `reorder ${token}`);
  const { page } = phone;
  await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(preview.link(token));
  await page.getByRole('button', { name: 'Добавить подписку' }).click();
  await page.getByRole('button', { name: 'Не отправлять' }).click();
  await skipFirstStepsTour(page);
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).click();
  await page.getByRole('button', { name: 'Остановить проверку задержки' }).waitFor();
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).waitFor({ timeout: DELAY_TEST_LIMIT_MS });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await openMenu(page);
    // From the release on the item: the menu's closing is part of what the user waits for.
    await watchReorder(page);
    await page.getByRole('menuitem', { name: 'По пингу' }).click();
    times.push(await page.evaluate(() => window.__bench!.reordered!));
    await chooseFromMenu(page, 'Исходный порядок');
    await page.waitForTimeout(300);
  }
  await phone.context.close();
  return times;
}

async function main(): Promise<void> {
  console.log(`web export ${ensureWebExport()}`);
  const preview = await startPreview();
  try {
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const small = await importToFirstRow(preview, SMALL);
      const large = await importToFirstRow(preview, LARGE);
      ratios.push(large / small);
      console.log(`  run ${run + 1}: 10 servers ${small.toFixed(1)} ms, 500 servers ${large.toFixed(1)} ms`);
    }
    console.log(`home-first-frame-ratio: ${median(ratios).toFixed(2)}`);
    console.log(`reorder-10-ms: ${median(await reorderTimes(preview, SMALL)).toFixed(1)} ms`);
    console.log(`reorder-500-ms: ${median(await reorderTimes(preview, LARGE)).toFixed(1)} ms`);
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
