/*
 * Walks a fresh preview from the disclosure to the home screen with a font scale, window width and
 * subscription token taken from the command line, defaulting to 1, 390 and demo-large-0001, with a
 * shot of each.
 */
import { startPreview, importLink, declineDiagnosticsAndTour } from './harness';
(async () => {
  const preview = await startPreview();
  const scale = Number(process.argv[2] ?? '1');
  const width = Number(process.argv[3] ?? '390');
  const phone = await preview.openPhone(`explore ${scale} ${width}`, '/', { viewport: { width, height: 844 } });
  const { page, shot } = phone;
  await page.waitForFunction(() => window.__preview !== undefined);
  if (scale !== 1) {
    await page.evaluate((s) => window.__preview?.setFontScale(s), scale);
    await page.waitForTimeout(1500);
  }
  await shot('disclosure');
  await importLink(page, preview.link(process.argv[4] ?? 'demo-large-0001'));
  await declineDiagnosticsAndTour(page);
  await shot('home');
  // A scroll width above the client width means that something overflows sideways.
  console.log(await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, cw: document.documentElement.clientWidth })));
  console.log(phone.consoleProblems, phone.pageErrors);
  await preview.close();
})();
