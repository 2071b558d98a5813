// A TV driven by the keyboard in the preview, stepping through the controls in order: Tab and Shift+Tab,
// Enter for OK, Escape for Back (the arrows' walk is tvArrows). One walk from the disclosure through the import, the home
// screen, a connection and a delay test, the settings with a switch, the LAN sharing sheet and help,
// back home, the actions menu and the tour, to the TV dialog, a new code and the expiry of its code;
// after every step the focus is on a control that is drawn, never on the page. And the focus rings,
// from across a room: at least 2 pixels of the light brand blue.
import type { Page } from 'playwright-core';

import { previewSuite, TV_VIEWPORT } from './harness';
import { pixelsOf, type Pixels } from './pixels';
import { expectFocusOn, focusedControl, moveTo, nextTourStep, press } from './remoteFocus';

const DEMO_TOKEN = 'demo-mixed-0001';
const QR_LABEL = 'Временный QR-код подключения телевизора';
/** The pairing code's life, and a little more. */
const CODE_LIFETIME_MS = 301_000;
const PRIMARY_LIGHT = [0xb0, 0xc6, 0xff] as const;

const suite = previewSuite();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the focused control is drawn. */
async function focusedBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const { x, y, width, height } = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { x, y, width, height };
  });
}

/** A screenshot of the box with a margin around it, where a ring outside the control would lie. */
async function shotOf(page: Page, box: Box, margin = 8): Promise<Buffer> {
  return page.screenshot({ clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin } });
}

/**
 * Along the middle row and column, from each of the four edges inwards: the first run of pixels that the
 * focus changed strongly, and whether the light brand blue is among them. A veil alone changes the
 * pixels a little; a ring changes them much.
 */
function ringRuns(unfocused: Pixels, focused: Pixels): { width: number; blue: boolean }[] {
  const { width, height } = unfocused;
  const offset = (x: number, y: number) => (y * width + x) * 4;
  const changed = ([x, y]: [number, number]) =>
    [0, 1, 2].some((channel) => Math.abs(unfocused.data[offset(x, y) + channel] - focused.data[offset(x, y) + channel]) > 60);
  const blue = ([x, y]: [number, number]) =>
    PRIMARY_LIGHT.every((value, channel) => Math.abs(focused.data[offset(x, y) + channel] - value) < 48);
  const midX = Math.floor(width / 2);
  const midY = Math.floor(height / 2);
  const paths: [number, number][][] = [
    Array.from({ length: midX }, (_, i) => [i, midY]),
    Array.from({ length: midX }, (_, i) => [width - 1 - i, midY]),
    Array.from({ length: midY }, (_, i) => [midX, i]),
    Array.from({ length: midY }, (_, i) => [midX, height - 1 - i]),
  ];
  return paths.map((path) => {
    const start = path.findIndex(changed);
    if (start === -1) return { width: 0, blue: false };
    let end = start;
    while (end < path.length && changed(path[end])) end += 1;
    return { width: end - start, blue: path.slice(start, end).some(blue) };
  });
}

/**
 * The focused control against its own look once the focus has stepped back to the control before it
 * (far enough not to show beside it): on each of its four sides a ring of at least 2 pixels, in the
 * light brand blue. The focus comes back to it afterwards.
 */
async function expectFocusRing(page: Page): Promise<void> {
  const { name } = await focusedControl(page);
  const box = await focusedBox(page);
  const focused = await shotOf(page, box);
  await press(page, 'Shift+Tab');
  const unfocused = await shotOf(page, box);
  await moveTo(page, name);
  const runs = ringRuns(await pixelsOf(page, unfocused), await pixelsOf(page, focused));
  expect(runs.map((run) => run.width >= 2 && run.blue)).toEqual([true, true, true, true]);
}

it('goes everywhere by remote, the focus always on a drawn control, its ring seen from across a room', async () => {
  const tv = await suite.open('tv remote', '/', { viewport: TV_VIEWPORT });
  const { page } = tv;
  // The page's clock, so that the pairing code can be made to run out without waiting five minutes.
  await page.clock.install();
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));

  // The disclosure, then the import screen, which opens on its first control.
  await page.getByRole('button', { name: 'Согласиться и продолжить' }).waitFor();
  await expectFocusOn(page, 'Согласиться и продолжить');
  await press(page, 'Enter');
  await page.getByText('Ваша подписка', { exact: true }).waitFor();
  await expectFocusOn(page, 'Получить с телефона');
  await moveTo(page, 'Ссылка подписки');
  await page.keyboard.type(suite.preview.link(DEMO_TOKEN));
  await moveTo(page, 'Добавить подписку');
  await press(page, 'Enter');

  // The first import brings the consent question and then the tour; Back ends the tour.
  await page.getByText('Помочь улучшить ZedevaRAV?').waitFor();
  await expectFocusOn(page, 'Разрешить отправку');
  await moveTo(page, 'Не отправлять');
  await press(page, 'Enter');
  await page.getByTestId('tour-card').waitFor();
  await expectFocusOn(page, 'Далее');
  await press(page, 'Escape');
  await page.getByTestId('tour-card').waitFor({ state: 'detached' });

  // Home: on the power control, ringed.
  await expectFocusOn(page, 'Подключить VPN');
  await tv.shot('home, focus on the power control');
  await expectFocusRing(page);

  // OK on the power control connects; the focus stays on it.
  await press(page, 'Enter');
  await page.getByRole('heading', { name: 'Подключено' }).waitFor();
  await expectFocusOn(page, 'Отключить VPN');

  // OK on the delay button: it goes busy, and the focus goes on to a control still drawn.
  await moveTo(page, 'Пинг. Проверить задержку серверов');
  const duringTest = await press(page, 'Enter');
  expect(duringTest.name).not.toBe('Пинг. Проверить задержку серверов');
  await tv.shot('delay test, focus moved on');

  // The settings by OK: the focus is inside them, on their first row, ringed.
  await moveTo(page, 'Настройки');
  await press(page, 'Enter');
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
  await expectFocusOn(page, /^Подписка ZedevaRAV/);
  await expectFocusRing(page);
  await tv.shot('settings, focus on the first row');

  // OK turns a switch, as a tap does.
  await moveTo(page, 'Включать при запуске');
  // The whole row is the switch.
  const before = await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));
  await press(page, 'Enter');
  await page.waitForFunction((was) => document.activeElement?.getAttribute('aria-checked') === String(was !== 'true'), before);
  await tv.shot('settings, switch turned by OK');

  // The LAN sharing sheet opens on its first control; OK turns its switch on (the focus waits while it
  // gives way to a spinner and comes back to it), and Back closes the sheet onto the row that opened it.
  await moveTo(page, /^Поделиться соединением/);
  await press(page, 'Enter');
  await page.getByText('Подключите устройства к одной Wi-Fi сети, затем включите раздачу.').waitFor();
  await expectFocusOn(page, 'Закрыть');
  await moveTo(page, /^Локальный прокси/);
  await press(page, 'Enter');
  await page.getByText('Включён · доступ по паролю').waitFor();
  await expectFocusOn(page, /^Локальный прокси/);
  await tv.shot('lan sharing turned on by OK');
  await press(page, 'Escape');
  await page.getByText('Включён · доступ по паролю').waitFor({ state: 'detached' });
  await expectFocusOn(page, /^Поделиться соединением/);

  // Help opens on its first row; Back leaves it for the row that opened it.
  await moveTo(page, 'Поддержка и инструкции');
  await press(page, 'Enter');
  await page.getByRole('heading', { name: 'Помощь' }).waitFor();
  await expectFocusOn(page, 'Поддержка ZedevaRAV');
  await press(page, 'Escape');
  // (The settings have a section of that name: the help screen is gone when its first row is.)
  await page.getByLabel('Поддержка ZedevaRAV').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Поддержка и инструкции');

  // Back leaves the settings: home again, on the control that opened them.
  await press(page, 'Escape');
  await page.getByRole('heading', { name: 'Настройки' }).waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Настройки');

  // The actions menu, once the delay test is over, opens on its first item; "Знакомство" starts the tour.
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).waitFor();
  await moveTo(page, 'Действия с серверами');
  await press(page, 'Enter');
  await expectFocusOn(page, /^(По пингу|Исходный порядок)$/);
  await moveTo(page, 'Знакомство');
  await press(page, 'Enter');
  await page.getByTestId('tour-card').waitFor();
  for (let step = 0; step < 12; step += 1) {
    const { name } = await focusedControl(page);
    if (name === 'Понятно') break;
    expect(name).toBe('Далее');
    await nextTourStep(page);
  }
  await expectFocusOn(page, 'Понятно');
  await tv.shot('tour, last step');
  await press(page, 'Enter');
  await page.getByTestId('tour-card').waitFor({ state: 'detached' });
  // Back on the button whose menu started the tour.
  await expectFocusOn(page, 'Действия с серверами');

  // The TV dialog, from the settings: it opens on its main button.
  await moveTo(page, 'Настройки');
  await press(page, 'Enter');
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
  await press(page, 'Enter');
  await moveTo(page, /^Получить с телефона/);
  await press(page, 'Enter');
  await page.getByRole('img', { name: QR_LABEL }).waitFor();
  await expectFocusOn(page, 'Обновить QR-код');
  await tv.shot('tv dialog, focus on the main button');

  // OK on it: a new code, and the focus still on the button.
  const firstCode = await page.evaluate(() => window.__preview?.tvPairingUrl());
  await press(page, 'Enter');
  await page.waitForFunction((code) => {
    const shown = window.__preview?.tvPairingUrl();
    return typeof shown === 'string' && shown !== code;
  }, firstCode);
  await expectFocusOn(page, 'Обновить QR-код');

  // The code runs out: the focus is on "Показать QR-код" for real, and OK on it shows a new code.
  await page.clock.fastForward(CODE_LIFETIME_MS);
  await page.getByText('Время подключения истекло. Обновите QR-код').waitFor();
  await expectFocusOn(page, 'Показать QR-код');
  await tv.shot('tv dialog, code expired');
  // The preview server's clock never moved: the page's goes back to it, so the new code is valid.
  await page.clock.setSystemTime(Date.now());
  await press(page, 'Enter');
  await page.getByRole('img', { name: QR_LABEL }).waitFor();
  await page.getByText(/^Действует ещё [45]:\d\d$/).waitFor();
  await expectFocusOn(page, 'Обновить QR-код');

  // Back closes the dialog onto the row that opened it.
  await press(page, 'Escape');
  await page.getByRole('img', { name: QR_LABEL }).waitFor({ state: 'detached' });
  await expectFocusOn(page, /^Получить с телефона/);
});
