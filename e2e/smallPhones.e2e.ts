// The client on small phones (320 × 640, and the common 390 × 844): the heading beside its toolbar, the
// docked bar over the list, one-line sheet buttons, the way to the selected server, the copy and refresh
// feedback where the user pressed, and the first-steps tour's card and its Escape.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite, type Phone } from './harness';

const SMALL = { width: 320, height: 640 };
const COMMON = { width: 390, height: 844 };
const DEMO_TOKEN = 'demo-mixed-0001';
const LARGE_TOKEN = 'demo-large-0001';

const suite = previewSuite();

/**
 * A string must be the whole name. A pattern serves for rows whose name goes on with a
 * description.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Throws where nothing is drawn, so the comparisons below always work on real numbers, in pixels
 * from the window's top left corner.
 */
async function box(locator: ReturnType<Page['getByText']>) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The box once it has stopped moving: what has just appeared is laid out again when it has measured itself. */
async function stillBox(locator: ReturnType<Page['getByText']>) {
  let last = await box(locator);
  // Two equal looks 50 ms apart count as still. After 40 looks, about two seconds, the last box is
  // returned even if it still moves, and the caller's expectation decides.
  for (let tries = 0; tries < 40; tries++) {
    await locator.page().waitForTimeout(50);
    const now = await box(locator);
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return now;
    last = now;
  }
  return last;
}

/** A phone of this size with a demo subscription on the home screen, the questions after the import answered. */
async function homeOn(name: string, viewport: { width: number; height: number }, token = DEMO_TOKEN): Promise<Phone> {
  // The large token is passed where a test needs a long list to scroll.
  const phone = await suite.open(name, '/', { viewport });
  await importLink(phone.page, suite.preview.link(token));
  await declineDiagnosticsAndTour(phone.page);
  return phone;
}

// Only the first value goes into the title; it also keeps the names of the two runs apart.
describe.each([
  ['320 × 640', SMALL],
  ['390 × 844', COMMON],
])('at %s', (size, viewport) => {
  it('keeps the heading clear of the toolbar, and the docked bar over a shade as tall as itself', async () => {
    const { page, shot } = await homeOn(`home ${size}`, viewport, LARGE_TOKEN);
    // Measured before the wheel turns, while the heading and the toolbar are in their places at
    // rest.
    const heading = await box(page.getByRole('heading', { name: 'Серверы' }));
    const refresh = await box(button(page, 'Обновить список серверов'));
    // The toolbar's shell starts a little before its first button.
    expect(refresh.x - (heading.x + heading.width)).toBeGreaterThanOrEqual(12);
    await shot('home');

    // The wheel acts on what lies under the pointer, so it is first put over the list: at (160,
    // 560) in the 320 × 640 window.
    await page.mouse.move(viewport.width / 2, viewport.height - 80);
    await page.mouse.wheel(0, 520);
    const docked = page.getByTestId('pinned-power');
    await docked.waitFor();
    const bar = await stillBox(docked);
    const shade = await stillBox(page.getByTestId('pinned-shade'));
    const toolbar = await box(button(page, 'Действия с серверами'));
    // The lower of the two edges counts. With a shade from 500 to 640 its solid part ends at 612,
    // and neither the bar nor the toolbar button may reach below that.
    const barBottom = Math.max(bar.y + bar.height, toolbar.y + toolbar.height);
    // The shade is the screen's colour for its upper 80%: the whole bar lies on it, no row shows through.
    expect(shade.y + shade.height * 0.8).toBeGreaterThanOrEqual(barBottom);
    await shot('docked');
  });

  it('shows "Скопировано" in the copied field\'s row, the sheet standing still', async () => {
    const { page, shot } = await homeOn(`copy ${size}`, viewport);
    await button(page, 'Настройки').click();
    await button(page, /^Поделиться соединением/).click();
    // Sharing needs a connected tunnel; the click on the switch then waits until the client has
    // noticed it and enabled the switch.
    expect(await page.evaluate(() => window.__preview?.startTunnelFromOutside())).toBe(true);
    await page.getByRole('switch', { name: 'Локальный прокси' }).click();
    await page.getByText('192.168.1.23').waitFor();
    const title = page.getByRole('heading', { name: 'Поделиться соединением' });
    // The title and the button are measured before the press, as the places the notice must not
    // shift.
    const before = await box(title);
    const copy = await box(button(page, 'Скопировать: Адрес'));
    await button(page, 'Скопировать: Адрес').click();
    const notice = await box(page.getByText('Скопировано', { exact: true }));
    await shot('copied');
    // The centres may differ by less than the button's height: for a button 44 high, by less than
    // 44 either way.
    expect(Math.abs(notice.y + notice.height / 2 - (copy.y + copy.height / 2))).toBeLessThan(copy.height);
    expect(copy.x - (notice.x + notice.width)).toBeLessThan(40);
    // Exactly equal: a notice that took up room of its own in the sheet would move the title.
    expect((await box(title)).y).toBe(before.y);
  });

  it('says so beside the refresh button when a refresh ends well', async () => {
    const { page, shot } = await homeOn(`refresh ${size}`, viewport);
    const refresh = button(page, 'Обновить список серверов');
    const pressed = await box(refresh);
    await refresh.click();
    const note = page.getByText('Список серверов обновлён', { exact: true });
    await note.waitFor();
    await shot('refreshed');
    const drawn = await box(note);
    // With a button from 100 to 144, the note's top must lie between 100 and 184. It is measured
    // at once because the note goes away by itself.
    expect(drawn.y - (pressed.y + pressed.height)).toBeLessThan(40);
    expect(drawn.y).toBeGreaterThan(pressed.y);
    await note.waitFor({ state: 'detached' });
  });
});

it('keeps "Разрешить отправку" on one line on a 320-wide phone', async () => {
  const { page, shot } = await suite.open('consent narrow', '/', { viewport: SMALL });
  // The question about sending is left open here, since its buttons are what is measured; homeOn
  // would have answered it.
  await importLink(page, suite.preview.link(DEMO_TOKEN));
  const allow = page.getByText('Разрешить отправку', { exact: true });
  await allow.waitFor();
  await shot('consent');
  // The shorter label gives the height of one line; a wrapped one would be taller.
  const one = await box(page.getByText('Не отправлять', { exact: true }));
  expect((await box(allow)).height).toBe(one.height);
});

it('brings the selected server into view when it lies just below the fold', async () => {
  const { page } = await homeOn('locate', SMALL, LARGE_TOKEN);
  // The space after the number ends it, so no longer number can match.
  const row = page.getByRole('radio', { name: /^Япония 007 / });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.mouse.move(160, 400);
  // Far more than needed, to end at the top; the docked bar's absence then tells that the list is
  // back there.
  await page.mouse.wheel(0, -3000);
  await page.waitForFunction(() => document.querySelector('[data-testid="pinned-power"]') === null);
  // The starting point has to be proved: a row already in the window would make the menu item's
  // work invisible.
  expect((await box(row)).y).toBeGreaterThan(SMALL.height);

  await button(page, 'Действия с серверами').click();
  await page.getByRole('menuitem', { name: 'К выбранному серверу' }).click();
  await page.waitForFunction(
    (height) => {
      const rows = [...document.querySelectorAll('[aria-label^="Япония 007 "]')];
      // The row must be wholly inside the window, from 0 to 640. The check is repeated until it
      // holds, which leaves time for scrolling, and one such element among several is enough.
      return rows.some((found) => {
        const { top, bottom } = found.getBoundingClientRect();
        return top >= 0 && bottom <= height;
      });
    },
    SMALL.height,
  );
});

describe('the first-steps tour on a phone', () => {
  it('fades its card in where it stays, never sweeping it across the list', async () => {
    const { page, shot } = await suite.open('tour card', '/', { viewport: COMMON });
    await importLink(page, suite.preview.link(LARGE_TOKEN));
    // Only this question is answered, so the tour starts. The recording follows directly, or the
    // card's first frames would be lost.
    await button(page, 'Не отправлять').click();
    // The card's top and opacity, frame by frame, from the question's close until the card rests.
    const frames: { top: number; opacity: number }[] = await page.evaluate(`new Promise((resolve) => {
      const frames = [];
      const start = performance.now();
      const tick = () => {
        const skip = [...document.querySelectorAll('[data-testid="tour-card"] div')].find((el) => el.textContent === 'Пропустить');
        if (skip) {
          let opacity = 1;
          for (let el = skip; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
          frames.push({ top: skip.getBoundingClientRect().top, opacity });
        }
        if (performance.now() - start < 1600) requestAnimationFrame(tick);
        else resolve(frames);
      };
      tick();
    })`);
    await shot('tour card');
    // Opacity is multiplied up through the ancestors, so a faded parent counts. Frames at 0.02 or
    // less are dropped: where an unseen card stands does not matter.
    const seen = frames.filter((frame) => frame.opacity > 0.02);
    // Without any frame the spread below would be minus infinity and pass.
    expect(seen.length).toBeGreaterThan(0);
    const tops = seen.map((frame) => frame.top);
    // Tops from 500 to 503 pass; a spread of 4 or more counts as movement.
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(4);
  });

  it('closes on Escape, as on Back on Android', async () => {
    const { page } = await suite.open('tour escape', '/', { viewport: COMMON });
    await importLink(page, suite.preview.link(DEMO_TOKEN));
    await button(page, 'Не отправлять').click();
    // Escape pressed before the card is there would have no tour to close.
    await page.getByTestId('tour-card').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('tour-card').waitFor({ state: 'detached' });
    await button(page, 'Обновить список серверов').waitFor();
  });
});
