// axe-core in the page: the accessibility rules a browser can check, run over whatever the page shows.
// `label-content-name-mismatch` (a control's name holds its visible text, so that a voice command finds
// it) is off in axe by default and on here. The in-page code is handed over as text: the tests' compiled
// code would call helpers the page does not have.
import type { Page } from 'playwright-core';

export interface AxeFinding {
  rule: string;
  impact: string;
  /** Each offending element's opening HTML and axe's summary of what is wrong. */
  nodes: string[];
}

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const RUN_AXE = `(async () => {
  const { violations } = await window.axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.html.slice(0, 200) + ': ' + (node.failureSummary || '').replace(/\\s+/g, ' ')),
    }));
})()`;

/** Loads axe into the page once. */
export async function withAxe(page: Page): Promise<void> {
  if (!(await page.evaluate('"axe" in window'))) await page.addScriptTag({ path: AXE_SOURCE });
}

/** The serious and critical findings of axe on the page as it is now. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await withAxe(page);
  return page.evaluate(RUN_AXE);
}
