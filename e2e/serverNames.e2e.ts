// Long server names in a real browser: in the 500-server list the place and its number stay whole, and
// the transport after "·" is what gives way (onto a line of its own, or cut), on a narrow phone and on a TV.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, importLink, previewSuite, skipFirstStepsTour, TV_VIEWPORT } from './harness';

const LARGE_TOKEN = 'demo-large-0001';
const TRANSPORTS = ['VLESS Reality', 'WebSocket', 'VMess', 'Trojan', 'Shadowsocks', 'SOCKS5', 'Hysteria2'];

const suite = previewSuite();

interface NameLine {
  place: string;
  transport: string;
  placeCut: boolean;
  transportCut: boolean;
}

/** The two parts of every server name drawn in the window, and whether each is cut short. */
function drawnNames(page: Page): Promise<NameLine[]> {
  return page.getByTestId('server-name-transport').evaluateAll((transports) =>
    transports
      .filter((transport) => {
        const { top, bottom } = transport.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight;
      })
      .map((transport) => {
        const place = transport.previousElementSibling as HTMLElement;
        const cut = (element: Element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
        return {
          place: place.textContent ?? '',
          transport: (transport.textContent ?? '').replace(/^\s*·\s*/, ''),
          placeCut: cut(place),
          transportCut: cut(transport),
        };
      }),
  );
}

function expectWholePlaces(lines: NameLine[]): void {
  expect(lines.length).toBeGreaterThan(3);
  for (const line of lines) {
    expect(TRANSPORTS).toContain(line.transport);
    expect(line).toMatchObject({ placeCut: false });
  }
}

it('keeps the place whole in a window 320 wide, the transport of a long name giving way', async () => {
  const { page, shot } = await suite.open('names narrow', '/', { viewport: { width: 320, height: 640 } });
  await importLink(page, suite.preview.link(LARGE_TOKEN));
  await declineDiagnosticsAndTour(page);
  await page.getByRole('heading', { name: 'Серверы', exact: true }).waitFor();
  await page.mouse.move(160, 400);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(300);
  const lines = await drawnNames(page);
  expectWholePlaces(lines);
  // The window is narrow enough that some transport is cut: the case this is about.
  expect(lines.some((line) => line.transportCut)).toBe(true);
  await shot('names');
});

it('keeps the place whole on a TV', async () => {
  const { page, shot } = await suite.open('names tv', '/', { viewport: TV_VIEWPORT });
  await page.waitForFunction(() => window.__preview !== undefined);
  await page.evaluate(() => window.__preview?.setTvMode(true));
  await importLink(page, suite.preview.link(LARGE_TOKEN));
  await page.getByRole('button', { name: 'Не отправлять' }).click();
  await skipFirstStepsTour(page);
  await page.getByRole('heading', { name: 'Серверы', exact: true }).waitFor();
  expectWholePlaces(await drawnNames(page));
  await shot('names');
});
