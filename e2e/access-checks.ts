// The accessibility check a journey makes where it stands: axe-core on what is shown, in the
// light and the dark theme, failing on serious and critical violations. The access journeys
// (access.spec.ts) call it on every screen, overlay, menu and failure state of the app once;
// other journeys need not.
//
// The check waits for the page to rest (a screen sliding in, a dialog fading), holds a toast's
// time while it runs (the toast's time starts again afterwards), and switches the theme for the
// dark check and back, finishing the colour transitions that starts.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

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
    /** Installed by `installHelpers`: the animations that run to an end, shadow trees included. */
    __finiteAnimations?: () => Animation[];
    /** Installed by `installHelpers`: holds shown toasts' timed dismissals while `true`, and on `false` starts their time again. */
    __holdToasts?: (hold: boolean) => void;
  }
}

/** In the page: what the checks below use, installed once. */
function installHelpers(): void {
  if (window.__finiteAnimations) return;
  // Ionic animates inside its components' shadow trees, which the document's list leaves out.
  window.__finiteAnimations = () => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i += 1)
      for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const all = new Set(roots.flatMap((root) => root.getAnimations()));
    return [...all].filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  };
  // A toast closes itself through its own `dismiss` with the role "timeout": held during a check.
  let holding = false;
  const held = new Set<HTMLIonToastElement>();
  const wrapped = new WeakSet<HTMLIonToastElement>();
  window.__holdToasts = (hold) => {
    holding = hold;
    if (hold) {
      for (const toast of document.querySelectorAll('ion-toast')) {
        if (wrapped.has(toast)) continue;
        wrapped.add(toast);
        const own = toast.dismiss.bind(toast);
        toast.dismiss = (data?: unknown, role?: string) => {
          if (role !== 'timeout' || !holding) return own(data, role);
          held.add(toast);
          return Promise.resolve(false);
        };
      }
      return;
    }
    for (const toast of held) setTimeout(() => void toast.dismiss(undefined, 'timeout'), toast.duration);
    held.clear();
  };
}

/**
 * In the page: resolves once nothing has changed in the document for a moment and no
 * finite animation is running, or after `limit` ms. Infinite ones (the loading bar,
 * spinners) never end and do not count.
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
          `${violation.id} (${violation.impact}, ${theme}) at ${JSON.stringify(node.target)} ${node.html.slice(0, 200)}: ` +
          (node.failureSummary ?? violation.help).replace(/\s+/g, ' '),
      ),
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
 * Checks what the page shows now, named `name` in the report, in both themes, and leaves the
 * theme as the app had it. A failure is soft: the journey goes on to its next state, and the
 * test fails at its end with every violation found.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await page.evaluate(installHelpers);
  await page.evaluate(() => window.__holdToasts?.(true));
  let found: string[];
  try {
    await page.evaluate(settled, SETTLE_LIMIT_MS);
    found = await bothThemes(page, name);
  } finally {
    await page.evaluate(() => window.__holdToasts?.(false));
  }
  expect.soft(found, `serious or critical accessibility violations on ${name}`).toEqual([]);
}
