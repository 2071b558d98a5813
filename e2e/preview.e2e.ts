// The preview's own pieces in a real browser: the label saying that the tunnel is simulated, which
// covers no row of the screens, the page a client leaves when it is closed, and a console without
// warnings or errors on every page and sheet (the harness checks it after each test too).
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite } from './harness';

const LARGE_TOKEN = 'demo-large-0001';
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

const suite = previewSuite();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not drawn`);
  return box;
}

/** The window's part that the scroll view around this element shows: where its rows can ever be drawn. */
async function scrolledArea(inside: ReturnType<Page['getByText']>): Promise<Box> {
  return inside.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { x, y, width, height };
      }
    }
    throw new Error('no scroll view around the element');
  });
}

/** Turns the wheel over the middle of the window until the element is wholly in the window and still. */
async function scrollToEnd(page: Page, last: ReturnType<Page['getByText']>): Promise<Box> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  let seen: Box | null = null;
  for (let turn = 0; turn < 120; turn++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
    const box = (await last.count()) > 0 ? await last.boundingBox() : null;
    if (box !== null && seen !== null && box.y === seen.y && box.y + box.height <= height) return box;
    seen = box;
  }
  throw new Error('the end of the screen was never reached');
}

describe.each(WINDOWS)('in a window $width×$height', (viewport) => {
  it('the simulation label covers no row of the server list or of the settings, at rest or scrolled to the end', async () => {
    const { page, shot } = await suite.open(`badge ${viewport.width}`, '/', { viewport });
    await importLink(page, suite.preview.link(LARGE_TOKEN));
    await declineDiagnosticsAndTour(page);
    const badge = await boxOf(page, 'preview-simulation-badge');

    expect(overlaps(badge, await scrolledArea(page.getByTestId('home-server-list')))).toBe(false);
    await shot('list');
    const footer = await scrollToEnd(page, page.getByRole('button', { name: /Открыть подписку$/ }));
    const lastServer = await page.getByText('Сингапур 500 · VMess').boundingBox();
    expect(overlaps(badge, footer)).toBe(false);
    expect(lastServer).not.toBeNull();
    expect(overlaps(badge, lastServer!)).toBe(false);
    await shot('list end');

    await button(page, 'Настройки').click();
    await page.getByRole('heading', { name: 'Настройки' }).waitFor();
    const removal = button(page, 'Удалить подписку');
    expect(overlaps(badge, await scrolledArea(removal))).toBe(false);
    expect(overlaps(badge, await scrollToEnd(page, removal))).toBe(false);
    await shot('settings end');
  });
});

it('shows a closed client after the refusal of the disclosure, and starts it again', async () => {
  const { page, shot } = await suite.open('closed client');
  await button(page, 'Отказаться и выйти').click();
  await page.getByRole('heading', { name: 'Приложение закрыто' }).waitFor();
  expect(await page.getByText('Как работает ваше VPN-подключение').count()).toBe(0);
  await page.getByLabel('ZedevaRAV', { exact: true }).waitFor();
  await shot('closed');

  await button(page, 'Запустить снова').click();
  // Nothing was stored: the client starts again at its disclosure.
  await page.getByText('Как работает ваше VPN-подключение').waitFor();
  await button(page, 'Согласиться и продолжить').waitFor();
  await shot('started again');
});

it('writes no warning or error to the console on any screen, sheet or menu of the client', async () => {
  const { page, consoleProblems } = await suite.open('console walk');
  await page.getByText('Как работает ваше VPN-подключение').waitFor();
  await importLink(page, suite.preview.link('demo-mixed-0001'));
  await declineDiagnosticsAndTour(page);
  await button(page, 'Подключить VPN').click();
  await button(page, 'Отключить VPN').waitFor();
  await button(page, 'Действия с серверами').click();
  await page.getByText('Знакомство', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Знакомство', { exact: true }).waitFor({ state: 'hidden' });

  await button(page, 'Настройки').click();
  for (const sheet of ['Диагностика', 'Виджет и шторка', 'Поделиться соединением']) {
    // A row is named by its title, then its description.
    await page.getByRole('button', { name: new RegExp(`^${sheet}`) }).click();
    await button(page, 'Закрыть').click();
    await button(page, 'Закрыть').waitFor({ state: 'detached' });
  }
  await button(page, 'Поддержка и инструкции').click();
  await page.getByRole('heading', { name: 'Помощь' }).waitFor();
  await button(page, 'Назад').click();
  await button(page, 'Назад').click();
  await button(page, 'Отключить VPN').click();
  await button(page, 'Подключить VPN').waitFor();
  expect(consoleProblems).toEqual([]);
});
