// The rule the end-to-end flows apply to axe-core's findings (e2e/axeFindings.ts).
import type { NodeResult, Result } from 'axe-core';

import { blockingFindings } from '../e2e/axeFindings';

/**
 * Puts the colours where axe keeps them, in the data of the color-contrast check under any. The
 * ratio is fixed at 2 whatever the colours are, so the cases differ by colour pair and not by a
 * computed contrast.
 */
function contrastNode(fgColor: string, bgColor: string): NodeResult {
  return {
    html: '<div>Текст</div>',
    target: ['.text'],
    any: [{ id: 'color-contrast', data: { fgColor, bgColor, contrastRatio: 2 } } as never],
    all: [],
    none: [],
    failureSummary: 'Fix any of the following:\n  insufficient contrast',
  } as NodeResult;
}

function violation(id: string, impact: Result['impact'], nodes: NodeResult[]): Result {
  return { id, impact, nodes, description: '', help: '', helpUrl: '', tags: [] } as Result;
}

/**
 * The empty any must come after the spread to replace the contrast check, leaving a node without
 * colour data for the rules that are not about contrast.
 */
const plainNode = { ...contrastNode('#000000', '#ffffff'), any: [] };

describe('which axe findings fail a flow', () => {
  // The number counts failing nodes, not violations: image-alt with two nodes gives 2, and a
  // contrast violation with one excused node out of two gives 1. The excuse depends on both rule
  // and colours, so the same white on #21b8f1 counts under link-in-text-block.
  it.each<[string, Result[], number]>([
    [
      'white on the primary colour',
      [violation('color-contrast', 'serious', [contrastNode('#ffffff', '#21b8f1')])],
      0,
    ],
    [
      'white on the secondary colour',
      [violation('color-contrast', 'serious', [contrastNode('#ffffff', '#f3901e')])],
      0,
    ],
    [
      'a grey that the theme does not fix',
      [violation('color-contrast', 'serious', [contrastNode('#8e8e8f', '#ffffff')])],
      1,
    ],
    [
      "white on the library's green banner",
      [violation('color-contrast', 'serious', [contrastNode('#ffffff', '#5cb85c')])],
      1,
    ],
    [
      'one node excused, another not',
      [
        violation('color-contrast', 'serious', [
          contrastNode('#ffffff', '#21b8f1'),
          contrastNode('#777777', '#ffffff'),
        ]),
      ],
      1,
    ],
    [
      'a theme pair under another rule is not excused',
      [violation('link-in-text-block', 'serious', [contrastNode('#ffffff', '#21b8f1')])],
      1,
    ],
    ['nested controls (serious)', [violation('nested-interactive', 'serious', [plainNode])], 1],
    [
      'an image without a name (critical)',
      [violation('image-alt', 'critical', [plainNode, plainNode])],
      2,
    ],
    [
      'moderate and minor findings pass',
      [violation('region', 'moderate', [plainNode]), violation('x', 'minor', [plainNode])],
      0,
    ],
  ])('%s', (_, violations, failing) => {
    const lines = blockingFindings(violations);
    expect(lines).toHaveLength(failing);
    // Every line starts with the rule id and its impact, as in "image-alt (critical): ". Rows that
    // expect 0 have no line to test here.
    for (const line of lines) expect(line).toMatch(/^[a-z-]+ \((serious|critical)\): /);
  });
});
