// What the start page (index.html) and the app must agree on, written once. The build
// compiles the start page's script from start-head.ts and start-body.ts, which
// imports these; start-page-html.spec.ts checks index.html's own markup and styles against them.

/** Where the app leaves what the start page reads at the next start (a `StartPageRecord`). */
export const START_PAGE_KEY = 'aurelow-start-page';

/** The meta tags the build fills: the feed's first page, and the build's name. */
export const FIRST_PAGE_META = 'aurelow-first-page';
export const BUILD_META = 'aurelow-build';
/** The app's start-up scripts, main first, which the start page asks for itself (start-body.ts). */
export const APP_SCRIPTS_META = 'aurelow-app-scripts';

/** The app's code is asked for this long after the start at the latest, cards drawn or not. */
export const APP_SCRIPT_LIMIT_MS = 1000;

/** The start page's layer, and its class while it shows cards over the app. */
export const START_PAGE_ID = 'start-page';
export const WITH_CARDS_CLASS = 'start-warm';

/** The classes of the start page's cards, styled in index.html. */
export const CARD_CLASSES = {
  grid: 'start-cards',
  card: 'start-card',
  author: 'start-author',
  avatar: 'start-avatar',
  authorText: 'start-author-text',
  name: 'start-name',
  date: 'start-date',
  image: 'start-image',
  body: 'start-body',
  title: 'start-title',
  excerpt: 'start-excerpt',
  readMore: 'start-read-more',
} as const;

/** How wide a feed card's pictures show (`sizes`): the start page's cards ask for the same file. */
export const CARD_IMAGE_SIZES = '(max-width: 476px) 100vw, 50vw';

/** The cards the start page draws: those a phone shows at once, and the next row. */
export const START_CARDS = 4;

/** What the app leaves for the start page. */
export interface StartPageRecord {
  /** Until when the cached first feed page is fresh: until then the start page asks nobody for it. */
  freshUntil: number;
  /** The build that drew the snapshot: another build never paints it. */
  build?: string;
  /** The feed's first cards as last drawn (see feed-snapshot.ts), painted while fresh. */
  cards?: string;
}

/** The request the start page sent for the feed's first page. */
export interface EarlyFeedRequest {
  url: string;
  answer: Promise<Response>;
}

/** What the start page's script leaves for the app, on `window.aurelowStart`. */
export interface StartPageState {
  /** The kept record, when the cached first page is still fresh. */
  fresh: StartPageRecord | null;
  /** The early request, until the app takes it or the start is over. */
  early?: EarlyFeedRequest;
}

declare global {
  interface Window {
    aurelowStart?: StartPageState;
  }
}
