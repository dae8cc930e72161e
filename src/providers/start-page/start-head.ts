import { FIRST_PAGE_META, START_PAGE_KEY, type StartPageRecord, type StartPageState } from './start-page-names';

// The head's part of the start page's script (the body's is start-body.ts), which the build
// compiles and writes into index.html (scripts/finish-build.mjs). It runs first of all.

export function metaContent(doc: Document, name: string): string {
  return doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
}

function keptRecord(storage: Storage): StartPageRecord | null {
  try {
    const kept: unknown = JSON.parse(storage.getItem(START_PAGE_KEY) ?? 'null');
    return typeof kept === 'object' && kept !== null ? (kept as StartPageRecord) : null;
  } catch {
    return null;
  }
}

/**
 * In the head: asks for the feed's first page first of all, while the app's code loads (the
 * app takes this answer, early-feed-answer.ts). Not while the app's cache holds a fresh first
 * page, as the app left word of it (start-page.ts): the app would not ask.
 */
export function startHead(win: Window): void {
  const record = keptRecord(win.localStorage);
  const fresh = record && record.freshUntil > Date.now() ? record : null;
  const state: StartPageState = { fresh };
  const firstPage = metaContent(win.document, FIRST_PAGE_META);
  if (firstPage && !fresh) {
    const answer = win.fetch(firstPage, { headers: { Accept: 'application/json, text/plain, */*' } });
    // A failure is the app's to report, through its own load.
    answer.catch(() => undefined);
    state.early = { url: firstPage, answer };
  }
  win.aurelowStart = state;
}
