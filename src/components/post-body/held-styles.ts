import { keptStyle } from './style-filter';

// Angular's sanitiser drops every `style` attribute, and keeps classes as they are. So each
// element's style is filtered before it runs and set aside, the element marked with a class
// of ours; once the rest is sanitised, the filtered style goes back where the mark still is.
const MARK = 'aurelow-kept-style-';

/** The site's HTML with its styles set aside, and those styles, filtered, by mark. */
export interface HeldStyles {
  html: string;
  styles: string[];
}

export function holdStyles(html: string): HeldStyles {
  if (!/[\s/]style\s*=|aurelow-kept-style-/i.test(html)) return { html, styles: [] };
  // An inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const styles: string[] = [];
  for (const element of doc.body.querySelectorAll('*')) {
    // A mark the site wrote itself would take another element's style.
    for (const name of [...element.classList]) if (name.startsWith(MARK)) element.classList.remove(name);
    const style = element.getAttribute('style');
    if (style === null) continue;
    element.removeAttribute('style');
    const kept = keptStyle(style);
    if (!kept) continue;
    element.classList.add(`${MARK}${styles.length}`);
    styles.push(kept);
  }
  return { html: doc.body.innerHTML, styles };
}

/** Sanitised HTML with the held styles back on the elements that kept their mark. */
export function withHeldStyles(safeHtml: string, styles: readonly string[]): string {
  if (!styles.length) return safeHtml;
  const doc = new DOMParser().parseFromString(safeHtml, 'text/html');
  for (const element of doc.body.querySelectorAll(`[class*="${MARK}"]`)) {
    for (const name of [...element.classList]) {
      if (!name.startsWith(MARK)) continue;
      element.classList.remove(name);
      const style = styles[Number(name.slice(MARK.length))];
      if (style) element.setAttribute('style', style);
    }
    if (!element.classList.length) element.removeAttribute('class');
  }
  return doc.body.innerHTML;
}
