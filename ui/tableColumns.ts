/**
 * The width of a table column that takes `parts` of `total`, as a share of the row. The header and
 * every row get the same width whatever they hold: flexible cells would let a browser widen a
 * column to the longest word of its header and move it off the cells under it.
 */
export function columnWidth(parts: number, total: number): { width: `${number}%` } {
  return { width: `${(parts / total) * 100}%` };
}

/** How wide a bold word of `ems` em is drawn, with room for the fonts of other devices. */
const BOLD_WORD_SLACK = 1.05;

/**
 * The text size and side padding of a table header cell `width` points wide whose longest word is
 * `ems` em wide in bold: the usual `fontSize` and `padding` where that word fits, otherwise a
 * smaller size and padding, so that a narrow screen shows the word whole instead of breaking it.
 */
export function headerFit(
  width: number,
  ems: number,
  fontSize: number,
  padding: number,
  border = 1,
): { fontSize?: number; paddingHorizontal?: number } {
  const room = (side: number) => width - 2 * side - border;
  if (ems * fontSize * BOLD_WORD_SLACK <= room(padding)) return {};
  const narrowPadding = Math.min(padding, 3);
  return {
    fontSize: Math.min(fontSize, Math.floor(room(narrowPadding) / (ems * BOLD_WORD_SLACK))),
    paddingHorizontal: narrowPadding,
  };
}
