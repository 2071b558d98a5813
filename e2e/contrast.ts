// The contrast of a control's text against what is drawn under it, read from pixels: the control is
// shot once as it is and once with its text made transparent, so that each pixel of the text has the
// background under it at the same spot (a gradient's colour right there, not an average). The text's
// edges blend into the background, so only its core counts: the pixels it changes most.
import type { Locator, Page } from 'playwright-core';

import { pixelsOf } from './pixels';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrastRatio(one: number, other: number): number {
  const [dark, light] = one < other ? [one, other] : [other, one];
  return (light + 0.05) / (dark + 0.05);
}

/** Of the text's pixels, the share that counts as its core. */
const CORE_SHARE = 0.2;

/**
 * The contrast of the text inside `control` against its background, pixel by pixel over the text's
 * core; the lowest tenth of those pixels' ratios is what is reported, so that one stray pixel neither
 * passes nor fails a button.
 */
export async function textContrast(page: Page, control: Locator): Promise<number> {
  const drawn = await pixelsOf(page, await control.screenshot({ animations: 'disabled' }));
  // Each element's own colour is kept aside and put back after, as the page had it.
  await control.evaluate((element) => {
    element.querySelectorAll('*').forEach((text) => {
      const style = (text as HTMLElement).style;
      text.setAttribute('data-kept-color', style.getPropertyValue('color'));
      style.setProperty('color', 'transparent', 'important');
    });
  });
  try {
    const bare = await pixelsOf(page, await control.screenshot({ animations: 'disabled' }));
    const pixels: { change: number; ratio: number }[] = [];
    for (let at = 0; at < drawn.data.length; at += 4) {
      const text = luminance(drawn.data[at], drawn.data[at + 1], drawn.data[at + 2]);
      const under = luminance(bare.data[at], bare.data[at + 1], bare.data[at + 2]);
      const change = Math.abs(text - under);
      if (change > 0.02) pixels.push({ change, ratio: contrastRatio(text, under) });
    }
    if (pixels.length === 0) throw new Error('no text drawn in the control');
    pixels.sort((a, b) => b.change - a.change);
    const core = pixels.slice(0, Math.max(1, Math.round(pixels.length * CORE_SHARE))).map((pixel) => pixel.ratio);
    core.sort((a, b) => a - b);
    return core[Math.floor(core.length * 0.1)];
  } finally {
    await control.evaluate((element) => {
      element.querySelectorAll('[data-kept-color]').forEach((text) => {
        (text as HTMLElement).style.setProperty('color', text.getAttribute('data-kept-color') ?? '');
        text.removeAttribute('data-kept-color');
      });
    });
  }
}
