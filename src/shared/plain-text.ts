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

// Elements whose end is a line's end as the reader sees it.
const BLOCKS =
  'address, article, blockquote, dd, div, dl, dt, figcaption, figure, footer, h1, h2, h3, h4, h5, h6, header, hr, li, ol, p, pre, section, table, tr, ul';

/**
 * The text of HTML as a reader reads it, for a file of their own: markup gone, character
 * references decoded, each paragraph (a block, two line breaks) apart by an empty line and
 * each line break, drawn or typed, kept. Parsed in the inert document: nothing in it loads
 * or runs, and a script's or a style's code is no text.
 */
export function htmlText(html: string): string {
  inert ??= document.implementation.createHTMLDocument('');
  const container = inert.createElement('div');
  container.innerHTML = html;
  for (const hidden of container.querySelectorAll('script, style, template, noscript')) hidden.remove();
  for (const lineBreak of container.querySelectorAll('br')) lineBreak.replaceWith('\n');
  for (const block of container.querySelectorAll(BLOCKS)) {
    block.before('\n\n');
    block.after('\n\n');
  }
  return container.textContent
    .split(/\r\n?|\n/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
