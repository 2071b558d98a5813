// Every screen and layer of the client as assistive technology meets it, in a real browser, on a phone
// and on a TV: axe finds nothing serious or critical (a control's name holding its visible text
// included), no name holds an icon's glyph, every control is 48 × 48 units or inside one that is, and a
// removal question opens on its safe choice.
import type { Page } from 'playwright-core';

import { audit, failed, type Audit } from './audit';
import { textContrast } from './contrast';
import { previewSuite, skipFirstStepsTour, TV_VIEWPORT, type Phone } from './harness';

const DEMO_TOKEN = 'demo-mixed-0001';

const suite = previewSuite();

/**
 * Matches the whole accessible name. Rows whose name runs on with further text are found below by
 * a pattern anchored at its start instead.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Audits of one walk, each taken once the screen or layer has come to rest. */
function walk({ page, shot }: Phone) {
  // Both checks push into this one array, and it is also what the caller receives, so a walk that
  // destructured it at its start still hands every later finding to `failed`.
  const audits: Audit[] = [];
  return {
    audits,
    async check(where: string) {
      await shot(where);
      audits.push(await audit(page, where));
    },
    /** The same of a layer, which also leaves nothing beneath it readable. */
    async checkLayer(where: string) {
      await shot(where);
      // The third argument adds the look beneath the layer. That look reports "no layer shows"
      // when no dialog is open, so a plain screen passed here would fail the walk.
      audits.push(await audit(page, where, true));
    },
  };
}

/** From the import of the link typed in to the home screen: the consent question, the tour, the servers. */
async function throughFirstImport(page: Page, { check, checkLayer }: ReturnType<typeof walk>): Promise<void> {
  // The link must already stand in the field: this only presses the button, and both walks fill
  // the field before they call.
  await button(page, 'Добавить подписку').click();
  await button(page, 'Не отправлять').waitFor();
  await checkLayer('consent question');
  await button(page, 'Не отправлять').click();
  await page.getByTestId('tour-card').waitFor();
  await check('tour');
  await skipFirstStepsTour(page);
  await page.getByRole('heading', { name: 'Серверы', exact: true }).waitFor();
  await check('home');
}

it('finds nothing to mend on a phone, screen by screen and layer by layer', async () => {
  const phone = await suite.open('a11y phone');
  const { page } = phone;
  const checks = walk(phone);
  const { audits, check, checkLayer } = checks;

  await button(page, 'Согласиться и продолжить').waitFor();
  await check('disclosure');
  await button(page, 'Согласиться и продолжить').click();
  // A locator is looked up anew at each use, so this one still serves after the scanner has opened
  // over the screen and closed again.
  const field = page.getByRole('textbox', { name: 'Ссылка подписки' });
  await field.waitFor();
  await check('import screen');
  await button(page, 'Сканировать QR-код').click();
  // Each layer is awaited by its name before it is audited; too early a look would judge the
  // screen under it, or find no layer at all.
  await page.getByRole('dialog', { name: 'QR-код подписки' }).waitFor();
  await checkLayer('scanner');
  await button(page, 'Закрыть сканер').click();
  await field.fill(suite.preview.link(DEMO_TOKEN));
  await check('import screen with a link');
  await throughFirstImport(page, checks);
  await button(page, 'Действия с серверами').click();
  await page.getByRole('dialog', { name: 'Действия с серверами' }).waitFor();
  await checkLayer('actions menu');
  await page.getByRole('menuitem', { name: 'Отправить на ТВ' }).click();
  await page.getByRole('dialog', { name: 'Передать на ТВ' }).waitFor();
  await checkLayer('tv dialog');
  await page.keyboard.press('Escape');
  // Escape returns before the layer has left the page. Without this wait the closing dialog could
  // take the next press or be audited along with the next screen.
  await page.getByRole('dialog', { name: 'Передать на ТВ' }).waitFor({ state: 'detached' });

  await button(page, 'Настройки').click();
  await page.getByRole('heading', { name: 'Настройки', level: 1 }).waitFor();
  await check('settings');
  // A toggle row is one switch: the keyboard's Space turns it, as Enter does.
  const haptics = page.getByRole('switch', { name: 'Тактильный отклик' });
  // Key presses go to whatever holds the focus, so the switch is focused first. It has to start
  // switched on: Space takes it from true to false and Enter back to true, which leaves the
  // setting as it was found. The waits read the focused element, so they also show that the focus
  // stayed on the switch.
  await haptics.focus();
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'false');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  await page.getByRole('button', { name: /^Подписка ZedevaRAV/ }).click();
  await button(page, 'Заменить ссылку').waitFor();
  await check('subscription expanded');
  await button(page, 'Заменить ссылку').click();
  await page.getByRole('dialog', { name: 'Заменить подписку' }).waitFor();
  await checkLayer('replace dialog');
  // Calling the replacement off keeps the imported subscription, which the removal question
  // further down still needs.
  await button(page, 'Отменить замену').click();
  await page.getByRole('button', { name: /^Поделиться соединением/ }).click();
  await page.getByRole('dialog', { name: 'Поделиться соединением' }).waitFor();
  await checkLayer('lan sharing sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Поделиться соединением' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Виджет и шторка/ }).click();
  await page.getByRole('dialog', { name: 'VPN одним касанием' }).waitFor();
  await checkLayer('quick access sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'VPN одним касанием' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Диагностика', exact: true }).click();
  await page.getByRole('dialog', { name: 'Диагностика' }).waitFor();
  // The journal is a stop of the keyboard, so that its arrows scroll it.
  const journal = page.getByRole('log', { name: 'Журнал диагностики' });
  expect(await journal.getAttribute('tabindex')).toBe('0');
  await checkLayer('diagnostics sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Диагностика' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Удалить подписку/ }).click();
  const question = page.getByRole('alertdialog', { name: 'Удалить подписку?' });
  await question.waitFor();
  await checkLayer('removal question');
  // One press of OK keeps the subscription.
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Отмена');
  // Enter acts on the focused button, just read as the cancelling one, and the question has to go
  // away before the walk moves on.
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: /^Поддержка и инструкции/ }).click();
  await page.getByRole('heading', { name: 'Помощь', level: 1 }).waitFor();
  await check('help');

  // The page a closed client leaves.
  await page.evaluate(() => window.__preview?.reset());
  // The disclosure was accepted at the start of this walk, so its refusal is reached through the
  // reset above.
  await button(page, 'Отказаться и выйти').click();
  await page.getByRole('heading', { name: 'Приложение закрыто', level: 1 }).waitFor();
  await check('closed client');

  // Findings are judged once, after the last screen, so that one run reports all of them. Each
  // entry that `failed` keeps carries its `where`, which names the screen or layer in the
  // failure's output.
  expect(failed(audits)).toEqual([]);
});

it('finds nothing to mend on a TV, screen by screen and layer by layer', async () => {
  const tv = await suite.open('a11y tv', '/', { viewport: TV_VIEWPORT });
  const { page } = tv;
  const checks = walk(tv);
  const { audits, check, checkLayer } = checks;
  // The mode is set through an optional call, which would be skipped without an error if the
  // preview's handle were not there yet. It is set before the first check, so that the disclosure
  // too is audited as a TV shows it.
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));
  await button(page, 'Согласиться и продолжить').waitFor();
  await check('disclosure');
  await button(page, 'Согласиться и продолжить').click();
  await page.getByRole('textbox', { name: 'Ссылка подписки' }).waitFor();
  await check('import screen');
  await page.getByRole('button', { name: /^Получить с телефона/ }).click();
  await page.getByRole('dialog', { name: 'Подключить телевизор' }).waitFor();
  await checkLayer('tv dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Подключить телевизор' }).waitFor({ state: 'detached' });
  // The dialog was opened only to be audited. The link goes in through the field, as on the phone,
  // because `throughFirstImport` expects it there.
  await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(suite.preview.link(DEMO_TOKEN));
  await throughFirstImport(page, checks);
  await button(page, 'Настройки').click();
  await page.getByRole('heading', { name: 'Настройки', level: 1 }).waitFor();
  await check('settings');

  expect(failed(audits)).toEqual([]);
});

describe('the filled buttons', () => {
  const READABLE = 4.5;

  /** Each filled button's text contrast, by its name, once its fade has ended. */
  async function contrasts(page: Page, names: string[]): Promise<Record<string, number>> {
    // One pause serves all the names, so the buttons to be measured should be on the page before
    // the call.
    await page.waitForTimeout(900);
    const found: Record<string, number> = {};
    for (const name of names) found[name] = Number((await textContrast(page, button(page, name))).toFixed(2));
    return found;
  }

  // Ratios arrive rounded to two places and the bound is inclusive: 4.496 becomes 4.5 and passes,
  // 4.494 becomes 4.49 and does not.
  const readable = (found: Record<string, number>) => Object.values(found).every((ratio) => ratio >= READABLE);

  it('have text of at least 4.5:1 against the gradient under it: import screen and tour', async () => {
    const phone = await suite.open('contrast');
    const { page } = phone;
    await button(page, 'Согласиться и продолжить').click();
    await button(page, 'Вставить ссылку').waitFor();
    // The record grows from screen to screen, keyed by the button's name; a name measured twice
    // would keep only its later ratio.
    const measured = await contrasts(page, ['Вставить ссылку']);
    await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(suite.preview.link(DEMO_TOKEN));
    Object.assign(measured, await contrasts(page, ['Добавить подписку']));
    await button(page, 'Добавить подписку').click();
    await button(page, 'Не отправлять').click();
    await page.getByTestId('tour-card').waitFor();
    Object.assign(measured, await contrasts(page, ['Далее']));
    // When all ratios pass, the record is compared with itself. Otherwise an object of another
    // shape stands in for it, so the comparison must fail and prints the figures: a ratio of 4.2
    // shows up as `measured` beside `below: 4.5`.
    expect(readable(measured) ? measured : { below: READABLE, measured }).toEqual(measured);
  });

  // The title takes only the token, the first of each pair; the second is the button that this
  // subscription's screen offers.
  it.each([
    ['demo-expired-0001', 'Продлить подписку'],
    ['demo-limit-0001', 'Управлять устройствами'],
  ])('have text of at least 4.5:1 against the gradient under it: %s', async (token, action) => {
    const { page } = await suite.open(`contrast ${token}`);
    await button(page, 'Согласиться и продолжить').click();
    await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(suite.preview.link(token));
    await button(page, 'Добавить подписку').click();
    // The action is awaited straight after the import, with no consent question or tour to pass as
    // in the walks above.
    await button(page, action).waitFor();
    const measured = await contrasts(page, [action]);
    expect(readable(measured) ? measured : { below: READABLE, measured }).toEqual(measured);
    // The refusal's screen is one more screen of the walk.
    expect(failed([await audit(page, token)])).toEqual([]);
  });
});

describe("Android's large text", () => {
  /** Whatever the page draws past either side of the window, and how far the page scrolls sideways. */
  function sideways(page: Page) {
    // Both figures are needed, since an element can be clipped at the edge without making the page
    // scroll. Only reachable headings, buttons and radios that show in the window's height count,
    // with half a unit of slack: in a window 320 wide a right edge at 320.4 passes, while a box
    // from 300 to 331.2 is listed as its name and "300…331".
    return page.evaluate(`(() => {
      const root = document.scrollingElement;
      const width = window.innerWidth;
      const outside = Array.from(document.querySelectorAll('[role="heading"], h1, h2, [role="button"], button, [role="radio"]'))
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && (box.left < -0.5 || box.right > width + 0.5))
        .map(({ element, box }) => (element.getAttribute('aria-label') || element.textContent || '').slice(0, 40) + ' ' + Math.round(box.left) + '…' + Math.round(box.right));
      return { scroll: root.scrollWidth - root.clientWidth, scrolledBy: window.scrollX, outside };
    })()`);
  }

  /** The places of the server names drawn in the window that are cut short. */
  function cutPlaces(page: Page): Promise<{ drawn: number; cut: string[] }> {
    // A name scrolled partly out of the window is left out, so that only whole places are judged.
    // Content larger than its box in either direction counts as cut, beyond one unit of rounding:
    // 101 in a box of 100 passes, 102 does not.
    return page.evaluate(`(() => {
      const places = Array.from(document.querySelectorAll('[data-testid="server-name-place"]')).filter((place) => {
        const box = place.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      return { drawn: places.length, cut: places.filter((place) => place.scrollWidth > place.clientWidth + 1 || place.scrollHeight > place.clientHeight + 1).map((place) => place.textContent) };
    })()`);
  }

  it.each([
    [1.3, 320],
    [1.3, 390],
    [2, 320],
    [2, 390],
  ])('at font scale %p in a window %p wide keeps every place whole and nothing scrolls sideways', async (scale, width) => {
    const { page, shot } = await suite.open(`large text ${scale} ${width}`, '/', { viewport: { width, height: 720 } });
    await page.waitForFunction(() => window.__preview !== undefined);
    // The function runs inside the page and cannot see this test's variables, so the scale is
    // passed as an argument.
    await page.evaluate((fontScale) => window.__preview?.setFontScale(fontScale), scale);
    await button(page, 'Согласиться и продолжить').click();
    await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(suite.preview.link('demo-large-0001'));
    await button(page, 'Добавить подписку').click();
    await button(page, 'Не отправлять').click();
    await skipFirstStepsTour(page);
    await page.getByRole('heading', { name: 'Серверы', exact: true }).waitFor();
    await shot('home');
    // Expected twice, on the home screen and with the menu open; an empty `outside` means that
    // nothing crosses either edge.
    const still = { scroll: 0, scrolledBy: 0, outside: [] };
    expect(await sideways(page)).toEqual(still);

    // The wheel turns whatever lies under the pointer, so the pointer is first put over the middle
    // of the window's width.
    await page.mouse.move(width / 2, 500);
    await page.mouse.wheel(0, 500);
    // The wheel call does not wait for the scrolling it causes, and the places are measured where
    // they come to rest.
    await page.waitForTimeout(300);
    const names = await cutPlaces(page);
    // With no names in the window the next check would pass on an empty list, so at least three
    // must be drawn.
    expect(names.drawn).toBeGreaterThan(2);
    expect(names.cut).toEqual([]);
    await shot('servers');

    // Further up than the 500 scrolled down, so the page stops at its top whatever distance it
    // really covered.
    await page.mouse.wheel(0, -2000);
    await button(page, 'Действия с серверами').click();
    await page.getByRole('menu').waitFor();
    await shot('actions menu');
    expect(await sideways(page)).toEqual(still);
  });
});
