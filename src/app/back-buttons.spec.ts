/*
 * Runs `BackButtons` with `Navigation.back` stubbed and `AppExit` replaced, so both ways back are
 * checked by which of the two gets called.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtons } from './back-buttons';
import { Navigation } from '../providers/navigation/navigation';
import { AppExit } from '../shared/phone/app-exit';

describe('BackButtons', () => {
  let navigation: Navigation;
  // One mock serves every test, so its calls are cleared before each.
  const appExit = { exit: vi.fn(async () => {}) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: AppExit, useValue: appExit }] });
    navigation = TestBed.inject(Navigation);
    vi.spyOn(navigation, 'back').mockResolvedValue(true);
  });

  // Columns after the words: expected `back` calls, then expected exits. With `canGoBack` false,
  // that is 0 and 1.
  it.each([
    [true, 'pops the stack', 1, 0],
    [false, 'leaves the app on the root screen', 0, 1],
  ])('hardware back with a screen above the root: %s %s', async (canGoBack, _does, backs, exits) => {
    vi.spyOn(navigation, 'canGoBack').mockResolvedValue(canGoBack);
    await TestBed.inject(BackButtons).hardwareBack();
    expect(navigation.back).toHaveBeenCalledTimes(backs);
    expect(appExit.exit).toHaveBeenCalledTimes(exits);
  });

  it('a title bar back button goes through Navigation.back instead of its own pop', () => {
    const host = document.createElement('div');
    host.innerHTML =
      '<section><ion-back-button><span class="inner"></span></ion-back-button></section><button class="other"></button>';
    document.body.append(host);
    const ownHandler = vi.fn();
    // Stands in for the button's own pop. It is added before `install`, yet the host's capture
    // listener still runs first and stops the click.
    host.querySelector('ion-back-button')?.addEventListener('click', ownHandler);
    TestBed.inject(BackButtons).install(host);

    // The click starts on the inner span, so `closest` has to find the button around it; the
    // `.other` click finds none and leaves the count at 1.
    host.querySelector<HTMLElement>('.inner')?.click();
    host.querySelector<HTMLElement>('.other')?.click();

    expect(ownHandler).not.toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    host.remove();
  });
});
