// Where a TV's focus is in the preview, for the browser tests that drive it by the keyboard as its
// remote: the arrows for the D-pad (Tab and Shift+Tab step in order), Enter for OK, Escape for Back.
import type { Page } from 'playwright-core';

export interface Focused {
  /** The accessible name: the label, else the text. */
  name: string;
  role: string | null;
}

/**
 * The control that has the focus once the step has settled: there is one, it is drawn (in the layout,
 * visible, under no hidden or inert layer), and it is not the page. In view too, where asked: inside
 * the window, not cut by its edges.
 */
export async function focusedControl(page: Page, { inView = false } = {}): Promise<Focused> {
  const handle = await page.waitForFunction((inView) => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    const drawn =
      width > 0 &&
      height > 0 &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert]') === null;
    if (!drawn) return null;
    if (inView && (x < 0 || y < 0 || x + width > window.innerWidth || y + height > window.innerHeight)) return null;
    const name = element.getAttribute('aria-label') ?? element.textContent?.replace(/[^\p{L}\s-]/gu, '').trim() ?? '';
    return { name, role: element.getAttribute('role') ?? element.tagName.toLowerCase() };
  }, inView);
  return (await handle.jsonValue()) as Focused;
}

export async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  return focusedControl(page);
}

const matches = (name: string | RegExp, reached: string) => (typeof name === 'string' ? reached === name : name.test(reached));

/**
 * The D-pad that way (Tab unless told) until the control of that name has the focus; never past the
 * page. `step` presses the key and gives the focused control, checking what the test asks of each step.
 */
export async function moveTo(page: Page, name: string | RegExp, key = 'Tab', step = press): Promise<void> {
  const seen: string[] = [];
  for (let count = 0; count < 30; count += 1) {
    const { name: reached } = await step(page, key);
    if (matches(name, reached)) return;
    seen.push(reached);
  }
  throw new Error(`the focus never reached "${name}" by ${key}: ${seen.join(' → ')}`);
}

/** Waits until the control of that name has the focus (the focus on a drawn control all the while). */
export async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  let reached = '';
  for (let look = 0; look < 50; look += 1) {
    reached = (await focusedControl(page)).name;
    if (matches(name, reached)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the focus is on "${reached}", not on "${name}"`);
}

/**
 * OK on the tour's next button, and the wait for the next step to be in place: the card shows it, and
 * the button, busy while the card seeks, takes OK again.
 */
export async function nextTourStep(page: Page): Promise<void> {
  const card = page.getByTestId('tour-card');
  const before = await card.textContent();
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (before) => {
      const shown = document.querySelector('[data-testid="tour-card"]');
      return shown !== null && shown.textContent !== before && document.activeElement?.getAttribute('aria-busy') !== 'true';
    },
    before,
  );
}
