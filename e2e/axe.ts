// The accessibility check every screen's browser test runs: axe-core with its WCAG 2.x A/AA
// rules and best practices, failing with the rule, its impact and the offending nodes.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { animationsDone } from './steps';

/**
 * Fails when axe finds any violation on what `page` shows (within `include`, if given; without
 * `exclude`, e.g. a frame axe cannot enter: a sandboxed srcdoc document that runs no scripts
 * never answers its injection, and the run waits for ever).
 */
export async function expectNoAxeViolations(
  page: Page,
  screen: string,
  include?: string,
  exclude?: string,
) {
  // Colours seen through a dialog's fade-in are not its colours: check what comes to rest.
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  if (include) builder = builder.include(include);
  if (exclude) builder = builder.exclude(exclude);
  const { violations } = await builder.analyze();
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
        .join('\n'),
  );
  throw new Error(`axe found ${violations.length} violation(s) on ${screen}:\n${lines.join('\n')}`);
}
