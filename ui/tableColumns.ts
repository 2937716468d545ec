/**
 * The width of a table column that takes `parts` of `total`, as a share of the row. The header and
 * every row get the same width whatever they hold: flexible cells would let a browser widen a
 * column to the longest word of its header and move it off the cells under it.
 */
export function columnWidth(parts: number, total: number): { width: `${number}%` } {
  return { width: `${(parts / total) * 100}%` };
}
