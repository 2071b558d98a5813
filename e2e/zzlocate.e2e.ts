/*
 * Prints how a server row moves when the menu brings the list back to it. Each run selects one row
 * of a 320 by 640 list, wheels back up, picks the menu item, then logs twelve vertical positions
 * about 100 ms apart and the focused element's label.
 */
import { importLink, declineDiagnosticsAndTour, previewSuite } from './harness';
const suite = previewSuite();
for (const index of [6, 30]) {
it(`locate ${index}`, async () => {
  const viewport = { width: 320, height: 640 };
  const { page } = await suite.open(`locate ${index}`, '/', { viewport });
  await importLink(page, suite.preview.link('demo-large-0001'));
  await declineDiagnosticsAndTour(page);
  // Index 6 looks for position 7: names starting "X 7 " or "X 007 " match, "X 17 " does not.
  const row = page.getByRole('button', { name: new RegExp(`^\\S+ 0*${index + 1} `) }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.mouse.move(160, 400);
  await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(800);
  const before = await row.boundingBox();
  await page.getByRole('button', { name: 'Действия с серверами' }).click();
  await page.getByRole('menuitem', { name: 'К выбранному серверу' }).click();
  const samples = [];
  for (let i = 0; i < 12; i++) { samples.push((await row.boundingBox())?.y); await page.waitForTimeout(100); }
  const after = samples.join(',') + ' active=' + (await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
  console.log(index, await row.getAttribute('aria-label'), JSON.stringify(before), after);
});
}
