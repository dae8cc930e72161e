import { CARD_CLASSES as C, START_CARDS } from './start-page-names';

/** The cards a snapshot keeps: those a phone shows at once, and the next row. */
export const SNAPSHOT_CARDS = START_CARDS;

// Built in a document of its own, which loads nothing: the page's images are already loaded.
let scratch: Document | undefined;
const inert = () => (scratch ??= document.implementation.createHTMLDocument(''));

function element(tag: string, className: string, text?: string | null): HTMLElement {
  const made = inert().createElement(tag);
  made.className = className;
  if (text) made.textContent = text;
  return made;
}

function image(className: string, source: string): HTMLImageElement {
  const made = inert().createElement('img');
  made.className = className;
  made.alt = '';
  made.setAttribute('src', source);
  return made;
}

/** One card as plain markup, from what the screen drew: no Ionic element, nothing to tap. */
function snapshotCard(card: Element): HTMLElement {
  const copy = element('article', C.card);
  if (card.querySelector('.author-line')) {
    const author = element('div', C.author);
    const photo = card.querySelector('.author-photo img')?.getAttribute('src');
    if (photo) author.append(image(C.avatar, photo));
    const text = element('div', C.authorText);
    text.append(
      element('span', C.name, card.querySelector('.author-name')?.textContent),
      element('span', C.date, card.querySelector('.post-date')?.textContent),
    );
    author.append(text);
    copy.append(author);
  }
  for (const featured of card.querySelectorAll('img.featured-image')) {
    const source = featured.getAttribute('src');
    if (!source) continue;
    // The same file as the card picked, and its size before it has loaded.
    const copied = image(C.image, source);
    for (const name of ['srcset', 'sizes', 'width', 'height']) {
      const value = featured.getAttribute(name);
      if (value) copied.setAttribute(name, value);
    }
    copy.append(copied);
  }
  const body = element('div', C.body);
  // The site's HTML exactly as the screen shows it, so as Angular's sanitiser left it.
  const title = element('h2', C.title);
  title.innerHTML = card.querySelector('.post-title')?.innerHTML ?? '';
  const excerpt = element('div', C.excerpt);
  excerpt.innerHTML = card.querySelector('.post-excerpt')?.innerHTML ?? '';
  body.append(title, excerpt, element('div', C.readMore, 'READ MORE'));
  copy.append(body);
  return copy;
}

/**
 * The feed's first cards as the screen has drawn them, as plain markup that the start page
 * (index.html) paints at the next start before the app's code has loaded: each card's author
 * line, images, title, excerpt and "READ MORE". The reader's read and favorite marks are
 * left out: whoever opens the app next may not be signed in. Empty when no card is drawn.
 */
export function feedSnapshot(screen: Element): string {
  const cards = [...screen.querySelectorAll('ion-card.post-card')].slice(0, SNAPSHOT_CARDS);
  if (cards.length === 0) return '';
  const grid = element('div', C.grid);
  grid.append(...cards.map(snapshotCard));
  return grid.outerHTML;
}
