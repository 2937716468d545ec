// Which axe-core findings fail a flow: impact "serious" or "critical", less the accepted ones below.
// Kept apart from the browser side (e2e/accessibility.ts) so that Jest can check the rule.
import type { NodeResult, Result } from 'axe-core';

/**
 * Colour pairs of the theme that the provider's look fixes, each with where it is drawn. axe finds
 * their contrast short of WCAG AA; they stay as they are, and every other pair must pass.
 */
export const THEME_COLOUR_PAIRS: { fg: string; bg: string; where: string }[] = [
  // The one the look rests on: 2.28:1 either way round.
  {
    fg: '#ffffff',
    bg: '#21b8f1',
    where: 'white text on the primary colour: header bars, primary buttons',
  },
  {
    fg: '#21b8f1',
    bg: '#ffffff',
    where: 'the primary colour as text: section headings, dialog buttons',
  },
  {
    fg: '#ffffff',
    bg: '#f3901e',
    where: 'white text on the secondary colour: menu rows, secondary buttons',
  },
  { fg: '#f3901e', bg: '#ffffff', where: 'the secondary colour as text: links' },
  {
    fg: '#21b8f1',
    bg: '#e3eaed',
    where: 'the primary colour as text on the grey box: the success message of a sent form',
  },
  { fg: '#ffffff', bg: '#0284f3', where: 'white text on the TV24 colour: its buttons' },
  { fg: '#0284f3', bg: '#ffffff', where: 'the TV24 colour as text: its accents and headings' },
  { fg: '#ffffff', bg: '#cccccc', where: 'white text on the grey of a send button not yet usable' },
  { fg: '#ff0000', bg: '#ffffff', where: 'the red of form errors' },
  { fg: '#ff0000', bg: '#ffddb4', where: 'the red "ЗАБЛОКИРОВАН" in the light balance box' },
  { fg: '#999999', bg: '#ffffff', where: 'the grey version line of the sign-in screen' },
];

/** The findings the app accepts, each with its reason. Nothing else is let through. */
export const ACCEPTED_FINDINGS: {
  rule: string;
  reason: string;
  covers(node: NodeResult): boolean;
}[] = [
  {
    rule: 'color-contrast',
    reason:
      'The colours of the theme that the look of the app sets (THEME_COLOUR_PAIRS), above all ' +
      'white text on the fixed primary colour #21B8F1 (2.28:1).',
    covers: (node) =>
      [...node.any, ...node.all, ...node.none].some((check) => {
        const data = check.data as { fgColor?: string; bgColor?: string } | null;
        return THEME_COLOUR_PAIRS.some(
          (pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor,
        );
      }),
  },
];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** The violations that fail a flow, as lines: rule, impact, element, axe's own summary. */
export function blockingFindings(violations: Result[]): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    const accepted = ACCEPTED_FINDINGS.filter((a) => a.rule === violation.id);
    for (const node of violation.nodes) {
      if (accepted.some((a) => a.covers(node))) continue;
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      lines.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${summary}`,
      );
    }
  }
  return lines;
}
