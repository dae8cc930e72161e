import { isPostList } from '../wordpressApi/answer-checks';
import type { PostRecord } from '../wordpressApi/content-records';
import { featuredImages } from '../wordpressApi/featured-images';
import { CARD_CLASSES, CARD_IMAGE_SIZES, START_CARDS } from './start-page-names';

// The feed's first cards drawn from the early answer, before the app (and its sanitiser) is
// up: the site's text goes in as text only, and only http or https addresses are loaded.

/** As the card says it of a protected post. */
const PROTECTED_TEXT = 'This devotion is protected by a password.';

/** Enough for any title or excerpt a card shows; the rest would only cost the first frame. */
const MOST_CHARACTERS = 2000;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The text a piece of the site's HTML shows, read in a document that runs and loads nothing. */
export function plainText(html: string | undefined): string {
  if (!html) return '';
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const text = parsed.body.textContent.replace(/\s+/g, ' ').trim();
  return text.length > MOST_CHARACTERS ? `${text.slice(0, MOST_CHARACTERS)}…` : text;
}

/** The address itself when it is http or https, else nothing. */
export function webAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { protocol } = new URL(address, document.baseURI);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** A site date as the cards show it ('MMMM dd, yyyy'); the site writes local time. */
export function cardDate(date: string | undefined): string {
  const found = /^(\d{4})-(\d{2})-(\d{2})T/.exec(date ?? '');
  const month = found ? MONTHS[Number(found[2]) - 1] : undefined;
  return found && month ? `${month} ${found[3]}, ${found[1]}` : '';
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  if (text) made.textContent = text;
  return made;
}

function card(doc: Document, post: PostRecord, first: boolean): HTMLElement {
  const made = element(doc, 'article', CARD_CLASSES.card);
  const author = element(doc, 'div', CARD_CLASSES.author);
  const photo = webAddress(post.um_author?.profile_photo);
  if (photo) {
    const avatar = element(doc, 'img', CARD_CLASSES.avatar) as HTMLImageElement;
    avatar.alt = '';
    avatar.src = photo;
    author.append(avatar);
  }
  const authorText = element(doc, 'div', CARD_CLASSES.authorText);
  authorText.append(
    element(doc, 'span', CARD_CLASSES.name, post.um_author?.displayname),
    element(doc, 'span', CARD_CLASSES.date, cardDate(post.date)),
  );
  author.append(authorText);
  made.append(author);
  for (const image of featuredImages(post)) {
    const src = webAddress(image.src);
    if (!src) continue;
    const shown = element(doc, 'img', CARD_CLASSES.image) as HTMLImageElement;
    shown.alt = '';
    // The first picture is the largest paint: asked for at once, at the card's own size.
    if (first) shown.setAttribute('fetchpriority', 'high');
    const srcset = image.srcset
      .split(', ')
      .filter((candidate) => webAddress(candidate.split(' ')[0]))
      .join(', ');
    if (srcset) {
      shown.setAttribute('srcset', srcset);
      shown.setAttribute('sizes', CARD_IMAGE_SIZES);
    }
    if (image.width) shown.setAttribute('width', String(image.width));
    if (image.height) shown.setAttribute('height', String(image.height));
    shown.src = src;
    made.append(shown);
  }
  const body = element(doc, 'div', CARD_CLASSES.body);
  const excerpt = element(doc, 'div', CARD_CLASSES.excerpt);
  const excerptText = post.content?.protected ? PROTECTED_TEXT : plainText(post.excerpt?.rendered);
  if (excerptText) excerpt.append(element(doc, 'p', '', excerptText));
  body.append(
    element(doc, 'h2', CARD_CLASSES.title, plainText(post.title?.rendered)),
    excerpt,
    element(doc, 'div', CARD_CLASSES.readMore, 'READ MORE'),
  );
  made.append(body);
  return made;
}

/**
 * The first cards of a feed page as the start page draws them, or nothing when the answer
 * is not a list of posts the app would take (the title bar stays alone then).
 */
export function earlyCards(doc: Document, answer: unknown): HTMLElement | undefined {
  if (!isPostList(answer) || answer.length === 0) return undefined;
  const grid = element(doc, 'div', CARD_CLASSES.grid);
  // Told apart from a snapshot by the journeys and the bench.
  grid.dataset['drawnFrom'] = 'answer';
  grid.append(...answer.slice(0, START_CARDS).map((post, index) => card(doc, post, index === 0)));
  return grid;
}
