// What the preview does where a phone would hand over to the system: sharing the journal, the system
// windows of the widget and the tile, the flags of the server list in a browser without a colour-emoji
// font, and the label that says the tunnel is simulated, over every layer of the client.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, openSettings, previewSuite, TV_VIEWPORT, type Phone } from './harness';
import { pixelsOf } from './pixels';

const DEMO_TOKEN = 'demo-mixed-0001';
const GERMANY = '\u{1F1E9}\u{1F1EA}';
const REPORT_HEAD = /^ZedevaRAV \S+ · Android API \d+\n/;

const suite = previewSuite();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A phone with the demo subscription imported, on the settings screen. */
const settingsWithDemo = (name: string, init?: string): Promise<Phone> => openSettings(suite, name, DEMO_TOKEN, init);

/** The journal as the diagnostics sheet shows it. */
async function openJournal(page: Page): Promise<string> {
  await button(page, 'Диагностика').click();
  const report = page.getByText(REPORT_HEAD);
  await report.waitFor();
  return report.innerText();
}

describe('sharing the journal in a browser', () => {
  it('saves the report as a text file where the browser has no share sheet', async () => {
    const { page } = await settingsWithDemo('journal saved');
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const shown = await openJournal(page);
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Поделиться журналом').click()]);
    expect(download.suggestedFilename()).toBe('Диагностика ZedevaRAV.txt');
    const saved = readFileSync(await download.path(), 'utf8');
    expect(saved).toMatch(REPORT_HEAD);
    expect(saved).toContain('import.ok');
    expect(saved).toBe(shown);
    await expect(page.getByText('Не удалось открыть отправку журнала', { exact: false }).count()).resolves.toBe(0);
  });

  it('hands the same report to the browser\'s share sheet where it has one', async () => {
    // As text: the test's compiled code would not run in the page.
    const { page } = await settingsWithDemo(
      'journal shared',
      'window.sharedByTest = []; navigator.share = (data) => { window.sharedByTest.push(data); return Promise.resolve(); };',
    );
    const shown = await openJournal(page);
    await button(page, 'Поделиться журналом').click();
    await page.waitForFunction(() => (window as unknown as { sharedByTest: ShareData[] }).sharedByTest.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { sharedByTest: ShareData[] }).sharedByTest);
    expect(shared).toEqual([{ title: 'Диагностика ZedevaRAV', text: shown }]);
  });
});

it('confirms the widget and the tile in a system window that says it is simulated', async () => {
  const { page, shot } = await settingsWithDemo('quick access');
  await button(page, 'Виджет и шторка').click();
  const dialog = page.getByRole('alertdialog');

  await button(page, 'Добавить виджет').click();
  await page.getByText('Подтвердите добавление в системном окне.', { exact: true }).waitFor();
  await dialog.filter({ hasText: 'Добавить виджет на главный экран?' }).waitFor();
  await expect(dialog.innerText()).resolves.toContain('имитируется');
  await shot('widget system window');
  await button(page, 'Добавить').click();
  await dialog.waitFor({ state: 'detached' });
  await expect(page.evaluate(() => window.__preview?.quickAccessPinned())).resolves.toEqual({ widget: true, tile: false });

  await button(page, 'Добавить в шторку').click();
  await dialog.filter({ hasText: 'Добавить кнопку ZedevaRAV в шторку?' }).waitFor();
  await button(page, 'Отмена').click();
  await page.getByText('Откройте шторку Android → Изменить → перетащите ZedevaRAV в активные кнопки.', { exact: true }).waitFor();
  await button(page, 'Добавить в шторку').click();
  await button(page, 'Добавить').click();
  await page.getByText('Кнопка ZedevaRAV добавлена в шторку.', { exact: true }).waitFor();
  await expect(page.evaluate(() => window.__preview?.quickAccessPinned())).resolves.toEqual({ widget: true, tile: true });
});

it('draws the flags of the server list in colour, not as empty boxes', async () => {
  const { page, shot } = await suite.open('flags');
  await importLink(page, suite.preview.link(DEMO_TOKEN));
  await declineDiagnosticsAndTour(page);
  const flag = page.getByText(GERMANY, { exact: true }).first();
  await flag.waitFor();
  await page.evaluate(() => document.fonts.ready);
  await shot('server list flags');
  const pixels = await pixelsOf(page, await flag.screenshot());
  // Germany's red and gold; a missing glyph is drawn in the text's own grey or white.
  let red = 0;
  let gold = 0;
  for (let i = 0; i < pixels.data.length; i += 4) {
    const [r, g, b] = pixels.data.slice(i, i + 3);
    if (r > 180 && g < 70 && b < 70) red += 1;
    if (r > 200 && g > 150 && b < 80) gold += 1;
  }
  expect(red).toBeGreaterThan(10);
  expect(gold).toBeGreaterThan(10);
});

/** Whether the preview's label is the topmost thing at its own centre: no layer covers it. */
async function labelOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const label = document.querySelector('[data-testid="preview-simulation-badge"]');
    if (!(label instanceof HTMLElement)) return false;
    const box = label.getBoundingClientRect();
    // The strip lets touches through; for the question it takes them, and gives them back after.
    const strip = label.parentElement;
    const before = strip?.style.pointerEvents ?? '';
    strip?.style.setProperty('pointer-events', 'auto');
    label.style.setProperty('pointer-events', 'auto');
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    label.style.removeProperty('pointer-events');
    strip?.style.setProperty('pointer-events', before);
    return top !== null && label.contains(top);
  });
}

describe('the label that the tunnel is simulated', () => {
  it('stays over the full-window layers of a phone: the QR scanner and the transfer to a TV', async () => {
    const { page, shot } = await suite.open('label phone');
    await button(page, 'Согласиться и продолжить').click();
    await expect(labelOnTop(page)).resolves.toBe(true);

    await button(page, 'Сканировать QR-код').click();
    await page.getByText('QR-код подписки', { exact: true }).waitFor();
    await shot('scanner');
    await expect(labelOnTop(page)).resolves.toBe(true);
    // A browser without a camera: the failed page, whose retry opens the scanner anew.
    await page.getByText('Камера недоступна', { exact: true }).waitFor();
    await button(page, 'Попробовать ещё раз').click();
    await page.getByText('Камера недоступна', { exact: true }).waitFor();
    await button(page, 'Закрыть сканер').click();

    await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(suite.preview.link(DEMO_TOKEN));
    await button(page, 'Добавить подписку').click();
    await declineDiagnosticsAndTour(page);
    await button(page, 'Действия с серверами').click();
    await page.getByRole('menuitem', { name: 'Отправить на ТВ' }).click();
    await page.getByText('Подключите телевизор', { exact: true }).waitFor();
    await shot('transfer to a tv');
    await expect(labelOnTop(page)).resolves.toBe(true);
  });

  it('stays over the TV\'s QR code', async () => {
    const { page, shot } = await suite.open('label tv', '/', { viewport: TV_VIEWPORT });
    await button(page, 'Согласиться и продолжить').click();
    await page.evaluate(() => window.__preview?.setTvMode(true));
    await button(page, 'Получить с телефона').click();
    await page.getByRole('img', { name: 'Временный QR-код подключения телевизора' }).waitFor();
    await shot('tv qr code');
    await expect(labelOnTop(page)).resolves.toBe(true);
  });
});
