/**
 * The body's images load as the reader nears them, not all at once. Runs on HTML that has
 * already been sanitised and adds only these fixed attributes, which the sanitiser would
 * otherwise drop.
 */
export function withLazyImages(safeHtml: string): string {
  if (!/<img/i.test(safeHtml)) return safeHtml;
  const doc = new DOMParser().parseFromString(safeHtml, 'text/html');
  for (const img of doc.body.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
  }
  return doc.body.innerHTML;
}
