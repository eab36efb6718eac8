import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours the design keeps although small text in them falls short of 4.5:1 on its background:
 * the accent gold, the selection green and the gold of the total. Contrast findings in exactly these pairs are allowed
 * (and listed); any other finding fails the scan.
 */
export const KEPT_COLOURS = ['#937d44', '#00af87', '#d6aa27'] as const;

export interface ScanResult {
  violations: string[];
  keptContrast: string[];
}

const keptPair = (summary: string) =>
  KEPT_COLOURS.some((colour) => summary.toLowerCase().includes(colour));

/** An axe-core scan of what the page shows now (hidden scenes are left out by axe itself). */
export async function scan(page: Page): Promise<ScanResult> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations: string[] = [];
  const keptContrast: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const where = `${rule.id}: ${node.target.join(' ')}`;
      const summary = node.failureSummary ?? '';
      if (rule.id === 'color-contrast' && keptPair(summary)) {
        const detail = summary.match(/contrast of [^)]*\)/)?.[0] ?? '';
        keptContrast.push(`${node.html.slice(0, 80)} ${detail}`);
      } else {
        violations.push(`${where} ${summary.split('\n').slice(1).join(' ').trim()}`);
      }
    }
  }
  return { violations, keptContrast };
}
