/*
 * Runs the navigation service against a stub of Ionic's stack, whose methods are spies, so each
 * test sees both what the service answers and what reached the stack. The first suite checks that
 * a leave check decides whether a move gets that far. The second puts real elements in the
 * document and checks where focus lands after a move, whether its ring shows, and whether the move
 * is animated. There the stubbed moves reassign `active`, which the stack reports as its top
 * screen, because the service asks for the top again once the move has resolved.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular';
import { Navigation } from './navigation';
import { fakeMediaQueries, type FakeMediaQueries } from '../../testing/media-queries';
import { loadScreen } from '../../app/screen-registry';

/** Stands in for Ionic's stack: what Navigation asks of it. */
function fakeStack(top: HTMLElement, depth: number) {
  // The moves answer true but change nothing, so `getActive` keeps giving the same element unless
  // a test replaces it. `canGoBack` follows the depth: 2 gives true and lets `back()` reach `pop`,
  // 1 would give false.
  return {
    push: vi.fn(async (..._args: unknown[]) => true),
    setRoot: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async (..._args: unknown[]) => true),
    canGoBack: vi.fn(async () => depth > 1),
    getActive: vi.fn(async () => ({ element: top })),
  };
}

describe('Navigation', () => {
  let navigation: Navigation;
  let top: HTMLElement;
  let stack: ReturnType<typeof fakeStack>;

  beforeEach(() => {
    navigation = TestBed.inject(Navigation);
    // Not added to the document: leave checks are found by the identity of this element, so a
    // detached one is enough.
    top = document.createElement('page-settings');
    stack = fakeStack(top, 2);
    // Has to come before any move, as the service throws while no stack is attached.
    navigation.attach(stack as unknown as IonNav);
  });

  // Pairs each move with the stack method it ends in; `back` is the one whose name differs.
  const moves: [string, (n: Navigation) => Promise<boolean>, 'push' | 'setRoot' | 'pop'][] = [
    ['push', (n) => n.push('ShopPage'), 'push'],
    ['setRoot', (n) => n.setRoot('HomePage'), 'setRoot'],
    ['back', (n) => n.back(), 'pop'],
  ];

  it.each(moves)('%s asks the top screen first and stays when it refuses', async (_move, move, stackCall) => {
    // The refusal comes as a promise on purpose: a service that did not await it would see a
    // truthy object and go ahead.
    const check = vi.fn(async () => false);
    navigation.registerLeaveCheck(top, check);

    expect(await move(navigation)).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    expect(stack[stackCall]).not.toHaveBeenCalled();
  });

  it.each(moves)('%s goes ahead when the check allows it or was removed', async (_move, move, stackCall) => {
    // This check would refuse, so the move can succeed only because `remove()` took it out.
    const remove = navigation.registerLeaveCheck(top, () => false);
    remove();
    expect(await move(navigation)).toBe(true);
    expect(stack[stackCall]).toHaveBeenCalledTimes(1);
  });

  it('push hands the parameter record to the named screen', async () => {
    await navigation.push('SinglePage', { url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/1' });
    // The class must be the very one the registry loads for that name, and the options are those
    // given while reduced motion is off.
    expect(stack.push).toHaveBeenCalledWith(
      await loadScreen('SinglePage'),
      { url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/1' },
      { animated: true },
    );
  });

  it('back on the root screen does nothing and asks nothing', async () => {
    // Overrides the answer from depth 2. The service looks at this before the leave check, so a
    // reader is not asked about a move that cannot happen.
    stack.canGoBack.mockResolvedValue(false);
    const check = vi.fn(() => true);
    navigation.registerLeaveCheck(top, check);
    expect(await navigation.back()).toBe(false);
    expect(check).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();
  });
});

describe('Navigation, for readers of the screen', () => {
  let navigation: Navigation;
  let media: FakeMediaQueries;
  let stack: ReturnType<typeof fakeStack>;
  let active: HTMLElement;

  /** A screen as Ionic shows it, with a title (or none) and a button in its content. */
  function screen(title: string | null, heading: string | null = null): HTMLElement {
    // Has to be attached to the document, since a detached element cannot take focus. Earlier
    // screens stay attached as well, so a test can go back to one.
    const page = document.createElement('div');
    page.innerHTML =
      (title === null ? '<ion-header></ion-header>' : `<ion-header><ion-title>${title}</ion-title></ion-header>`) +
      `<ion-content>${heading === null ? '' : `<h1>${heading}</h1>`}<button>Open</button></ion-content>`;
    document.body.append(page);
    return page;
  }

  beforeEach(() => {
    media = fakeMediaQueries();
    navigation = TestBed.inject(Navigation);
    active = screen('Aurelow');
    stack = fakeStack(active, 2);
    // `fakeStack` holds on to the element it was created with; reading the variable at call time
    // lets a stubbed move change the top screen.
    stack.getActive.mockImplementation(async () => ({ element: active }));
    navigation.attach(stack as unknown as IonNav);
  });

  afterEach(() => {
    media.restore();
    // Removing the screens also drops focus back to the body, so no test starts with the focus of
    // the one before.
    document.body.replaceChildren();
  });

  // With nothing focused this is the body's text, that of all screens run together, so a missed
  // focus fails the comparison.
  const focused = () => document.activeElement?.textContent;

  // `bind` delays building the screen until the stubbed push runs. Its first null is `this`; in
  // the second row the next null is the missing title.
  it.each([
    ['its title', screen.bind(null, 'Daily Devotion'), 'Daily Devotion'],
    ['its first heading, without a title', screen.bind(null, null, 'Miriam Okafor'), 'Miriam Okafor'],
  ])('after a push, focus is on the new screen: %s', async (_case, next, expected) => {
    // Sets the new top before resolving true. The service records the old screen's focus before
    // this call and looks for the new title after it.
    stack.push.mockImplementation(async () => ((active = next()), true));
    await navigation.push('ShopPage');
    expect(focused()).toBe(expected);
  });

  it('a screen with neither title nor heading takes focus itself', async () => {
    const bare = screen(null);
    stack.setRoot.mockImplementation(async () => ((active = bare), true));
    await navigation.setRoot('HomePage');
    // A plain div takes focus only because the service gives it a tabindex of -1 first.
    expect(document.activeElement).toBe(bare);
  });

  it('back gives focus to the control the screen was left from, or to its title once that is gone', async () => {
    const home = active;
    const control = home.querySelector('button') as HTMLButtonElement;
    control.focus();
    stack.push.mockImplementation(async () => ((active = screen('Daily Devotion')), true));
    // Returns the same element that was left, because the remembered control is stored under its
    // screen element.
    stack.pop.mockImplementation(async () => ((active = home), true));

    await navigation.push('SinglePage', { url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/1' });
    await navigation.back();
    expect(document.activeElement).toBe(control);

    // The first `back` used up the remembered control. It has focus again, so this push records it
    // anew, and removing it then leaves only the title to go to.
    await navigation.push('ShopPage');
    control.remove();
    await navigation.back();
    expect(focused()).toBe('Aurelow');
  });

  it('back gives focus to a control inside a shadow tree (an Ionic button), not to its host', async () => {
    const home = active;
    // A span cannot take focus itself, so handing focus to the host would do nothing. The document
    // names the host as active while the inner button has focus, so the service has to look into
    // the shadow tree when remembering and climb out of it when checking that the control is still
    // there.
    const host = document.createElement('span');
    const inner = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(inner);
    home.append(host);
    inner.focus();
    stack.push.mockImplementation(async () => ((active = screen('Daily Devotion')), true));
    stack.pop.mockImplementation(async () => ((active = home), true));

    await navigation.push('ShopPage');
    await navigation.back();
    expect(host.shadowRoot?.activeElement).toBe(inner);
  });

  it.each([
    ['stays on what the reader focused in the new screen while it slid in', 'new', 'Open'],
    ['goes to the title when focus moved elsewhere meanwhile (a menu giving it back below)', 'old', 'Daily Devotion'],
  ])('after a push, focus %s', async (_case, where, expected) => {
    const home = active;
    // Focus moves while the push is still running, when the service is noting focus events. Both
    // buttons read "Open": the one in the new screen keeps focus, while the one in the old screen
    // does not count and the title takes over.
    stack.push.mockImplementation(async () => {
      active = screen('Daily Devotion');
      (where === 'new' ? active : home).querySelector('button')?.focus();
      return true;
    });
    await navigation.push('ShopPage');
    expect(focused()).toBe(expected);
  });

  it.each([
    ['nothing yet (the start)', [], false],
    ['a touch', ['pointerdown'], false],
    ['a key', ['keydown'], true],
    ['a key, then a touch', ['keydown', 'pointerdown'], false],
    ['a touch, then Shift alone', ['pointerdown', 'keydown Shift'], false],
  ])('the moved focus shows its ring after keyboard use only: after %s, %s', async (_case, inputs, ring) => {
    for (const input of inputs) {
      // Splits "keydown Shift" into type and key; a bare "keydown" counts as Tab.
      const [type, key = 'Tab'] = input.split(' ');
      document.body.dispatchEvent(
        type === 'keydown' ? new KeyboardEvent(type, { key, bubbles: true }) : new Event(type, { bubbles: true }),
      );
    }
    const next = screen('Daily Devotion');
    // The ring is only an option passed to `focus`, so the call itself is watched. The screen is
    // built before the push to have a title to spy on.
    const focus = vi.spyOn(next.querySelector('ion-title') as HTMLElement, 'focus');
    stack.push.mockImplementation(async () => ((active = next), true));
    await navigation.push('ShopPage');
    expect(focus).toHaveBeenCalledWith(expect.objectContaining({ focusVisible: ring }));
  });

  it.each([
    { setting: 'on', reduced: true, animated: false },
    { setting: 'off', reduced: false, animated: true },
  ])('with reduced motion $setting, screens change animated: $animated', async ({ reduced, animated }) => {
    // Set after the service was created, which works because it reads the setting anew for each
    // move.
    media.set('(prefers-reduced-motion: reduce)', reduced);
    await navigation.push('ShopPage');
    await navigation.back();
    // The options are the third argument of `push` but the first of `pop`.
    for (const call of [stack.push.mock.calls[0][2], stack.pop.mock.calls[0][0]]) expect(call).toEqual({ animated });
  });
});
