import { earlyCards } from './early-cards';
import { firstElements } from './first-elements';
import { metaContent } from './start-head';
import {
  APP_SCRIPTS_META,
  APP_SCRIPT_LIMIT_MS,
  BUILD_META,
  CARD_CLASSES,
  START_CARDS,
  START_PAGE_ID,
  WITH_CARDS_CLASS,
} from './start-page-names';

// The body's part of the start page's script (the head's is start-head.ts), which the build
// compiles and writes into index.html (scripts/finish-build.mjs): it runs before the app's
// code has loaded, so it imports nothing of Angular.

/**
 * The early answer's first posts, as soon as they have come in, read from a copy so that the
 * app still reads the whole answer itself.
 */
async function earlyList(answer: Promise<Response>): Promise<unknown> {
  const response = await answer;
  const copy = response.clone();
  if (!copy.ok) return undefined;
  return copy.body ? firstElements(copy.body, START_CARDS) : copy.json();
}

function showCards(page: HTMLElement, cards: string | HTMLElement): void {
  if (typeof cards === 'string') page.insertAdjacentHTML('beforeend', cards);
  else page.append(cards);
  page.className = WITH_CARDS_CLASS;
}

/** Asks for the app's code: its main script, and the scripts it imports preloaded with it. */
export function loadApp(doc: Document): void {
  const [main, ...imported] = metaContent(doc, APP_SCRIPTS_META).split(' ').filter(Boolean);
  if (!main) return;
  for (const name of imported) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.append(link);
  }
  const script = doc.createElement('script');
  script.type = 'module';
  script.src = main;
  doc.head.append(script);
}

/** What the start page reads of Capacitor's native bridge, there before any page script. */
interface NativeBridge {
  isNativePlatform?: unknown;
}

/** Inside the phone apps. */
function inPhoneApp(win: Window): boolean {
  const bridge = Reflect.get(win, 'Capacitor') as NativeBridge | undefined;
  const isNative = bridge?.isNativePlatform;
  return typeof isNative === 'function' && Reflect.apply(isNative, bridge, []) === true;
}

const painted = (win: Window) =>
  new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve)));

/** Resolves once `picture` has loaded or failed; at once without one, or one already done. */
function pictureDone(picture: HTMLImageElement | null): Promise<void> {
  return new Promise((resolve) => {
    if (!picture || picture.complete) {
      resolve();
      return;
    }
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/** What the start page drew: its cards, and the first card's picture to wait for, if any. */
interface Drawn {
  picture: HTMLImageElement | null;
}

/**
 * In the body, after the start page's layer: draws the first cards it can, and asks for the
 * app's code once they are painted, at a cold start with the first card's picture; at once
 * when there are none to draw, and at the latest after `APP_SCRIPT_LIMIT_MS`. The app's
 * script would otherwise share the phone's network with the first picture, and its start
 * would hold up the frame that paints the cards. A warm start's snapshot does not wait for
 * its pictures: they come from the browser's cache, and waiting for them on a phone's
 * network held the app's own cards up by a third of a second.
 * Inside the phone apps the script is a file on the phone and shares no network: there it
 * is asked for at once, which brings the app's own cards sooner with the first card as
 * early. Resolves once the app's code is asked for.
 */
export async function startBody(win: Window): Promise<void> {
  if (inPhoneApp(win)) {
    loadApp(win.document);
    await cardsOrNone(win);
    return;
  }
  const limit = new Promise<void>((resolve) => win.setTimeout(resolve, APP_SCRIPT_LIMIT_MS));
  // Cards that come after the limit are still drawn, over the app's title bar as before.
  const drawn = cardsOrNone(win).then(async (shown) => {
    if (!shown) return;
    await pictureDone(shown.picture);
    await painted(win);
  });
  await Promise.race([drawn, limit]);
  loadApp(win.document);
}

/**
 * The cards are only a head start: a record they cannot draw leaves the title bar alone, and
 * never keeps the app's code from being asked for.
 */
async function cardsOrNone(win: Window): Promise<Drawn | null> {
  try {
    return await drawCards(win);
  } catch {
    return null;
  }
}

/**
 * The first cards, after the start page's layer: at a warm start the first cards as this build
 * last drew them, within the cache's hour; at a cold start the first cards of the early
 * answer once it is read, unless the app's own have replaced the layer by then. Resolves
 * once the start page has drawn what it will: what it drew, or null.
 */
async function drawCards(win: Window): Promise<Drawn | null> {
  const doc = win.document;
  const page = doc.getElementById(START_PAGE_ID);
  const state = win.aurelowStart;
  if (!page || !state) return null;
  const build = metaContent(doc, BUILD_META);
  const snapshot = state.fresh?.build === build && build ? state.fresh.cards : undefined;
  if (typeof snapshot === 'string' && snapshot) {
    showCards(page, snapshot);
    return { picture: null };
  }
  if (!state.early) return null;
  let list: unknown;
  try {
    list = await earlyList(state.early.answer);
  } catch {
    // No answer, or not JSON: the title bar stays alone.
    return null;
  }
  const cards = earlyCards(doc, list);
  if (!cards || !page.isConnected) return null;
  showCards(page, cards);
  return { picture: cards.querySelector<HTMLImageElement>(`img.${CARD_CLASSES.image}`) };
}
