// A document of its own, never shown: nothing parsed in it loads or runs.
let inert: Document | undefined;

/**
 * The text a reader should see for a name the site sends HTML-encoded ("Faith &amp; Works"):
 * character references decoded, markup left as the characters it is. Shown as text, never
 * as HTML. A textarea's content is parsed as text with references, so nothing in it
 * becomes an element.
 */
export function decodeEntities(encoded: string): string {
  if (!encoded.includes('&')) return encoded;
  inert ??= document.implementation.createHTMLDocument('');
  const decoder = inert.createElement('textarea');
  decoder.innerHTML = encoded;
  return decoder.value;
}

/**
 * The text of a little HTML from the site (a post's title) with its markup dropped, for a
 * place that shows plain text only, such as a button's label. Parsed in the same inert
 * document, so nothing in it loads or runs.
 */
export function textOfHtml(html: string): string {
  if (!/[<&]/.test(html)) return html;
  inert ??= document.implementation.createHTMLDocument('');
  const holder = inert.createElement('div');
  holder.innerHTML = html;
  return holder.textContent;
}
