/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { DARK_CLASS, FIRST_FRAME_KEY, TEXT_SCALE_PROPERTY, TEXT_SIZES } from '../appearance/appearance';
import {
  APP_SCRIPTS_META,
  BUILD_META,
  CARD_CLASSES,
  FIRST_PAGE_META,
  START_PAGE_ID,
  WITH_CARDS_CLASS,
} from './start-page-names';

// index.html is written by hand and read before the app exists: what it shares with the app's
// code is checked here, since no compiler sees both.
const html = readFileSync('src/index.html', 'utf8');
/**
 * The lazy group stops at the first closing tag, so only the first plain style element is read.
 * Without one this is an empty string, and the style checks below fail by expectation instead of
 * at load.
 */
const styles = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
/**
 * The script is found by its opening comment, so that wording in index.html is part of the match.
 * If it changes, `themeScript` is empty, `run` does nothing and the dark theme checks fail.
 */
const themeScript = /<script>\s*(\/\/ The reader's theme[\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

describe('index.html', () => {
  it("has the tags the build fills and the start page's layer", () => {
    for (const name of [FIRST_PAGE_META, BUILD_META, APP_SCRIPTS_META])
      expect(html).toContain(`<meta name="${name}" content="" />`);
    for (const place of ['head', 'body']) expect(html).toContain(`<script data-start-page="${place}"></script>`);
    expect(html).toContain(`<div id="${START_PAGE_ID}"`);
  });

  it('styles every class of the start cards, and the layer with cards', () => {
    expect(styles).toContain(`#${START_PAGE_ID}.${WITH_CARDS_CLASS} {`);
    // A space or brace must follow the name, so a longer class cannot pass for a shorter one: a
    // rule for .start-author-text does not count as one for .start-author.
    for (const name of Object.values(CARD_CLASSES)) expect(styles).toMatch(new RegExp(`\\.${name}[ {]`));
  });

  describe("the theme and text size of the first frame, from the app's kept copy", () => {
    const root = document.documentElement;
    const run = (kept: unknown) => {
      localStorage.setItem(FIRST_FRAME_KEY, JSON.stringify(kept));
      // index.html's own script, run as the browser runs it.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      (new Function(themeScript) as () => void)();
    };
    // The script writes to the root element, which the cases share: a dark class left by one would
    // fail the light case.
    afterEach(() => {
      localStorage.clear();
      root.classList.remove(DARK_CLASS);
      root.style.removeProperty(TEXT_SCALE_PROPERTY);
    });

    it.each(TEXT_SIZES)('applies the text size %d', (size) => {
      run({ theme: 'dark', textSize: size });
      expect(root.classList.contains(DARK_CLASS)).toBe(true);
      // Sizes are kept as percentages and applied as a factor, so 125 would be written as 1.25.
      expect(root.style.getPropertyValue(TEXT_SCALE_PROPERTY)).toBe(String(size / 100));
    });

    it('leaves a size the app does not offer, and paints light when asked', () => {
      run({ theme: 'light', textSize: 90 });
      expect(root.classList.contains(DARK_CLASS)).toBe(false);
      expect(root.style.getPropertyValue(TEXT_SCALE_PROPERTY)).toBe('');
    });
  });
});
