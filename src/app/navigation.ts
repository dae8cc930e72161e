import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { loadScreen, type ScreenName, type ScreenParams } from './screen-registry';

/** Arguments after the screen name: the screen's parameter record, when it takes one. */
export type ParamsFor<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [params: ScreenParams[N]];

/** Answers whether the screen may be left now; it may ask the reader first. */
export type LeaveCheck = () => boolean | Promise<boolean>;

/**
 * The app's one navigation stack: screens are opened by registry name with a parameter
 * record. Before any push, set-root or back, the top screen's leave check (if it has one) runs.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private host?: IonNav;
  private readonly leaveChecks = new Map<HTMLElement, LeaveCheck>();

  attach(host: IonNav): void {
    this.host = host;
  }

  async push<N extends ScreenName>(name: N, ...params: ParamsFor<N>): Promise<boolean> {
    const nav = this.nav();
    const component = await loadScreen(name);
    if (!(await this.mayLeave())) return false;
    await nav.push(component, params[0] as Record<string, unknown> | undefined);
    return true;
  }

  async setRoot<N extends ScreenName>(name: N, ...params: ParamsFor<N>): Promise<boolean> {
    const nav = this.nav();
    const component = await loadScreen(name);
    if (!(await this.mayLeave())) return false;
    await nav.setRoot(component, params[0] as Record<string, unknown> | undefined);
    return true;
  }

  /** Closes the top screen; the root stays. */
  async back(): Promise<boolean> {
    const nav = this.nav();
    if (!(await nav.canGoBack())) return false;
    if (!(await this.mayLeave())) return false;
    await nav.pop();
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

  private async mayLeave(): Promise<boolean> {
    const active = await this.host?.getActive();
    const check = active?.element ? this.leaveChecks.get(active.element) : undefined;
    return check ? await check() : true;
  }

  private nav(): IonNav {
    if (!this.host) throw new Error('The navigation stack is not attached yet');
    return this.host;
  }
}
