// axe-core run on the page as shown, beside our own audit of Chromium's tree.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Every critical or serious violation axe-core finds, one line per node. A screen caught
 * mid-animation (a field's label fading between its two places) is read again once it has
 * settled, so only what stays is reported.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  let lines = await runAxe(page);
  for (let again = 0; again < 3 && lines.length > 0; again++) {
    await page.waitForTimeout(400);
    lines = await runAxe(page);
  }
  return lines;
}

async function runAxe(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(o: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const lines: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes) {
      const why = (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim();
      lines.push(`axe ${v.id} ${n.target.join(' ')} ${why}`);
    }
  }
  return lines;
}
