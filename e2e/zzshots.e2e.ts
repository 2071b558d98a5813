import { importLink, skipFirstStepsTour, previewSuite } from './harness';
const suite = previewSuite();
for (const viewport of [{ width: 320, height: 640 }, { width: 390, height: 844 }]) {
  it(`shots ${viewport.width}`, async () => {
    const { page, shot } = await suite.open(`small ${viewport.width}`, '/', { viewport });
    await importLink(page, suite.preview.link('demo-large-0001'));
    await page.getByText('Помочь улучшить ZedevaRAV?').waitFor();
    await shot('consent');
    await page.getByRole('button', { name: 'Не отправлять' }).click();
    await page.getByTestId('tour-card').waitFor();
    await page.waitForTimeout(100);
    await page.screenshot({ path: `/tmp/shots-issue-28/tour-fade-${viewport.width}-a.png` });
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/tmp/shots-issue-28/tour-fade-${viewport.width}-b.png` });
    await skipFirstStepsTour(page);
    await shot('home');
    await page.mouse.move(viewport.width / 2, viewport.height - 100);
    await page.mouse.wheel(0, 500);
    await shot('scrolled');
  });
}
