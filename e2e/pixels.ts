// The pixels of a screenshot, read by the page's own canvas: the test's compiled code would not run in
// the page, so the reading is handed to it as text.
import type { Page } from 'playwright-core';

export interface Pixels {
  data: number[];
  width: number;
  height: number;
}

export async function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  return page.evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png.toString('base64')}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height);
    return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
  })()`);
}
