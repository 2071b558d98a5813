// A delay test never holds the client: while the 500 servers of the large demo are measured, a quiet count
// says how far it is, the delay button stops the test keeping what it measured, and the power control
// stops it and connects at once.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite, type Phone } from './harness';

const suite = previewSuite();

/** A phone with the 500-server demo, its delay test under way. */
async function testing(name: string): Promise<Phone> {
  const phone = await suite.open(name);
  await importLink(phone.page, suite.preview.link('demo-large-0001'));
  await declineDiagnosticsAndTour(phone.page);
  await phone.page.getByRole('button', { name: 'Проверить задержку серверов' }).click();
  await stopButton(phone.page).waitFor();
  await count(phone.page).waitFor();
  return phone;
}

const stopButton = (page: Page) => page.getByRole('button', { name: 'Остановить проверку задержки' });
const count = (page: Page) => page.getByText(/^Проверено \d+ из \d+$/);

/** The number of servers the count says are measured. */
async function counted(page: Page): Promise<number> {
  const text = await count(page).textContent();
  return Number(/Проверено (\d+)/.exec(text ?? '')?.[1]);
}

/** The servers whose entries show a delay or "Нет ответа", among the rows drawn. */
function measuredRows(page: Page): Promise<number> {
  return page.getByRole('radio', { name: /(\d+ мс|Нет ответа)\.$/ }).count();
}

it('connects within 3 s of a press of the power control during a delay test of 500 servers', async () => {
  const { page, shot } = await testing('connect during test');
  await page.getByText(/^Проверено ([3-9]|\d\d+) из \d+$/).waitFor();
  await shot('test under way');

  const pressed = Date.now();
  await page.getByRole('button', { name: 'Подключить VPN', exact: true }).click();
  await page.getByRole('heading', { name: 'Подключено', exact: true }).waitFor({ timeout: 3000 });
  expect(Date.now() - pressed).toBeLessThan(3000);
  await shot('connected');
  // The test is over: the delay button starts a new one, and there is nothing left to count.
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).waitFor();
  expect(await count(page).count()).toBe(0);
});

it('stops a delay test at the delay button, keeping the delays measured so far', async () => {
  const { page, shot } = await testing('stop test');
  await page.getByText(/^Проверено ([6-9]|\d\d+) из \d+$/).waitFor();
  const before = await counted(page);

  await stopButton(page).click();
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).waitFor();
  expect(await count(page).count()).toBe(0);
  await shot('stopped');
  const kept = await measuredRows(page);
  expect(kept).toBeGreaterThanOrEqual(Math.min(before, 3));

  // No measurement goes on after the stop, and the servers can be chosen again.
  await page.waitForTimeout(1500);
  expect(await measuredRows(page)).toBe(kept);
  expect(await page.getByRole('radio', { name: /\.$/ }).nth(1).isEnabled()).toBe(true);
});
