// The subscription goes from a phone to a TV in two browser contexts, two devices with storages of
// their own: the TV shows its pairing QR code, the test reads the code off the TV's screen as a phone
// camera would, pastes it on the phone, sends, and the TV adds the subscription, driven by its
// keyboard focus alone, as a remote would.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite, TV_VIEWPORT } from './harness';
import { pixelsOf } from './pixels';

const DEMO_TOKEN = 'demo-mixed-0001';
const DEMO_SERVER = 'Нидерланды';
const TV_HINT = 'Откройте QR-код на телевизоре и отсканируйте его с телефона в ZedevaRAV. Ссылку можно ввести вручную.';
const QR_LABEL = 'Временный QR-код подключения телевизора';

const suite = previewSuite();

async function acceptDisclosure(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Согласиться и продолжить' }).click();
}

/** Moves the keyboard focus forward until the button of that name has it, as a remote's arrows would. */
async function focusButton(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    if (focused === name) return;
  }
  throw new Error(`the focus never reached "${name}"`);
}

/** The text of the QR code as the TV's screen shows it: a screenshot of the code, decoded. */
async function readQrCode(page: Page): Promise<string> {
  const picture = await page.getByRole('img', { name: QR_LABEL }).screenshot();
  const pixels = await pixelsOf(page, picture);
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  if (!code) throw new Error('no QR code on the TV screen');
  return code.data;
}

it('sends the subscription from a phone to a TV by the TV\'s QR code, and the TV adds it by remote', async () => {
  const phone = await suite.open('tv phone', '/', { permissions: ['clipboard-read', 'clipboard-write'] });
  await importLink(phone.page, suite.preview.link(DEMO_TOKEN));
  await phone.page.getByText(DEMO_SERVER).first().waitFor();
  await declineDiagnosticsAndTour(phone.page);

  const tv = await suite.open('tv', '/', { viewport: TV_VIEWPORT });
  await acceptDisclosure(tv.page);
  await tv.page.evaluate(() => window.__preview?.setTvMode(true));
  await tv.page.getByText(TV_HINT, { exact: true }).waitFor();
  await focusButton(tv.page, 'Получить с телефона');
  await tv.shot('import screen, focus on the reception');
  await tv.page.keyboard.press('Enter');
  await tv.page.getByRole('img', { name: QR_LABEL }).waitFor();
  await tv.page.getByText(/^Действует ещё [45]:\d\d$/).waitFor();
  await tv.shot('qr code');
  const pairing = await readQrCode(tv.page);
  expect(pairing).toMatch(/^zedevarav:\/\/tv\?/);
  expect(pairing).toBe(await tv.page.evaluate(() => window.__preview?.tvPairingUrl()));

  await phone.page.getByRole('button', { name: 'Действия с серверами' }).click();
  // The opened menu puts the focus on its first item; only then is it the user's to move.
  await phone.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  // By the keyboard: the menu's item is chosen wherever the menu sits over the list.
  await phone.page.getByRole('menuitem', { name: 'Отправить на ТВ' }).focus();
  await phone.page.keyboard.press('Enter');
  await phone.page.getByText('Подключите телевизор', { exact: true }).waitFor();
  await phone.page.evaluate((text) => navigator.clipboard.writeText(text), pairing);
  await phone.page.getByRole('button', { name: 'Вставить ссылку подключения' }).click();
  await phone.page.getByText('Передать подписку?', { exact: true }).waitFor();
  await phone.shot('pairing pasted');
  await phone.page.getByRole('button', { name: 'Передать подписку' }).click();
  await phone.page.getByText('Подписка передана', { exact: true }).waitFor();
  await phone.shot('sent');

  await tv.page.getByText('Подписка получена', { exact: true }).waitFor();
  await focusButton(tv.page, 'Добавить подписку');
  await tv.shot('received, focus on the add button');
  await tv.page.keyboard.press('Enter');
  // The TV's servers, under the diagnostics question that the first import brings.
  await tv.page.getByText('Помочь улучшить ZedevaRAV?').waitFor();
  await tv.page.getByText(DEMO_SERVER).first().waitFor();
  await tv.page.getByText('Подписка получена', { exact: true }).waitFor({ state: 'detached' });
  await tv.shot('servers on the TV');
  // The pairing was used once and is gone.
  expect(suite.preview.server.tvPairing.size()).toBe(0);
});
