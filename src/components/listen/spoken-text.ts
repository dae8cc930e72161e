import type { PostRecord } from '../../providers/wordpressApi/content-records';

// What "Listen" reads: the post's text as the reader sees it in the drawn body (embeds
// already link cards, scripts gone), one part at a time, never the site's markup itself.

/** Elements whose text is read as parts of their own. */
const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, dt, dd, td, th';
/** Shown, but not read: captions, the link cards of embeds, and anything that is not text. */
const SILENT = 'figcaption, .embed-card, .wp-block-embed, script, style, noscript, template, svg, img, button';

/** One part read aloud, and the element that shows it (marked while it is read). */
export interface SpokenPart {
  element: Element | null;
  text: string;
}

/**
 * What is read of a post: its title, then the parts of its drawn body. A protected post has
 * nothing the app can read.
 */
export function spokenPost(post: PostRecord, body: Element | null): SpokenPart[] {
  if (post.content?.protected || !body) return [];
  const title = titleText(post.title?.rendered ?? '');
  return [...(title ? [{ element: null, text: title }] : []), ...spokenParts(body)];
}

/**
 * The body's parts in reading order. A block's text outside the blocks inside it is a part
 * of its own, in its place: a list item before its sub-list, a quote's citation after its
 * paragraphs. Line breaks read as spaces.
 */
export function spokenParts(body: Element): SpokenPart[] {
  const parts: SpokenPart[] = [];
  const read = (container: Element, inBlock: boolean): void => {
    let run = '';
    let holder: Element = container;
    const flush = () => {
      const text = plain(run);
      if (text) parts.push({ element: holder, text });
      run = '';
      holder = container;
    };
    const walk = (node: Node): void => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE) {
          // Text outside any block is marked by the element that holds it.
          if (!inBlock && !plain(run) && child.parentElement) holder = child.parentElement;
          run += child.textContent ?? '';
        } else if (child.nodeType === Node.ELEMENT_NODE) {
          const element = child as Element;
          if (element.matches(SILENT)) continue;
          if (element.tagName === 'BR') run += ' ';
          else if (element.matches(BLOCKS)) {
            flush();
            read(element, true);
          } else walk(element);
        }
      }
    };
    walk(container);
    flush();
  };
  read(body, false);
  return parts;
}

/** The title as the reader sees it: the site sends it as HTML. */
export function titleText(rendered: string): string {
  // An inert document: nothing parsed in it loads or runs.
  const doc = new DOMParser().parseFromString(rendered, 'text/html');
  return plain(doc.body.textContent);
}

/** An element's text as it shows, line breaks as spaces. */
export function shownText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const lineBreak of copy.querySelectorAll('br')) lineBreak.replaceWith(' ');
  return plain(copy.textContent);
}

export const plain = (text: string): string => text.replace(/\s+/g, ' ').trim();
