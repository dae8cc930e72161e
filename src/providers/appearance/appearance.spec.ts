/*
 * Checks how the theme and text size chosen by a reader reach the document, the phone's store and
 * the copy for the first frame. Each test builds Appearance over a map that stands in for the
 * store and a controllable media query, then reads the result off the real root element. Because
 * that element and the browser's localStorage are shared by all the tests, they are cleaned after
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { fakeMediaQueries, type FakeMediaQueries } from '../../testing/media-queries';
import { Appearance, FIRST_FRAME_KEY, TEXT_SIZE_KEY, THEME_KEY } from './appearance';
import { LocalStorage } from '../../shared/phone/local-storage';

/**
 * The same query text as in the service, which does not export it; the two must stay equal for the
 * faked phone appearance to reach the theme.
 */
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/** The phone's store as a map; `failing` makes every read or write fail. */
function phoneStore(stored: Record<string, unknown> = {}, failing = false) {
  const values = new Map(Object.entries(stored));
  return {
    values,
    get: vi.fn(async (key: string) => {
      if (failing) throw new Error('store unreadable');
      // Null stands for "never chosen": it is neither a valid size nor a valid theme, so the
      // service keeps its default.
      return values.get(key) ?? null;
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      if (failing) throw new Error('store full');
      values.set(key, value);
    }),
  };
}

/** What the document shows: the dark class, the colour scheme and the text scale. */
function shown() {
  const root = document.documentElement;
  return {
    dark: root.classList.contains('ion-palette-dark'),
    scheme: root.style.colorScheme,
    scale: root.style.getPropertyValue('--aurelow-text-scale'),
  };
}

describe('Appearance', () => {
  let media: FakeMediaQueries;

  function appearance(store: ReturnType<typeof phoneStore>, systemDark = false) {
    // Must come before the inject below: the service looks up the media query while it is being
    // constructed.
    media = fakeMediaQueries({ [SYSTEM_DARK]: systemDark });
    TestBed.configureTestingModule({ providers: [{ provide: LocalStorage, useValue: store }] });
    return TestBed.inject(Appearance);
  }

  afterEach(() => {
    // The root element and localStorage outlive the test module, so a dark class or scale left
    // behind would show up in the next test.
    media.restore();
    document.documentElement.className = '';
    document.documentElement.removeAttribute('style');
    localStorage.clear();
  });

  // The scale is the size divided by 100, as text: 150 gives "1.5" and 85 gives "0.85". In the
  // last case 120 is not among the sizes and "sepia" is not a theme, so both defaults stay, and
  // "system" on a light phone gives light.
  it.each([
    ['nothing stored, light phone', {}, false, { dark: false, scheme: 'light', scale: '1' }],
    ['nothing stored, dark phone', {}, true, { dark: true, scheme: 'dark', scale: '1' }],
    [
      '"Light" on a dark phone',
      { theme: 'light', textSize: 150 },
      true,
      { dark: false, scheme: 'light', scale: '1.5' },
    ],
    ['"Dark" on a light phone', { theme: 'dark', textSize: 85 }, false, { dark: true, scheme: 'dark', scale: '0.85' }],
    ['values no release wrote', { theme: 'sepia', textSize: 120 }, false, { dark: false, scheme: 'light', scale: '1' }],
  ])('start with %s', async (_case, stored, systemDark, expected) => {
    // The constructor has already begun the start; this call returns that same promise, so
    // awaiting it waits for the stored values to be applied.
    await appearance(phoneStore(stored), systemDark).start();
    expect(shown()).toEqual(expected);
  });

  it('reads the stored choices as soon as a view asks for it, before the shell starts it', async () => {
    const shared = appearance(phoneStore({ theme: 'dark', textSize: 130 }), false);
    // No start() here on purpose: the constructor's own call has to bring the values in, which
    // takes a few turns because the store is asynchronous.
    await vi.waitFor(() => expect([shared.theme(), shared.textSize()]).toEqual(['dark', 130]));
  });

  it('starts with the defaults when the store cannot be read', async () => {
    const shared = appearance(phoneStore({ theme: 'dark' }, true), false);
    // Both reads throw and count as null, so the stored "dark" is never seen and start() still
    // resolves.
    await shared.start();
    expect(shown()).toEqual({ dark: false, scheme: 'light', scale: '1' });
    expect([shared.theme(), shared.textSize()]).toEqual(['system', 100]);
  });

  it('"System" follows the phone as it changes; "Light" and "Dark" do not', async () => {
    const shared = appearance(phoneStore(), false);
    await shared.start();
    media.set(SYSTEM_DARK, true);
    expect(shown().dark).toBe(true);

    await shared.setTheme('light');
    expect(shown().dark).toBe(false);
    // Off and on again, so that a change to dark really arrives while "light" is chosen.
    media.set(SYSTEM_DARK, false);
    media.set(SYSTEM_DARK, true);
    expect(shown().dark).toBe(false);

    // The phone's appearance was tracked all through "light", so going back to "system" turns dark
    // without another change event.
    await shared.setTheme('system');
    expect(shown().dark).toBe(true);
  });

  it('a choice applies at once, is stored under its own key and copied for the first frame', async () => {
    const store = phoneStore();
    const shared = appearance(store);
    await shared.start();

    // Not awaited yet: the scale must already be 1.3 while the write to the store is still under
    // way.
    const stored = shared.setTextSize(130);
    expect(shown().scale).toBe('1.3');
    await stored;
    await shared.setTheme('dark');

    expect(Object.fromEntries(store.values)).toEqual({ [TEXT_SIZE_KEY]: 130, [THEME_KEY]: 'dark' });
    // A missing copy becomes an empty string, which JSON.parse rejects, so the test fails instead
    // of comparing nothing.
    expect(JSON.parse(localStorage.getItem(FIRST_FRAME_KEY) ?? '')).toEqual({ theme: 'dark', textSize: 130 });
  });

  it('steps through the sizes and stops at either end', async () => {
    const store = phoneStore({ textSize: 130 });
    const shared = appearance(store);
    await shared.start();

    const sizes: number[] = [];
    // From 130 the first step reaches 150, the last size; the next two would go past the end and
    // change nothing.
    for (let i = 0; i < 3; i += 1) {
      await shared.stepTextSize(1);
      sizes.push(shared.textSize());
    }
    expect(sizes).toEqual([150, 150, 150]);
    expect([shared.canGrow(), shared.canShrink()]).toEqual([false, true]);

    // Four steps lead from 150 through 130, 115 and 100 to 85, and the fifth is refused. With the
    // single step up that took effect, that makes five writes.
    for (let i = 0; i < 5; i += 1) await shared.stepTextSize(-1);
    expect(shared.textSize()).toBe(85);
    expect(shared.canShrink()).toBe(false);
    // Nothing is written for a step past the end.
    expect(store.set).toHaveBeenCalledTimes(5);
  });

  it('a choice the store refuses still applies, and nothing fails', async () => {
    const shared = appearance(phoneStore({}, true));
    await shared.start();
    // The signal and the document change before the write, and the store's error is caught, so the
    // caller sees a normal end.
    await expect(shared.setTheme('dark')).resolves.toBeUndefined();
    expect(shown().dark).toBe(true);
  });
});
