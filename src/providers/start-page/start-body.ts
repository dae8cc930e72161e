import { earlyCards } from './early-cards';
import { metaContent } from './start-head';
import { BUILD_META, START_PAGE_ID, WITH_CARDS_CLASS } from './start-page-names';

// The body's part of the start page's script (the head's is start-head.ts), which the build
// compiles and writes into index.html (scripts/finish-build.mjs): it runs before the app's
// code has loaded, so it imports nothing of Angular.

/** The early answer's list, read from a copy so that the app still reads the answer itself. */
async function earlyList(answer: Promise<Response>): Promise<unknown> {
  const response = await answer;
  const copy = response.clone();
  return copy.ok ? copy.json() : undefined;
}

function showCards(page: HTMLElement, cards: string | HTMLElement): void {
  if (typeof cards === 'string') page.insertAdjacentHTML('beforeend', cards);
  else page.append(cards);
  page.className = WITH_CARDS_CLASS;
}

/**
 * In the body, after the start page's layer: at a warm start the first cards as this build
 * last drew them, within the cache's hour; at a cold start the first cards of the early
 * answer once it is read, unless the app's own have replaced the layer by then. Resolves
 * once the start page has drawn what it will.
 */
export async function startBody(win: Window): Promise<void> {
  const doc = win.document;
  const page = doc.getElementById(START_PAGE_ID);
  const state = win.aurelowStart;
  if (!page || !state) return;
  const build = metaContent(doc, BUILD_META);
  const snapshot = state.fresh?.build === build && build ? state.fresh.cards : undefined;
  if (typeof snapshot === 'string' && snapshot) {
    showCards(page, snapshot);
    return;
  }
  if (!state.early) return;
  let list: unknown;
  try {
    list = await earlyList(state.early.answer);
  } catch {
    // No answer, or not JSON: the title bar stays alone.
    return;
  }
  const cards = earlyCards(doc, list);
  if (cards && page.isConnected) showCards(page, cards);
}
