// A failing query prints the screen's whole element tree after its message, often 600 lines
// that bury the message. The tree is cut to its first DEBUG_PRINT_LIMIT characters (colour
// codes not counted), as the DOM Testing Library does with the same setting; screen.debug()
// prints through the same formatter, so DEBUG_PRINT_LIMIT=1000000 shows the tree whole.

const DEFAULT_LIMIT = 2000;
const COLOUR_CODE = /\u001b\[[0-9;]*m/g;

function printLimit(): number {
  const limit = Number(process.env.DEBUG_PRINT_LIMIT);
  return Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_LIMIT;
}

/** The first lines of `tree` up to the limit, and a line that says how much was left out. */
export function shortTree(tree: string, limit = printLimit()): string {
  const lines = tree.split('\n');
  let shown = 0;
  let length = 0;
  while (shown < lines.length && length + lines[shown].replace(COLOUR_CODE, '').length <= limit) {
    length += lines[shown].replace(COLOUR_CODE, '').length + 1;
    shown++;
  }
  if (shown === lines.length) return tree;
  return [
    ...lines.slice(0, shown),
    `… ${lines.length - shown} more lines (DEBUG_PRINT_LIMIT=${limit} characters; raise it to see more)`,
  ].join('\n');
}
