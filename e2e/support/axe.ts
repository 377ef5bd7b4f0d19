// The axe-core check of one screen as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the app's content policy forbids inline scripts.
const axeSource = readFileSync(require.resolve('axe-core'), 'utf8');

/** A serious or critical violation, with up to five of its elements. */
export type AxeFailure = { id: string; impact: string; help: string; nodes: string[] };
/** A colour contrast finding: the element, its text and its colours. */
export type ContrastFinding = { target: string; text: string; fg?: string; bg?: string; ratio?: number };
export type AxeFindings = { failures: AxeFailure[]; contrast: ContrastFinding[] };

/**
 * Runs axe on the page: `{ failures, contrast }`. Failures are the serious and critical
 * violations; colour contrast is kept apart (the product's colours are given, not chosen here),
 * each finding with its colours, to be listed.
 */
export async function axeCheck(page: Page): Promise<AxeFindings> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(() => {
    if (!window.axe) throw new Error('axe-core did not load');
    return window.axe.run(document, { resultTypes: ['violations'] });
  });
  const failures: AxeFailure[] = [];
  const contrast: ContrastFinding[] = [];
  for (const v of result.violations) {
    if (v.id === 'color-contrast') {
      for (const n of v.nodes) {
        const d = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        contrast.push({ target: n.target.join(' '), text: n.html.replace(/<[^>]+>/g, '').slice(0, 24), fg: d.fgColor, bg: d.bgColor, ratio: d.contrastRatio });
      }
      continue;
    }
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    failures.push({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) });
  }
  return { failures, contrast };
}
