import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { LocalStorage } from '../../shared/phone/local-storage';
import { mediaQuery } from '../../shared/media-queries';

/** The reading text sizes a reader can choose, in per cent of the app's own size. */
export const TEXT_SIZES = [85, 100, 115, 130, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];
export const DEFAULT_TEXT_SIZE: TextSize = 100;

/** "System" follows the phone's light or dark appearance. */
export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/** The local keys of the two choices. */
export const TEXT_SIZE_KEY = 'textSize';
export const THEME_KEY = 'theme';

/**
 * A copy of both choices in the web view's own storage, which index.html reads before the
 * app starts so that the first frame already has them; the phone's store stays the record.
 */
export const FIRST_FRAME_KEY = 'aurelow-appearance';

/** The class of the root element that switches Ionic's and our palette to dark. */
export const DARK_CLASS = 'ion-palette-dark';
/** The root element's property that reading text is scaled by. */
export const TEXT_SCALE_PROPERTY = '--aurelow-text-scale';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

export const isTextSize = (value: unknown): value is TextSize => TEXT_SIZES.includes(value as TextSize);
export const isTheme = (value: unknown): value is Theme => THEMES.includes(value as Theme);

/**
 * The reader's text size and theme: applied to the document at once, kept on the phone,
 * and read back at start. With "System" the theme follows the phone as it changes.
 */
@Injectable({ providedIn: 'root' })
export class Appearance {
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(LocalStorage);
  private readonly systemDarkQuery = mediaQuery(this.document.defaultView, SYSTEM_DARK);
  private readonly systemDark = signal(this.systemDarkQuery?.matches ?? false);

  readonly textSize = signal<TextSize>(DEFAULT_TEXT_SIZE);
  readonly theme = signal<Theme>('system');
  readonly dark = computed(() => this.theme() === 'dark' || (this.theme() === 'system' && this.systemDark()));
  readonly canShrink = computed(() => this.textSize() > TEXT_SIZES[0]);
  readonly canGrow = computed(() => this.textSize() < TEXT_SIZES[TEXT_SIZES.length - 1]);

  private starting?: Promise<void>;

  constructor() {
    // The shell starts it once the first cards are on screen; a view of the choices opened
    // before that (the post's menu, Settings) shows, and changes, the stored ones.
    void this.start();
  }

  /** Follows the phone's appearance and applies the stored choices; unreadable ones count as not chosen. */
  start(): Promise<void> {
    this.starting ??= this.begin();
    return this.starting;
  }

  private async begin(): Promise<void> {
    this.systemDarkQuery?.addEventListener('change', (change) => {
      this.systemDark.set(change.matches);
      this.apply();
    });
    const [size, theme] = await Promise.all([this.read(TEXT_SIZE_KEY), this.read(THEME_KEY)]);
    if (isTextSize(size)) this.textSize.set(size);
    if (isTheme(theme)) this.theme.set(theme);
    this.apply();
  }

  setTextSize(size: TextSize): Promise<void> {
    this.textSize.set(size);
    this.apply();
    return this.keep(TEXT_SIZE_KEY, size);
  }

  /** One step smaller (-1) or larger (+1); nothing past either end. */
  stepTextSize(step: -1 | 1): Promise<void> {
    const next = TEXT_SIZES.indexOf(this.textSize()) + step;
    return next < 0 || next >= TEXT_SIZES.length ? Promise.resolve() : this.setTextSize(TEXT_SIZES[next]);
  }

  setTheme(theme: Theme): Promise<void> {
    this.theme.set(theme);
    this.apply();
    return this.keep(THEME_KEY, theme);
  }

  private apply(): void {
    const root = this.document.documentElement;
    const dark = this.dark();
    root.classList.toggle(DARK_CLASS, dark);
    // Form controls, scroll bars and the page behind the app follow the theme too.
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.style.setProperty(TEXT_SCALE_PROPERTY, String(this.textSize() / 100));
    try {
      this.document.defaultView?.localStorage.setItem(
        FIRST_FRAME_KEY,
        JSON.stringify({ theme: this.theme(), textSize: this.textSize() }),
      );
    } catch {
      // Without the copy the first frame shows the defaults until the app has started.
    }
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.storage.get<unknown>(key);
    } catch {
      return null;
    }
  }

  // A choice that cannot be stored still applies until the app closes.
  private async keep(key: string, value: TextSize | Theme): Promise<void> {
    try {
      await this.storage.set(key, value);
    } catch {
      // Nothing to tell the reader that would help: the choice shows, and can be made again.
    }
  }
}
