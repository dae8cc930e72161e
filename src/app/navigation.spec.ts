/*
 * Tests Navigation against a fake stack, chiefly that a leave check can stop a move before the
 * stack is touched. Each test gets new mocks and a new top element, attached before any move
 * because Navigation throws without a stack. The same three moves run through both the refusing
 * and the permitting case.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular';
import { Navigation } from './navigation';
import { loadScreen } from './screen-registry';

/** Stands in for Ionic's stack: what Navigation asks of it. */
function fakeStack(top: HTMLElement, depth: number) {
  // Depth only decides canGoBack: 2 gives true, 1 gives false. Calling pop does not lower it.
  return {
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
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
    top = document.createElement('page-settings');
    stack = fakeStack(top, 2);
    navigation.attach(stack as unknown as IonNav);
  });

  // The last field names the stack method a move ends in, which for back is pop.
  const moves: [string, (n: Navigation) => Promise<boolean>, 'push' | 'setRoot' | 'pop'][] = [
    ['push', (n) => n.push('ShopPage'), 'push'],
    ['setRoot', (n) => n.setRoot('HomePage'), 'setRoot'],
    ['back', (n) => n.back(), 'pop'],
  ];

  it.each(moves)('%s asks the top screen first and stays when it refuses', async (_move, move, stackCall) => {
    const check = vi.fn(async () => false);
    // Checks are looked up by element identity, so this must be the very element that getActive
    // returns.
    navigation.registerLeaveCheck(top, check);

    expect(await move(navigation)).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
    expect(stack[stackCall]).not.toHaveBeenCalled();
  });

  it.each(moves)('%s goes ahead when the check allows it or was removed', async (_move, move, stackCall) => {
    // The check would refuse, so the move can succeed only if removing it worked.
    const remove = navigation.registerLeaveCheck(top, () => false);
    remove();
    expect(await move(navigation)).toBe(true);
    expect(stack[stackCall]).toHaveBeenCalledTimes(1);
  });

  it('push hands the parameter record to the named screen', async () => {
    await navigation.push('SinglePage', { url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/1' });
    expect(stack.push).toHaveBeenCalledWith(await loadScreen('SinglePage'), {
      url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/1',
    });
  });

  it('back on the root screen does nothing and asks nothing', async () => {
    stack.canGoBack.mockResolvedValue(false);
    // This check would allow leaving, so only the canGoBack answer can be what stops the pop.
    const check = vi.fn(() => true);
    navigation.registerLeaveCheck(top, check);
    expect(await navigation.back()).toBe(false);
    expect(check).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();
  });
});
