/** Boxes of a body that scroll sideways when wider than the screen: code and tables. */
const SCROLL_BOXES = 'pre, figure.wp-block-table, :not(.wp-block-table) > table';

/**
 * A box that scrolls must be reachable from the keyboard, whose arrow keys then scroll it.
 * Runs on HTML that has already been sanitised and adds only this fixed attribute.
 */
export function withScrollBoxes(safeHtml: string): string {
  if (!/<(pre|table)[\s>]/i.test(safeHtml)) return safeHtml;
  const doc = new DOMParser().parseFromString(safeHtml, 'text/html');
  for (const box of doc.body.querySelectorAll(SCROLL_BOXES)) box.setAttribute('tabindex', '0');
  return doc.body.innerHTML;
}
