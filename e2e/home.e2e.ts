// The home screen in a real browser: connecting and disconnecting, the delay test and the order by
// delay, the cards of a refused subscription, a tunnel started from outside, and the 500-server list.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite, type Phone } from './harness';

/**
 * Called at the top level because it registers the hooks that start, reset and close the preview.
 * `suite.preview` throws until the first of them has run, so only the tests and their helpers read
 * it.
 */
const suite = previewSuite();

/** A new phone that has accepted the disclosure and imported the demo subscription of `token`. */
async function imported(name: string, token: string): Promise<Phone> {
  const phone = await suite.open(name);
  // Returns once the add button is pressed, without waiting for the outcome, so each test first
  // waits for the screen it expects.
  await importLink(phone.page, suite.preview.link(token));
  return phone;
}

/**
 * Without `exact`, a name would match as a part of a longer one, whatever its case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const power = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The accessible names of the server entries, top to bottom. */
function serverLabels(page: Page): Promise<string[]> {
  // Reads the entries in the document at this moment, in document order. It does not wait, so an
  // undrawn list gives an empty array.
  return page
    .getByRole('radio', { name: /\.$|^YouTube|^Обход/ })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

it('connects and disconnects with the power control, the title and the clock following', async () => {
  const { page, shot } = await imported('connect', 'demo-mixed-0001');
  await declineDiagnosticsAndTour(page);
  await heading(page, 'VPN выключен').waitFor();
  await shot('disconnected');

  await power(page, 'Подключить VPN').click();
  await heading(page, 'Подключено').waitFor();
  const clock = page.getByText(/^\s+·\s+00:0\d$/);
  await clock.waitFor();
  // A clock stuck at 00:00 or 00:01 fails here; it has to reach at least two seconds.
  await page.getByText(/^\s+·\s+00:0[2-9]$/).waitFor({ timeout: 5000 });
  await shot('connected');

  await power(page, 'Отключить VPN').click();
  await heading(page, 'VPN выключен').waitFor();
  await clock.waitFor({ state: 'detached' });
});

it('fills in the delays of a delay test, and orders the list by them from the menu', async () => {
  const { page, shot } = await imported('delays', 'demo-mixed-0001');
  await declineDiagnosticsAndTour(page);
  const before = await serverLabels(page);
  // These seven are the entries to be measured; the checks below account for them as at least six
  // with a delay and exactly one without an answer.
  expect(before.filter((label) => label.endsWith('Задержка не измерена.'))).toHaveLength(7);

  await page.getByRole('button', { name: 'Проверить задержку серверов' }).click();
  // The stop label has to show first. Otherwise the next wait could be met by the start button as
  // it was before the test began, and the labels would be read too early.
  await page.getByRole('button', { name: 'Остановить проверку задержки' }).waitFor();
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).waitFor({ timeout: 20000 });
  const measured = await serverLabels(page);
  expect(measured.filter((label) => / \d+ мс\.$/.test(label)).length).toBeGreaterThanOrEqual(6);
  expect(measured.filter((label) => label.endsWith('Нет ответа.'))).toHaveLength(1);
  await shot('measured');

  await page.getByRole('button', { name: 'Действия с серверами' }).click();
  await page.getByRole('menuitem', { name: 'По пингу' }).click();
  // The menu closes first, then the list takes its new order.
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
  let ordered = await serverLabels(page);
  // Polls for up to 3 s (30 tries of 100 ms) until the order differs from the measured one. If it
  // never does, the last check of this test fails.
  for (let tries = 0; tries < 30 && ordered.join() === measured.join(); tries++) {
    await page.waitForTimeout(100);
    ordered = await serverLabels(page);
  }
  await shot('by delay');
  // The measured servers come first, fastest first; the one that gave no answer after them.
  const delays = ordered.flatMap((label) => /(\d+) мс\.$/.exec(label)?.slice(1).map(Number) ?? []);
  // Sorts a copy, since `sort` works in place and would make the comparison pass on anything. The
  // delays 40, 90, 120 pass; 90, 40, 120 do not.
  expect(delays).toEqual([...delays].sort((a, b) => a - b));
  const measurable = ordered.filter((label) => /мс\.$|Нет ответа\.$/.test(label));
  expect(measurable.at(-1)).toMatch(/Нет ответа\.$/);
  // Ordering may move entries but not lose or relabel them, and the next check makes sure that
  // something did move.
  expect(new Set(ordered)).toEqual(new Set(measured));
  expect(ordered).not.toEqual(measured);
});

it.each([
  ['demo-expired-0001', 'Подписка истекла', 'Продлить подписку'],
  ['demo-limit-0001', 'Лимит устройств', 'Управлять устройствами'],
])('shows the card of %s with its way on', async (token, title, action) => {
  const { page, shot } = await imported(`refused ${token}`, token);
  await heading(page, title).waitFor();
  await page.getByRole('button', { name: action }).waitFor();
  await page.getByRole('button', { name: 'Проверить снова' }).waitFor();
  // `count` does not wait, so this comes after the card's buttons have shown; earlier, zero could
  // just mean that nothing was drawn yet.
  expect(await power(page, 'Подключить VPN').count()).toBe(0);
  await shot('card');
});

it('by keyboard, the actions menu opens on its first item that can act and gives the focus back to its button', async () => {
  const { page, shot } = await imported('menu keys', 'demo-mixed-0001');
  await declineDiagnosticsAndTour(page);
  // Role and label in one string, so that a single comparison checks both.
  const active = () => page.evaluate(() => `${document.activeElement?.getAttribute('role')}:${document.activeElement?.getAttribute('aria-label')}`);
  const trigger = page.getByRole('button', { name: 'Действия с серверами' });
  await trigger.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  // The focus can arrive after the menu is drawn, so it is awaited before being read; the same
  // holds for its return to the button.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  expect(await active()).toBe('menuitem:По пингу');
  await shot('menu open');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Действия с серверами');
  expect(await active()).toBe('button:Действия с серверами');
});

it('shows a tunnel started from outside as connected within the poll interval', async () => {
  const { page } = await imported('from outside', 'demo-mixed-0001');
  await declineDiagnosticsAndTour(page);
  await heading(page, 'VPN выключен').waitFor();
  // A missing hook gives undefined and fails here. At worst the wait below needs 700 + 2000 = 2700
  // ms, within its 3500.
  expect(await page.evaluate(() => window.__preview?.startTunnelFromOutside())).toBe(true);
  // The start takes 700 ms; the status is read every 2000 ms.
  await heading(page, 'Подключено').waitFor({ timeout: 3500 });
});

it('scrolls the 500-server list to its last server', async () => {
  const { page, shot } = await imported('large list', 'demo-large-0001');
  await declineDiagnosticsAndTour(page);
  await heading(page, 'Серверы').waitFor();
  const last = page.getByText('Сингапур 500 · VMess');
  const onScreen = async () => {
    // Asked first because `boundingBox` would wait for a row that is not in the document yet,
    // stalling the scrolling.
    if ((await last.count()) === 0) return false;
    const box = await last.boundingBox();
    // The whole row has to be inside the window: in one 844 high, a 40-high row at 790 counts, at
    // 820 it does not.
    return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
  };
  // The wheel scrolls what lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(195, 600);
  for (let turn = 0; turn < 100 && !(await onScreen()); turn++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(60);
  }
  // The loop also ends after 100 turns without success, so the result is checked again.
  expect(await onScreen()).toBe(true);
  await shot('last server');
  // The end of the list: the subscription's footer, clear of the bottom strip.
  await page.getByRole('button', { name: /Открыть подписку$/ }).waitFor();
});

it('shows the whole subscription footer in a window 320 wide', async () => {
  const { page, shot } = await imported('narrow footer', 'demo-mixed-0001');
  await declineDiagnosticsAndTour(page);
  await page.setViewportSize({ width: 320, height: 640 });
  const detail = page.getByText(/^Действует до /);
  await detail.scrollIntoViewIfNeeded();
  // Content larger than its box in either direction means that some of the text is cut off.
  const clipped = await detail.evaluate((text) => text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight);
  expect(clipped).toBe(false);
  await shot('footer');
});
