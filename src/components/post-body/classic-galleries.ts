// The [gallery] shortcode writes each picture as <dl><dt>picture</dt><dd>caption</dd></dl>
// on themes without HTML5 support, and a <dl> without its <dd> (a picture with no caption)
// is no list at all to a screen reader. Its HTML5 markup says what each item is: a figure
// with its caption. The clearing <br> after each row only undid the theme's floats.
const RENAMED: Record<string, string> = { DL: 'figure', DT: 'div', DD: 'figcaption' };

/** The site's HTML with every classic gallery in the shortcode's HTML5 markup. */
export function withClassicGalleries(html: string): string {
  if (!/gallery-item/.test(html)) return html;
  // An inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const gallery of doc.body.querySelectorAll('.gallery')) {
    for (const br of gallery.querySelectorAll(':scope > br')) br.remove();
    for (const part of gallery.querySelectorAll('dl.gallery-item, dt.gallery-icon, dd.gallery-caption')) {
      rename(part, RENAMED[part.tagName]);
    }
  }
  return doc.body.innerHTML;
}

function rename(element: Element, tag: string): void {
  const renamed = element.ownerDocument.createElement(tag);
  for (const { name, value } of element.attributes) renamed.setAttribute(name, value);
  renamed.append(...element.childNodes);
  element.replaceWith(renamed);
}
