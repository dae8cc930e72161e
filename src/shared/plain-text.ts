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
