import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { KeyboardUse } from '../../shared/keyboard-use';
import { reducedMotion } from '../../shared/media-queries';
import { SCREEN_LOADER, type ScreenName, type ScreenParams } from './screens';

/** Arguments after the screen name: the screen's parameter record, when it takes one. */
export type ParamsFor<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [params: ScreenParams[N]];

/** How the stack moves: with or without its animation. */
type NavOptions = NonNullable<Parameters<IonNav['push']>[2]>;

/** What the navigation asks of the app's stack (Ionic's `ion-nav`, src/app/ion-nav.ts). */
export type NavStack = Pick<IonNav, 'push' | 'setRoot' | 'pop' | 'canGoBack' | 'getActive'>;

/** Answers whether the screen may be left now; it may ask the reader first. */
export type LeaveCheck = () => boolean | Promise<boolean>;

/**
 * The app's one navigation stack: screens are opened by registry name with a parameter
 * record. Before any push, set-root or back, the top screen's leave check (if it has one) runs.
 * After each move, focus goes to the new screen's title (back: to the control the reader
 * left the screen from, while it is still there), so a screen reader says where the reader
 * is. Its ring shows only after keyboard use: a reader who touches sees none. A reader who
 * already went into the new screen while it slid in keeps their focus there. With reduced
 * motion on the phone, screens are pushed and closed without sliding.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly document = inject(DOCUMENT);
  private readonly keyboard = inject(KeyboardUse);
  private readonly loadScreen = inject(SCREEN_LOADER);
  private host?: NavStack;
  private readonly leaveChecks = new Map<HTMLElement, LeaveCheck>();
  // The element that had focus on a screen when another was pushed over it.
  // Inside an Ionic control that is the native element in its shadow tree, which the host
  // (having no focus of its own) cannot take back.
  private readonly focusLeft = new WeakMap<HTMLElement, HTMLElement>();

  attach(host: NavStack): void {
    this.host = host;
  }

  async push<N extends ScreenName>(name: N, ...params: ParamsFor<N>): Promise<boolean> {
    const nav = this.nav();
    const component = await this.loadScreen(name);
    if (!(await this.mayLeave())) return false;
    await this.rememberFocus();
    const reached = this.watchFocus();
    await nav.push(component, params[0] as Record<string, unknown> | undefined, this.motion());
    await this.focusScreen(false, reached());
    return true;
  }

  async setRoot<N extends ScreenName>(name: N, ...params: ParamsFor<N>): Promise<boolean> {
    const nav = this.nav();
    const component = await this.loadScreen(name);
    if (!(await this.mayLeave())) return false;
    // Ionic sets a root without animation in any case.
    const reached = this.watchFocus();
    await nav.setRoot(component, params[0] as Record<string, unknown> | undefined);
    await this.focusScreen(false, reached());
    return true;
  }

  /** Closes the top screen; the root stays. */
  async back(): Promise<boolean> {
    const nav = this.nav();
    if (!(await nav.canGoBack())) return false;
    if (!(await this.mayLeave())) return false;
    const reached = this.watchFocus();
    await nav.pop(this.motion());
    await this.focusScreen(true, reached());
    return true;
  }

  canGoBack(): Promise<boolean> {
    return this.host ? this.host.canGoBack() : Promise.resolve(false);
  }

  /**
   * Registers the leave check of the screen whose host element is given; returns the
   * function that removes it (call it when the screen is destroyed).
   */
  registerLeaveCheck(screen: HTMLElement, check: LeaveCheck): () => void {
    this.leaveChecks.set(screen, check);
    return () => this.leaveChecks.delete(screen);
  }

  /** Whether the screen on top may go: its leave check says, where it has one. */
  async mayLeave(): Promise<boolean> {
    const active = await this.host?.getActive();
    const check = active?.element ? this.leaveChecks.get(active.element) : undefined;
    return check ? await check() : true;
  }

  private motion(): NavOptions {
    return { animated: !reducedMotion(this.document.defaultView) };
  }

  private async rememberFocus(): Promise<void> {
    const screen = (await this.host?.getActive())?.element;
    const focused = this.document.activeElement;
    if (screen && focused instanceof HTMLElement && screen.contains(focused))
      this.focusLeft.set(screen, innermostFocus(focused) ?? focused);
  }

  /**
   * Notes where focus goes while a move runs; the function returned stops and answers the
   * elements that took it. A screen is usable before its slide ends, so a reader may get there
   * first (and from there into a menu it opens).
   */
  private watchFocus(): () => EventTarget[] {
    const reached: EventTarget[] = [];
    const note = (event: FocusEvent) => {
      if (event.target) reached.push(event.target);
    };
    this.document.addEventListener('focusin', note, true);
    return () => {
      this.document.removeEventListener('focusin', note, true);
      return reached;
    };
  }

  /**
   * Focus on the top screen: its title, else its first heading, else the screen itself; left
   * alone if it went into that screen during the move: the reader got there first.
   */
  private async focusScreen(back: boolean, reached: EventTarget[]): Promise<void> {
    const screen = (await this.host?.getActive())?.element;
    if (!screen) return;
    const left = back ? this.focusLeft.get(screen) : undefined;
    this.focusLeft.delete(screen);
    if (reached.some((target) => target instanceof Node && screen.contains(target))) return;
    // A control that is gone (or hidden, which refuses focus) gives way to the title.
    const focusVisible = this.keyboard.inUse;
    if (left && screen.contains(hostOf(left))) {
      left.focus({ focusVisible });
      if (innermostFocus(this.document.activeElement) === left) return;
    }
    const target = screen.querySelector<HTMLElement>('ion-header ion-title, h1') ?? screen;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true, focusVisible });
  }

  private nav(): NavStack {
    if (!this.host) throw new Error('The navigation stack is not attached yet');
    return this.host;
  }
}

/** The focused element itself, inside the shadow trees of the elements that hold it. */
function innermostFocus(focused: Element | null): HTMLElement | null {
  let inner = focused;
  while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
  return inner instanceof HTMLElement ? inner : null;
}

/** The element in the document that holds `element`, through any shadow trees. */
function hostOf(element: Element): Element {
  let outer = element;
  for (let root = outer.getRootNode(); root instanceof ShadowRoot; root = outer.getRootNode()) outer = root.host;
  return outer;
}
