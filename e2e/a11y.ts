import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The impacts that fail a screen. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Elements a rule does not judge, each with its reason: one rule and the elements it is wrong
 * about, matched on their markup; never a whole rule.
 */
const EXEMPT: { rule: string; element: RegExp; reason: string }[] = [
  {
    rule: 'target-size',
    element: /^<img [^>]*\bleaflet-marker-icon\b/,
    reason:
      "a map's pins overlap where pharmacies are close together; every pin's pharmacy is also " +
      'a full-size row of the result list, which chooses it (the equivalent control of 2.5.8)',
  },
];

const exempt = (rule: string, html: string) =>
  EXEMPT.some((entry) => entry.rule === rule && entry.element.test(html));

interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical violations on the current screen, shadow roots included. */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes
        .filter((node) => !exempt(violation.id, node.html))
        .map((node) => node.target.join(' >> ')),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** Fails on any serious or critical violation of WCAG 2.2 AA on the screen named `what`. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const findings = await axeFindings(page);
  const report = findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help}\n` +
        f.targets.map((target) => `    ${target}`).join('\n'),
    )
    .join('\n');
  expect(findings, `accessibility of ${what}:\n${report}`).toEqual([]);
}
