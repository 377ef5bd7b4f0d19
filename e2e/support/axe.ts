// The axe-core check of one screen as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the app's content policy forbids inline scripts.
const axeSource = readFileSync(require.resolve('axe-core'), 'utf8');

/**
 * Runs axe on the page: `{ failures, contrast }`. Failures are the serious and critical
 * violations; colour contrast is kept apart (the product's colours are given, not chosen here),
 * each finding with its colours, to be listed.
 */
export async function axeCheck(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  const failures = [];
  const contrast = [];
  for (const v of result.violations) {
    if (v.id === 'color-contrast') {
      for (const n of v.nodes) {
        const d = n.any[0]?.data ?? {};
        contrast.push({ target: n.target.join(' '), text: n.html.replace(/<[^>]+>/g, '').slice(0, 24), fg: d.fgColor, bg: d.bgColor, ratio: d.contrastRatio });
      }
      continue;
    }
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    failures.push({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) });
  }
  return { failures, contrast };
}
