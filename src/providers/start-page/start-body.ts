import { metaContent } from './start-head';
import { BUILD_META, START_PAGE_ID, WITH_CARDS_CLASS } from './start-page-names';

// The body's part of the start page's script (the head's is start-head.ts), which the build
// compiles and writes into index.html (scripts/finish-build.mjs): it runs before the app's
// code has loaded, so it imports nothing of Angular.

function showCards(page: HTMLElement, cards: string): void {
  page.insertAdjacentHTML('beforeend', cards);
  page.className = WITH_CARDS_CLASS;
}

/**
 * In the body, after the start page's layer: at a warm start the first cards as this build
 * last drew them, within the cache's hour.
 */
export function startBody(win: Window): void {
  const doc = win.document;
  const page = doc.getElementById(START_PAGE_ID);
  const state = win.aurelowStart;
  if (!page || !state) return;
  const build = metaContent(doc, BUILD_META);
  const snapshot = state.fresh?.build === build && build ? state.fresh.cards : undefined;
  if (typeof snapshot === 'string' && snapshot) showCards(page, snapshot);
}
