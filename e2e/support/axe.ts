import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);

/** The colours the module's pages must draw as they are (amounts, the unfinished status, the badges). */
const FIXED_COLOURS = new Set([
  'rgb(244, 67, 54)',
  'rgb(76, 175, 80)',
  'rgb(255, 0, 0)',
  'rgb(35, 150, 251)',
  'rgb(255, 255, 255)',
]);

export interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * Runs axe-core, from node_modules, on the page and returns its serious and critical findings. Left out: the
 * empty document title (the host app may show the title, so the page sets none), and the contrast of text
 * in one of the fixed colours, which the module may not change.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const source = await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated, not added as a script tag: the module's Content-Security-Policy would refuse that.
  await page.evaluate(source);
  return page.evaluate(
    async (fixed) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      const found: Violation[] = [];
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        if (v.id === 'document-title') continue;
        const nodes = v.nodes.filter((node) => {
          if (v.id !== 'color-contrast') return true;
          const element = document.querySelector(String(node.target[0]));
          return !(element && fixed.includes(getComputedStyle(element).color));
        });
        if (nodes.length === 0) continue;
        found.push({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: nodes.map((n) => ({
            target: n.target.join(' '),
            html: n.html.slice(0, 200),
            summary: n.failureSummary ?? '',
          })),
        });
      }
      return found;
    },
    [...FIXED_COLOURS],
  );
}
