// The settings and help screens in a real browser: the subscription's details, replacing the link,
// LAN sharing over a connected tunnel, reminders without the notification permission, help, and the
// removal of the subscription.
import type { Page } from 'playwright-core';

import { openSettings, previewSuite, TV_VIEWPORT, type Phone } from './harness';

/**
 * The xray token stands for the second subscription, the one a test swaps in for the demo one.
 */
const DEMO_TOKEN = 'demo-mixed-0001';
const XRAY_TOKEN = 'demo-xray-0001';
/**
 * Text filters look for a part of the text, and this heading is the beginning of the Xray one.
 * Only the longer heading tells the two apart, so a finished replacement is recognised by
 * XRAY_HEADING.
 */
const DEMO_HEADING = 'Подписка ZedevaRAV · Демо';
const XRAY_HEADING = 'Подписка ZedevaRAV · Демо Xray';
const FOREIGN = 'Используйте только ссылку доступа ZedevaRAV из личного кабинета';
const NARROW_VIEWPORT = { width: 320, height: 640 };

const suite = previewSuite();

/**
 * The whole name has to match: "Удалить" finds the answer in the question, not the row "Удалить
 * подписку" behind it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matched by the beginning both headings share, so the same locator finds the row before and after
 * the link is replaced. It is looked up anew at each use.
 */
const subscriptionRow = (page: Page) => page.getByRole('button', { name: /^Подписка ZedevaRAV/ });

/** A phone with the demo subscription imported, on the settings screen. */
const settingsWithDemo = (name: string): Promise<Phone> => openSettings(suite, name, DEMO_TOKEN);

/**
 * Takes the reminder's title as the sign that the details are in place, so callers can go straight
 * to what is inside them. It does not look whether the row is open already: call it once, on a
 * settings screen just opened.
 */
async function expandSubscription(page: Page): Promise<void> {
  await subscriptionRow(page).click();
  await page.getByText('Напомнить о продлении', { exact: true }).waitFor();
}

it('opens from the home screen and shows the subscription with its servers and traffic', async () => {
  const { page, shot } = await settingsWithDemo('settings details');
  await subscriptionRow(page).filter({ hasText: DEMO_HEADING }).waitFor();
  await shot('settings');
  await expandSubscription(page);
  // Any count or amount will do, but the label must be complete: "Серверы: 12" passes, a label
  // without digits does not.
  await page.getByLabel(/^Серверы: \d+$/).waitFor();
  await page.getByLabel(/^Трафик: .+ из .+$/).waitFor();
  await shot('details');
  // The page is resized, not opened again, so the details expanded above are what the next two
  // shots record.
  await page.setViewportSize(NARROW_VIEWPORT);
  await shot('details narrow');
  await page.setViewportSize(TV_VIEWPORT);
  await shot('details tv');
});

it('reaches every row with the keyboard, down to the removal', async () => {
  const { page } = await settingsWithDemo('settings keyboard');
  await page.setViewportSize(TV_VIEWPORT);
  const reached: string[] = [];
  // Stops as soon as the removal has the focus, because the Enter below goes to whatever is
  // focused then. The limit of 40 ends the walk when the row is never reached, and the list of
  // missing rows then names it.
  for (let step = 0; step < 40 && !reached.includes('Удалить подписку'); step++) {
    await page.keyboard.press('Tab');
    // Stops without an aria-label give an empty string and are left out of the list.
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (label) reached.push(label);
  }
  // Only presence is checked, not order, and other stops on the way are allowed. The filter keeps
  // the rows that were missed, so a failure prints their titles.
  const rows = [
    'Включать при запуске',
    'Защита при разрыве VPN',
    'Поделиться соединением',
    'Виджет и шторка',
    'Тактильный отклик',
    'Плавные эффекты',
    'Знакомство с приложением',
    'Диагностика',
    'Поддержка и инструкции',
    'Конфиденциальность',
    'Запросить удаление аккаунта',
    'Удалить подписку',
  ];
  // A row is named by its title, then the description it shows.
  expect(rows.filter((row) => !reached.some((label) => label === row || label.startsWith(`${row}. `)))).toEqual([]);
  await page.keyboard.press('Enter');
  await page.getByText('Удалить подписку?', { exact: true }).waitFor();
});

it('keeps a long one-word row title on one line in a window 320 wide', async () => {
  const { page, shot } = await settingsWithDemo('settings narrow');
  await page.setViewportSize({ width: 320, height: 640 });
  // A text that is not visible gives 0, and two zeros would be equal; the check for more than 0
  // below rules that out.
  const lineHeight = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())?.height ?? 0;
  // The short title is the measure of one line: if it is 20 high, a long title broken in two would
  // be about 40 and fail the comparison.
  const oneLine = await lineHeight('Диагностика');
  expect(oneLine).toBeGreaterThan(0);
  expect(await lineHeight('Конфиденциальность')).toBe(oneLine);
  await shot('narrow rows');
});

it('replaces the link with another subscription, and refuses a foreign one', async () => {
  const { page, shot } = await settingsWithDemo('settings replace');
  await expandSubscription(page);
  await button(page, 'Заменить ссылку').click();
  const field = page.getByRole('textbox', { name: 'Ссылка подписки' });
  await page.getByText('Заменить подписку', { exact: true }).waitFor();

  // The token is one that is accepted further down with the preview's own address, so it is the
  // address that gets this link refused.
  await field.fill(`https://sub.zedevarav.example.evil.test/api/sub/${XRAY_TOKEN}`);
  await button(page, 'Сохранить').click();
  await page.getByRole('alert').filter({ hasText: FOREIGN }).waitFor();
  await shot('foreign link');
  // Asks only that the row is still in the page with its old heading, since the sheet for the link
  // is still open.
  await subscriptionRow(page).filter({ hasText: DEMO_HEADING }).waitFor({ state: 'attached' });

  await field.fill(suite.preview.link(XRAY_TOKEN));
  // Awaited before the second press of the save button: editing the field is enough to take the
  // refusal away.
  await page.getByRole('alert').filter({ hasText: FOREIGN }).waitFor({ state: 'hidden' });
  await button(page, 'Сохранить').click();
  await page.getByText('Подписка заменена', { exact: true }).waitFor();
  await subscriptionRow(page).filter({ hasText: XRAY_HEADING }).waitFor();
  await shot('replaced');
});

it('shares the connection over a connected tunnel with its address, ports and hidden password', async () => {
  const { page, shot } = await settingsWithDemo('settings lan sharing');
  await page.getByRole('button', { name: /^Поделиться соединением/ }).click();
  const proxy = page.getByRole('switch', { name: 'Локальный прокси' });
  // The hint is awaited first because isDisabled reads the state once, without retrying.
  await page.getByText('Сначала подключите VPN, затем включите раздачу.').waitFor();
  expect(await proxy.isDisabled()).toBe(true);

  // As the tile: the tunnel comes up outside the client, whose next status read notices it.
  expect(await page.evaluate(() => window.__preview?.startTunnelFromOutside())).toBe(true);
  // The hint changes once the client has noticed the tunnel. From then on the switch can be
  // pressed.
  await page.getByText('Подключите устройства к одной Wi-Fi сети, затем включите раздачу.').waitFor();
  await proxy.click();
  await page.getByText('Включён · доступ по паролю').waitFor();
  for (const label of ['Адрес', 'HTTP-порт', 'SOCKS5-порт', 'Имя пользователя', 'Пароль сеанса']) {
    await page.getByText(label, { exact: true }).waitFor();
  }
  await page.getByText('192.168.1.23').waitFor();
  await page.getByText('••••••••••••').waitFor();
  await shot('sharing on');

  await button(page, 'Показать пароль').click();
  // The pattern covers the whole text, so this waits for the password itself and cannot pick up
  // the dots.
  const password = await page.getByText(/^[0-9a-f]{16}$/).textContent();
  // Neither the client nor the simulated device keeps the session password in the page's storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  // Checked before the search in the storage, which would prove nothing with a wrongly read
  // password.
  expect(password).toMatch(/^[0-9a-f]{16}$/);
  // Keys and values of both storages are joined in one string, so a password inside a larger
  // stored value is found too.
  expect(stored).not.toContain(password);
  await page.setViewportSize(TV_VIEWPORT);
  await shot('password revealed tv');
  await button(page, 'Скрыть пароль').click();
  await page.getByText('••••••••••••').waitFor();

  // The tunnel ends, and the sharing with it.
  await page.evaluate(() => window.__preview?.stopTunnelFromOutside());
  await page.getByText('Выключен', { exact: true }).waitFor();
  await page.getByText('Сначала подключите VPN, затем включите раздачу.').waitFor();
});

it('turns a reminder on without the notification permission and leads to the system settings', async () => {
  const { page, shot } = await settingsWithDemo('settings reminders');
  // Taken away before the switch is touched, so that the first press already meets the refusal.
  await page.evaluate(() => window.__preview?.setNotificationPermission(false));
  await expandSubscription(page);
  const reminder = page.getByRole('switch', { name: /^Напомнить о продлении/ });
  await reminder.click();
  await page.getByText('Разрешите уведомления ZedevaRAV в настройках Android.').waitFor();
  // Read after the hint has appeared, when the press has been answered: the switch must be off
  // despite it.
  expect(await reminder.isChecked()).toBe(false);
  await button(page, 'Открыть настройки').click();
  // A browser has no system settings to open.
  await page.getByText('Откройте настройки Android → Приложения → ZedevaRAV → Уведомления.').waitFor();
  await shot('permission refused');
});

it('opens help with the first question expanded and opens another', async () => {
  const { page, shot } = await settingsWithDemo('help');
  await button(page, 'Поддержка и инструкции').click();
  await page.getByRole('heading', { name: 'Помощь' }).waitFor();
  await page.getByRole('link', { name: 'Поддержка ZedevaRAV' }).waitFor();
  // This answer is showing before any question is pressed; its disappearance below shows that
  // opening another question closes it.
  await page.getByText(/^Ссылка подписки есть в личном кабинете/).waitFor();
  await button(page, 'Как проверить задержку?').click();
  await page.getByText(/^Нажмите кнопку «Пинг»/).waitFor();
  await page.getByText(/^Ссылка подписки есть в личном кабинете/).waitFor({ state: 'hidden' });
  await shot('help');
  await page.setViewportSize(TV_VIEWPORT);
  await shot('help tv');
});

it('removes the subscription after its question and lands on the import screen', async () => {
  const { page, shot } = await settingsWithDemo('settings remove');
  await button(page, 'Удалить подписку').click();
  await page.getByText('Удалить подписку?', { exact: true }).waitFor();
  await shot('question');
  // The row only asks; the subscription goes with this second press.
  await button(page, 'Удалить').click();
  await page.getByText('Ваша подписка', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Ссылка подписки' }).waitFor();
  await shot('import screen');
});
