// axe-core in the page: the accessibility rules a browser can check, run over whatever the page shows.
// `label-content-name-mismatch` (a control's name holds its visible text, so that a voice command finds
// it) is off in axe by default and on here.
import type { Page } from 'playwright-core';

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element's opening HTML and its axe summary. */
  nodes: string[];
}

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** The serious and critical findings of axe on the page as it is now, each with where it was found. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    interface AxeViolation {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; html: string; failureSummary?: string }[];
    }
    const { violations } = await axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => `${node.html.slice(0, 160)}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`),
      }));
  });
}
