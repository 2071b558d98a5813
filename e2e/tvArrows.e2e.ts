// A TV driven as its users drive it: by the arrows of its remote alone (the preview's TV mode moves the
// focus by the drawn controls' places, as Android does), Enter for OK and Escape for Back; no Tab and no
// mouse. The walk of a new TV: the disclosure, the import by a link typed into the field, the consent
// question, the tour to its end, home (down to the servers and back up), a server chosen, a connection,
// the settings with a switch turned, and Back home. After every press the focus is on a control that is
// drawn and in view, never on the page, and no ring stays drawn on a control it left.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite, TV_VIEWPORT } from './harness';
import { expectFocusOn, focusedControl, moveTo, nextTourStep, type Focused } from './remoteFocus';

const DEMO_TOKEN = 'demo-mixed-0001';

const suite = previewSuite();

/** A press, then the focused control, which must be drawn and in view, and the only one ringed. */
async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  const focused = await focusedControl(page, { inView: true });
  await expectNoStaleRing(page);
  return focused;
}

/** Every focus ring drawn is the focused control's: none stays behind on a control the focus left. */
async function expectNoStaleRing(page: Page): Promise<void> {
  let stale: string[] = [];
  for (let look = 0; look < 20; look += 1) {
    stale = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="focus-ring"]'))
        // A ring lies inside the focused control, or beside it in the frame it draws (the link field's).
        .filter((ring) => !document.activeElement?.contains(ring) && !ring.parentElement?.contains(document.activeElement))
        .map((ring) => ring.parentElement?.getAttribute('aria-label') ?? ring.parentElement?.textContent ?? '?'),
    );
    if (stale.length === 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`a ring stays drawn where the focus is not: ${stale.join(', ')}`);
}

/** The arrow until the control of that name has the focus, every step on a drawn control in view. */
const arrowTo = (page: Page, key: string, name: string | RegExp): Promise<void> => moveTo(page, name, key, press);

/** The focus all the while a layer changes under it: on some control, never on the page. */
async function expectFocusHeld(page: Page, forMs: number): Promise<void> {
  // (No async function here: the test's compiler would turn it into helpers the page does not have.)
  const lost = await page.evaluate(
    (forMs) =>
      new Promise<number>((resolve) => {
        const end = performance.now() + forMs;
        let frames = 0;
        const look = () => {
          frames += 1;
          if (document.activeElement === null || document.activeElement === document.body) resolve(frames);
          else if (performance.now() >= end) resolve(0);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    forMs,
  );
  expect(lost).toBe(0);
}

it('walks a new TV by the arrows alone, the focus always on a drawn control in view', async () => {
  const tv = await suite.open('tv arrows', '/', { viewport: TV_VIEWPORT });
  const { page } = tv;
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));

  // The disclosure opens on its main choice; the privacy link lies above it.
  await page.getByRole('button', { name: 'Согласиться и продолжить' }).waitFor();
  await expectFocusOn(page, 'Согласиться и продолжить');
  expect((await press(page, 'ArrowUp')).name).toBe('Политика конфиденциальности');
  expect((await press(page, 'ArrowDown')).name).toBe('Согласиться и продолжить');
  expect((await press(page, 'ArrowDown')).name).toBe('Отказаться и выйти');
  expect((await press(page, 'ArrowDown')).name).toBe('Отказаться и выйти');
  await press(page, 'ArrowUp');
  await tv.shot('disclosure');
  await press(page, 'Enter');

  // The import screen: down into the field, the link typed, Left and Right for the caret inside it,
  // then down to the button that adds it.
  await page.getByText('Ваша подписка', { exact: true }).waitFor();
  await expectFocusOn(page, 'Получить с телефона');
  await arrowTo(page, 'ArrowDown', 'Ссылка подписки');
  await page.keyboard.type(suite.preview.link(DEMO_TOKEN));
  expect((await press(page, 'ArrowLeft')).name).toBe('Ссылка подписки');
  expect((await press(page, 'ArrowRight')).name).toBe('Ссылка подписки');
  await tv.shot('import, link typed');
  await arrowTo(page, 'ArrowDown', 'Добавить подписку');
  await press(page, 'Enter');

  // The consent question opens on its first answer.
  await page.getByText('Помочь улучшить ZedevaRAV?').waitFor();
  await expectFocusOn(page, 'Разрешить отправку');
  await tv.shot('consent question');
  await arrowTo(page, 'ArrowDown', 'Не отправлять');
  await press(page, 'Enter');

  // The tour: OK on the next button while the card seeks its next target keeps the focus on it.
  await page.getByTestId('tour-card').waitFor();
  await expectFocusOn(page, 'Далее');
  for (let step = 0; step < 12; step += 1) {
    const { name } = await focusedControl(page, { inView: true });
    if (name === 'Понятно') break;
    expect(name).toBe('Далее');
    const held = expectFocusHeld(page, 1500);
    await nextTourStep(page);
    await held;
  }
  await expectFocusOn(page, 'Понятно');
  await tv.shot('tour, last step');
  await press(page, 'Enter');
  await page.getByTestId('tour-card').waitFor({ state: 'detached' });

  // Home, on the power control: Down reaches the servers, and Up comes back.
  await expectFocusOn(page, 'Подключить VPN');
  await arrowTo(page, 'ArrowDown', /^Нидерланды · Reality\./);
  await arrowTo(page, 'ArrowUp', 'Подключить VPN');

  // A server by OK: it is chosen, and the focus stays on it.
  await arrowTo(page, 'ArrowDown', /^Германия · WebSocket\./);
  // The status under the power control names the chosen server.
  const status = page.getByText(/Германия · WebSocket$/).filter({ hasNot: page.getByRole('button') });
  const shown = await status.count();
  await press(page, 'Enter');
  await status.nth(shown).waitFor();
  await expectFocusOn(page, /^Германия · WebSocket\./);
  await tv.shot('home, a server chosen');

  // OK on the power control connects.
  await arrowTo(page, 'ArrowUp', 'Подключить VPN');
  await press(page, 'Enter');
  await page.getByRole('heading', { name: 'Подключено' }).waitFor();
  await expectFocusOn(page, 'Отключить VPN');

  // The settings: up to their button (nothing lies beside it: Left and Right keep the focus on it),
  // OK, down to a switch, OK turns it.
  await arrowTo(page, 'ArrowUp', 'Настройки');
  expect((await press(page, 'ArrowLeft')).name).toBe('Настройки');
  expect((await press(page, 'ArrowRight')).name).toBe('Настройки');
  await press(page, 'Enter');
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
  await expectFocusOn(page, /^Подписка ZedevaRAV/);
  await arrowTo(page, 'ArrowDown', 'Включать при запуске');
  // The whole row is the switch: its state is the row's aria-checked.
  const switchOn = () => page.evaluate(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  const before = await switchOn();
  await press(page, 'Enter');
  await page.waitForFunction((was) => (document.activeElement?.getAttribute('aria-checked') === 'true') === !was, before);
  await tv.shot('settings, switch turned');

  // Back: home again, on the control that opened the settings.
  await press(page, 'Escape');
  await page.getByRole('heading', { name: 'Настройки' }).waitFor({ state: 'detached' });
  await expectFocusOn(page, 'Настройки');
  await tv.shot('home again');
});

it('keeps the focus on Пинг while it tests, and in the actions menu on its items alone', async () => {
  const tv = await suite.open('tv toolbar', '/', { viewport: TV_VIEWPORT });
  const { page } = tv;
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));
  await importLink(page, suite.preview.link(DEMO_TOKEN));
  await declineDiagnosticsAndTour(page);
  await expectFocusOn(page, 'Подключить VPN');

  // OK on the delay button: it goes busy, turns into the test's stop and keeps the focus (no other control
  // takes it meanwhile).
  await arrowTo(page, 'ArrowDown', 'Обновить список серверов');
  await arrowTo(page, 'ArrowRight', 'Пинг. Проверить задержку серверов');
  await press(page, 'Enter');
  await expectFocusOn(page, 'Пинг. Остановить проверку задержки');
  await tv.shot('delay test, the focus kept');
  await page.getByRole('button', { name: 'Проверить задержку серверов' }).waitFor({ timeout: 30_000 });
  await expectFocusOn(page, 'Пинг. Проверить задержку серверов');

  // The menu opens on its first item; every stop in it is an item, the backdrop none; no wrap-around.
  await arrowTo(page, 'ArrowRight', 'Действия с серверами');
  await press(page, 'Enter');
  await expectFocusOn(page, /^(По пингу|Исходный порядок)$/);
  const stops: Focused[] = [];
  for (let step = 0; step < 4; step += 1) stops.push(await press(page, 'Tab'));
  expect(stops.map((stop) => stop.role)).toEqual(['menuitem', 'menuitem', 'menuitem', 'menuitem']);
  await arrowTo(page, 'ArrowDown', 'Знакомство');
  expect((await press(page, 'ArrowDown')).name).toBe('Знакомство');
  await tv.shot('actions menu, its last item');
  await press(page, 'Escape');
  await expectFocusOn(page, 'Действия с серверами');
});

it('brings each row of the 500 servers into view as the arrows move the focus down the list and back', async () => {
  const tv = await suite.open('tv long list', '/', { viewport: TV_VIEWPORT });
  const { page } = tv;
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));
  await importLink(page, suite.preview.link('demo-large-0001'));
  await declineDiagnosticsAndTour(page);
  await expectFocusOn(page, 'Подключить VPN');

  // Row by row, in the list's order (the rows' numbers), each one drawn inside the window, and back.
  const numbered = (row: number) => new RegExp(`^\\D+ ${String(row).padStart(3, '0')} · `);
  await arrowTo(page, 'ArrowDown', numbered(1));
  const ROWS = 40;
  for (let row = 2; row <= ROWS; row += 1) expect((await press(page, 'ArrowDown')).name).toMatch(numbered(row));
  await tv.shot('long list, row 40 in view');
  for (let row = ROWS - 1; row >= 1; row -= 1) expect((await press(page, 'ArrowUp')).name).toMatch(numbered(row));
  await arrowTo(page, 'ArrowUp', 'Подключить VPN');
});
