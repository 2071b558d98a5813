/*
 * Logs how the tour card appears on two phone sizes. After the import, the diagnostics question
 * must be answered first; sampling starts right after that press, so the log covers the card's
 * entrance.
 */
import { importLink, previewSuite } from './harness';
const suite = previewSuite();
for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 640 }]) {
  it(`shots ${viewport.width}`, async () => {
    const { page } = await suite.open(`small ${viewport.width}`, '/', { viewport });
    await importLink(page, suite.preview.link('demo-large-0001'));
    await page.getByText('Помочь улучшить ZedevaRAV?').waitFor();
    await page.getByRole('button', { name: 'Не отправлять' }).click();
    // Samples once per animation frame for two seconds, adding nothing while the card is absent.
    // Opacity is multiplied up through the ancestors, so 0.5 inside a parent at 0.5 logs o=0.25.
    const log = await page.evaluate(`new Promise((resolve) => {
      const out = []; const start = performance.now();
      const tick = () => {
        const card = document.querySelector('[data-testid="tour-card"]');
        if (card) {
          const skip = Array.from(card.querySelectorAll('div')).find((e) => e.textContent === 'Пропустить');
          const r = (skip ?? card).getBoundingClientRect();
          let o = 1; for (let e = card; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
          out.push(Math.round(performance.now() - start) + ':y=' + Math.round(r.top) + ',h=' + Math.round(r.height) + ',o=' + o.toFixed(2));
        }
        if (performance.now() - start < 2000) requestAnimationFrame(tick); else resolve(out.join(' '));
      };
      tick();
    })`);
    console.log(log);
  });
}
