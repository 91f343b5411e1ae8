import { readFileSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';

/** axe-core's browser build, evaluated into each document it checks (through the debugger, so the page's policy allows it). */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA (axe has no level-A tag for 2.2: its one new A criterion is not automatable). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Every content must sit in a landmark, and the landmarks must make sense: a best practice we hold to. */
const LANDMARK_RULE = /^(region|landmark-.+)$/;
const isLandmarkRule = (rule: string) => LANDMARK_RULE.test(rule);

export type AxeFinding = {
  rule: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  /** One selector per offending element; a selector inside a frame is joined to its frame's by " >>> ". */
  targets: string[];
};

/** A finding that fails the walk: serious or critical, or any finding about landmarks. */
export const isBlocking = ({ rule, impact }: AxeFinding) => impact === 'serious' || impact === 'critical' || isLandmarkRule(rule);

type AxeResult = {
  id: string;
  impact?: AxeFinding['impact'];
  help: string;
  nodes: { target: (string | string[])[] }[];
};
type AxeApi = {
  getRules(): { ruleId: string; tags: string[] }[];
  run(context: Document, options: object): Promise<{ violations: AxeResult[] }>;
};

/** Runs axe in one document (the app's page, or the map page inside its frame), without descending into frames. */
export async function axeFindings(target: Page | Frame): Promise<AxeFinding[]> {
  await target.evaluate(AXE_SOURCE);
  return target.evaluate(
    async ({ tags, landmarkPattern }) => {
      const axe = (window as unknown as { axe: AxeApi }).axe;
      const landmark = new RegExp(landmarkPattern);
      const rules = axe
        .getRules()
        .filter(({ ruleId, tags: ruleTags }) => landmark.test(ruleId) || (ruleTags.some((tag) => tags.includes(tag)) && !ruleTags.includes('experimental')))
        .map(({ ruleId }) => ruleId);
      const { violations } = await axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
        iframes: false,
      });
      return violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map((part) => (Array.isArray(part) ? part.join(' ') : part)).join(' >>> ')),
      }));
    },
    { tags: WCAG_TAGS, landmarkPattern: LANDMARK_RULE.source },
  );
}

/** Characters of the icon fonts: Unicode's private use areas. */
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * The lines of the accessibility tree (as Playwright writes it) that hold an icon glyph: what a screen reader would
 * read as an unknown character, such as a button named "󰒗 Compartir". axe does not look for these.
 */
export async function glyphsReadAloud(target: Page | Frame): Promise<string[]> {
  const tree = await target.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => ICON_GLYPH.test(line)).map((line) => line.trim());
}

/** A finding as a failure names it: rule, impact, what it asks, and where. */
export const describeFinding = ({ rule, impact, help, targets }: AxeFinding) =>
  `${rule} (${impact ?? 'no impact'}): ${help} — ${targets.join(', ')}`;

/** Rule ids with their element counts, "region×3, color-contrast×1", for the walk's table. */
export const countByRule = (findings: AxeFinding[]) =>
  findings.map(({ rule, targets }) => `${rule}×${targets.length}`).join(', ') || '—';
