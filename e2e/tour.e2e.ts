// The first-steps tour in a real browser: it comes after the first import and the consent question,
// walks through its steps to "Понятно" by pointer and by keyboard, stays away after a reload, and comes
// back from "Знакомство" in the actions menu; on a TV it goes by remote, in a window of its own.
import type { Page } from 'playwright-core';

import { importLink, previewSuite, TV_VIEWPORT, type Phone } from './harness';

const DEMO_TOKEN = 'demo-mixed-0001';
const FIRST_TITLE = 'Обычные —\nна каждый день';
const LAST_TITLE = 'Включите VPN';

const suite = previewSuite();

const card = (page: Page) => page.getByTestId('tour-card');
const counter = (page: Page, step: number, count: number) => page.getByText(`ЗНАКОМСТВО · ${step} / ${count}`, { exact: true });

async function importDemo(phone: Phone): Promise<void> {
  const { page } = phone;
  await importLink(page, suite.preview.link(DEMO_TOKEN));
  await page.getByText('Помочь улучшить ZedevaRAV?').waitFor();
}

/** Moves the keyboard focus forward until the button of that name has it; it never leaves the tour. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const { text, inTour } = await page.evaluate(() => {
      const active = document.activeElement;
      return {
        // The button's text, without the arrow icon's glyph.
        text: active?.textContent?.replace(/[^\p{L}\s]/gu, '').trim() ?? null,
        inTour: active === document.body || active?.closest('[data-testid="tour-card"]') !== null,
      };
    });
    // Nothing beneath the tour takes the focus.
    expect(inTour).toBe(true);
    if (text === name) return;
  }
  throw new Error(`the focus never reached "${name}"`);
}

/** Steps through the tour from its first step to the end, by pointer or keyboard; gives how many steps it had. */
async function walkThrough(phone: Phone, by: 'pointer' | 'keyboard'): Promise<number> {
  const { page } = phone;
  const press = async (name: string) => {
    if (by === 'pointer') return page.getByRole('button', { name }).click();
    await tabTo(page, name);
    await page.keyboard.press('Enter');
  };
  await page.getByText(FIRST_TITLE, { exact: true }).waitFor();
  const count = Number((await page.getByText(/^ЗНАКОМСТВО · 1 \/ \d$/).textContent())?.slice(-1));
  await phone.shot(`first step by ${by}`);
  for (let step = 1; step < count; step += 1) {
    await counter(page, step, count).waitFor();
    await press('Далее');
    await counter(page, step + 1, count).waitFor();
    await phone.shot(`step ${step + 1} by ${by}`);
  }
  await page.getByText(LAST_TITLE, { exact: true }).waitFor();
  await press('Понятно');
  await card(page).waitFor({ state: 'detached' });
  return count;
}

it('runs after the first import and the consent question, to "Понятно", once; and again from "Знакомство"', async () => {
  const phone = await suite.open('tour');
  const { page } = phone;
  await importDemo(phone);
  // Not over the consent question: the tour waits until it has been answered.
  await page.waitForTimeout(1000);
  expect(await card(page).count()).toBe(0);
  await page.getByRole('button', { name: 'Не отправлять' }).click();

  // The demo's servers give the regular pair, a bypass server and the power control.
  expect(await walkThrough(phone, 'pointer')).toBe(3);
  await phone.shot('after the tour');

  await page.reload();
  await page.getByRole('button', { name: 'Действия с серверами' }).waitFor();
  await page.waitForTimeout(1500);
  expect(await card(page).count()).toBe(0);

  await page.getByRole('button', { name: 'Действия с серверами' }).click();
  await page.getByRole('menuitem', { name: 'Знакомство' }).click();
  expect(await walkThrough(phone, 'keyboard')).toBe(3);
});

it('ends with "Пропустить" and does not come back after a reload', async () => {
  const phone = await suite.open('tour skipped');
  const { page } = phone;
  await importDemo(phone);
  await page.getByRole('button', { name: 'Не отправлять' }).click();
  await page.getByText(FIRST_TITLE, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await card(page).waitFor({ state: 'detached' });
  // The home screen takes touches again.
  await page.getByRole('button', { name: 'Действия с серверами' }).click({ trial: true });

  await page.reload();
  await page.getByRole('button', { name: 'Действия с серверами' }).waitFor();
  await page.waitForTimeout(1500);
  expect(await card(page).count()).toBe(0);
});

it('runs on a TV by remote: the focus waits on the next button, and back ends the tour', async () => {
  const phone = await suite.open('tour on a tv', '/', { viewport: TV_VIEWPORT });
  const { page } = phone;
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));
  await importDemo(phone);
  await page.getByRole('button', { name: 'Не отправлять' }).click();
  await page.getByText(FIRST_TITLE, { exact: true }).waitFor();
  await counter(page, 1, 3).waitFor();
  // The remote's OK presses whatever has the focus: the next button, once the step is in place.
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('Далее') ?? false);
  await phone.shot('first step on a tv');
  await page.keyboard.press('Enter');
  await counter(page, 2, 3).waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('Далее') ?? false);
  await phone.shot('second step on a tv');
  await page.keyboard.press('Escape');
  await card(page).waitFor({ state: 'detached' });

  await page.reload();
  await page.getByRole('button', { name: 'Действия с серверами' }).waitFor();
  await page.waitForTimeout(1500);
  expect(await card(page).count()).toBe(0);
});
