// The service's announcement in a real browser: in the subscription's details on the settings screen,
// and once on the home screen, under the header, until the user closes it; not again after a reload.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite } from './harness';

const DEMO_TOKEN = 'demo-mixed-0001';
const ANNOUNCEMENT = 'Это демонстрационная подписка веб-превью: VPN-туннель имитируется, трафик никуда не уходит.';
const NARROW_VIEWPORT = { width: 320, height: 640 };

const suite = previewSuite();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page) => page.getByTestId('home-announcement');

async function detailsShowAnnouncement(page: Page): Promise<void> {
  await button(page, 'Настройки').click();
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
  await page.getByRole('button', { name: /^Подписка ZedevaRAV/ }).click();
  const text = page.getByTestId('subscription-announcement');
  await text.waitFor();
  expect(await text.textContent()).toContain(ANNOUNCEMENT);
  await text.scrollIntoViewIfNeeded();
}

it('shows a new announcement on the home screen until it is closed, and not again after a reload', async () => {
  const { page, shot } = await suite.open('announcement');
  await importLink(page, suite.preview.link(DEMO_TOKEN));
  await declineDiagnosticsAndTour(page);
  await notice(page).getByText(ANNOUNCEMENT, { exact: true }).waitFor();
  // The notice lies under the header, above the power control.
  const header = await button(page, 'Настройки').boundingBox();
  const shown = await notice(page).boundingBox();
  const powerButton = await button(page, 'Подключить VPN').boundingBox();
  expect(shown!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(powerButton!.y);
  // A text, not a page of links.
  expect(await notice(page).getByRole('link').count()).toBe(0);
  await shot('home notice');
  await page.setViewportSize(NARROW_VIEWPORT);
  await shot('home notice narrow');

  await detailsShowAnnouncement(page);
  await shot('details');
  await button(page, 'Назад').click();

  await button(page, 'Закрыть объявление').click();
  await notice(page).waitFor({ state: 'detached' });
  await shot('closed');

  await page.reload();
  await button(page, 'Подключить VPN').waitFor();
  await page.waitForLoadState('networkidle');
  expect(await notice(page).count()).toBe(0);
  // The details keep it: closing the notice only says it was read.
  await detailsShowAnnouncement(page);
});
