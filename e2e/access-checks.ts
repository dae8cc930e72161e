// Accessibility checks that every journey makes on every screen it visits, in the light and
// the dark theme: axe-core, failing on serious and critical violations.
//
// The page marks itself as due for a check whenever a screen has come in, an overlay (dialog,
// popover, alert, toast) or the side menu has opened, or a screen's loading bar has gone
// (its content has arrived, or its failure shows). The check itself runs from a locator
// handler, so Playwright makes it just before the journey's next action or assertion, with
// the journey waiting: nothing the journey does can change the screen while it is checked,
// and switching the theme for the dark check and back is invisible to it. A toast's time runs
// again from its start once the check is over, so the journey still finds the toast it waits for.
// A screen still due at the end of the journey is checked then. Journeys run their locator
// actions one at a time: two started together while a check is due can leave one waiting for good.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import type { PageProblems } from './fixtures';

const DUE = 'data-access-check-due';
const DARK_CLASS = 'ion-palette-dark';
/** Screens can be briefly busy: waits this long for the page to rest before a check, at most. */
const SETTLE_LIMIT_MS = 2_000;
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** The rules whose outcome depends on the theme's colours. */
const COLOUR_RULES = ['color-contrast', 'link-in-text-block'];

/** `ACCESS_REPORT=file`: every violation found, of any impact, one JSON line each, for a survey. */
const REPORT = process.env['ACCESS_REPORT'];

type Theme = 'light' | 'dark';

declare global {
  interface Window {
    /** Installed by `markScreenChanges`: the animations that run to an end, shadow trees included. */
    __finiteAnimations?: () => Animation[];
    /** Installed by `markScreenChanges`: holds toasts' timed dismissals while `true`, and on `false` starts their time again. */
    __holdToasts?: (hold: boolean) => void;
  }
}

/** In the page, before the app: marks the page as due for a check at each change of screen. */
function markScreenChanges(attribute: string): void {
  // Ionic animates inside its components' shadow trees, which the document's list leaves out.
  window.__finiteAnimations = () => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i += 1)
      for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const all = new Set(roots.flatMap((root) => root.getAnimations()));
    return [...all].filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  };
  // A toast closes itself through its own `dismiss`; the timed call is held during a check.
  let holding = false;
  const held = new Set<HTMLIonToastElement>();
  document.addEventListener(
    'ionToastDidPresent',
    (event) => {
      const toast = event.target as HTMLIonToastElement;
      const own = toast.dismiss.bind(toast);
      toast.dismiss = (data?: unknown, role?: string) => {
        if (role !== 'timeout' || !holding) return own(data, role);
        held.add(toast);
        return Promise.resolve(false);
      };
    },
    true,
  );
  window.__holdToasts = (hold) => {
    holding = hold;
    if (hold) return;
    for (const toast of held) setTimeout(() => void toast.dismiss(undefined, 'timeout'), toast.duration);
    held.clear();
  };
  let count = 0;
  const due = () => document.documentElement.setAttribute(attribute, String((count += 1)));
  // Ionic's lifecycle events do not bubble: listen in the capture phase.
  for (const event of [
    'ionViewDidEnter',
    'ionModalDidPresent',
    'ionPopoverDidPresent',
    'ionAlertDidPresent',
    'ionToastDidPresent',
    'ionActionSheetDidPresent',
    'ionLoadingDidPresent',
    'ionDidOpen',
  ])
    document.addEventListener(event, due, true);
  const loadingGone = (node: Node) =>
    node instanceof Element && (node.localName === 'loading' || node.querySelector('loading') !== null);
  new MutationObserver((changes) => {
    if (changes.some((change) => [...change.removedNodes].some(loadingGone))) due();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * In the page: resolves once nothing has changed in the document for a moment and no
 * finite animation (a screen sliding in, a dialog fading) is running, or after `limit` ms.
 * Infinite ones (the loading bar, spinners) never end and do not count.
 */
function settled(limit: number): Promise<void> {
  const quietFor = 150;
  return new Promise((resolve) => {
    const started = performance.now();
    let lastChange = performance.now();
    const observer = new MutationObserver(() => (lastChange = performance.now()));
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const moving = () => (window.__finiteAnimations?.() ?? []).some((animation) => animation.playState === 'running');
    const look = () => {
      const now = performance.now();
      if (now - started >= limit || (now - lastChange >= quietFor && !moving())) {
        observer.disconnect();
        resolve();
      } else setTimeout(look, 50);
    };
    look();
  });
}

/** In the page: switches the theme's class on or off and finishes the colour transitions it starts. */
function showTheme({ dark, darkClass }: { dark: boolean; darkClass: string }): boolean {
  const root = document.documentElement;
  const wasDark = root.classList.contains(darkClass);
  root.classList.toggle(darkClass, dark);
  // Styles are computed now; what would fade to the new colours is there at once.
  document.body.getBoundingClientRect();
  for (const animation of window.__finiteAnimations?.() ?? [])
    if (animation.playState === 'running') animation.finish();
  return wasDark;
}

/** What is on top, for the report: the top screen, then any open overlay or the menu. */
function shownScreens(): string {
  const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
  const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast, ion-action-sheet')]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .map((overlay) => {
      const inside = overlay.querySelector('.ion-page, popover')?.localName;
      return inside ? `${overlay.localName} ${inside}` : overlay.localName;
    });
  const menu = document.querySelector('ion-menu.show-menu') ? ['side menu'] : [];
  return [top?.localName ?? 'no screen', ...overlays, ...menu].join(' + ');
}

/** In the page: a digest of the document's markup, which any change of what is shown changes. */
function markupDigest(): string {
  const markup = document.body.outerHTML;
  let digest = 5381;
  for (let i = 0; i < markup.length; i += 1) digest = (digest * 33) ^ markup.charCodeAt(i);
  return `${markup.length}.${(digest >>> 0).toString(36)}`;
}

/** In the page: whether the top screen is shown with no overlay or menu over it, and shows its loading bar. */
function aloneAndLoading(): boolean {
  const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast, ion-action-sheet')];
  if (overlays.some((overlay) => !overlay.classList.contains('overlay-hidden'))) return false;
  if (document.querySelector('ion-menu.show-menu')) return false;
  const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
  return top?.querySelector('loading') != null;
}

/**
 * In the page: `true` starts noting, frame by frame, whether anything animates (a toast that
 * times out and fades, say); `false` stops and answers whether anything did.
 */
function noteMotion(start: boolean): boolean {
  const state = window as Window & { __moved?: boolean; __noting?: boolean };
  if (!start) {
    state.__noting = false;
    return state.__moved === true;
  }
  state.__moved = false;
  state.__noting = true;
  const look = () => {
    if (!state.__noting) return;
    if ((window.__finiteAnimations?.() ?? []).some((animation) => animation.playState === 'running'))
      state.__moved = true;
    requestAnimationFrame(look);
  };
  look();
  return false;
}

/** Violations of what is shown; a check during which something moved is made again once all is still. */
async function violations(page: Page, theme: Theme, where: string): Promise<string[]> {
  for (let attempt = 1; ; attempt += 1) {
    await page.evaluate(noteMotion, true);
    const found = await violationsNow(page, theme, where);
    if (!(await page.evaluate(noteMotion, false)) || attempt === 3) return found;
    await page.evaluate(settled, SETTLE_LIMIT_MS);
  }
}

async function violationsNow(page: Page, theme: Theme, where: string): Promise<string[]> {
  const axe = new AxeBuilder({ page }).setLegacyMode();
  // The light check runs every rule; in the dark only colours differ.
  if (theme === 'dark') axe.withRules(COLOUR_RULES);
  const results = await axe.analyze();
  if (REPORT)
    for (const violation of results.violations)
      for (const node of violation.nodes)
        appendFileSync(
          REPORT,
          `${JSON.stringify({ where, theme, rule: violation.id, impact: violation.impact, target: node.target })}\n`,
        );
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `access (${theme}) on ${where}: ${violation.id} (${violation.impact}) at ${JSON.stringify(node.target)} ${node.html.slice(0, 200)}: ` +
          (node.failureSummary ?? violation.help).replace(/\s+/g, ' '),
      ),
    );
}

/** A page that navigates or closes during a check has nothing left to check. */
const pageGone = (error: unknown) =>
  error instanceof Error && /Execution context was destroyed|has been closed|Target closed/.test(error.message);

/** Checks what is on screen now in both themes, and leaves the theme as the app had it. */
async function checkNow(page: Page, problems: PageProblems, checked: Set<string>): Promise<void> {
  try {
    await checkShown(page, problems, checked);
  } catch (error) {
    if (!pageGone(error)) throw error;
  }
}

async function checkShown(page: Page, problems: PageProblems, checked: Set<string>): Promise<void> {
  await page.evaluate(() => window.__holdToasts?.(true));
  try {
    await checkHeld(page, problems, checked);
  } finally {
    await page.evaluate(() => window.__holdToasts?.(false));
  }
}

async function checkHeld(page: Page, problems: PageProblems, checked: Set<string>): Promise<void> {
  const due = await page.evaluate((attribute) => document.documentElement.getAttribute(attribute), DUE);
  // A screen on its own whose content is still on its way stays due, and costs the journey
  // nothing now: it is checked once its loading bar has gone.
  if (await page.evaluate(aloneAndLoading)) return;
  await page.evaluate(settled, SETTLE_LIMIT_MS);
  const where = await page.evaluate(shownScreens);
  if (await page.evaluate(aloneAndLoading)) return;
  // What was checked before, unchanged (a screen come back to, the same dialog again), is not
  // checked again.
  const shown = `${where} ${await page.evaluate(markupDigest)}`;
  if (!checked.has(shown)) {
    checked.add(shown);
    problems.errors.push(...(await bothThemes(page, where)).filter((problem) => !problems.errors.includes(problem)));
  }
  // A change of screen during the check leaves the page due again.
  await page.evaluate(
    ({ attribute, seen }) => {
      if (document.documentElement.getAttribute(attribute) === seen)
        document.documentElement.removeAttribute(attribute);
    },
    { attribute: DUE, seen: due },
  );
}

/** Violations of what is shown in the light and the dark theme; leaves the theme as the app had it. */
async function bothThemes(page: Page, where: string): Promise<string[]> {
  const wasDark = await page.evaluate(showTheme, { dark: false, darkClass: DARK_CLASS });
  const found = await violations(page, 'light', where);
  await page.evaluate(showTheme, { dark: true, darkClass: DARK_CLASS });
  found.push(...(await violations(page, 'dark', where)));
  await page.evaluate(showTheme, { dark: wasDark, darkClass: DARK_CLASS });
  return found;
}

/**
 * Checks every screen of the page as the journey goes; call the returned function at the
 * journey's end (it checks a screen still due, and reports nothing on a closed page).
 */
export async function checkEveryScreen(page: Page, problems: PageProblems): Promise<() => Promise<void>> {
  const checked = new Set<string>();
  await page.addInitScript(markScreenChanges, DUE);
  await page.addLocatorHandler(page.locator(`html[${DUE}]`), () => checkNow(page, problems, checked), {
    noWaitAfter: true,
  });
  return async () => {
    if (page.isClosed()) return;
    const due = await page.locator(`html[${DUE}]`).count();
    if (due > 0) await checkNow(page, problems, checked);
  };
}
