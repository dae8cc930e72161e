// Whether the reader's finger (or the mouse button) is down on the page: the same events Ionic's
// gestures follow, listened to before any of them, from the first import on.
let mouseDown = false;
let touches = 0;
const released: (() => void)[] = [];

function lifted(): void {
  if (mouseDown || touches > 0) return;
  for (const done of released.splice(0)) done();
}

if (typeof document !== 'undefined') {
  document.addEventListener('mousedown', () => (mouseDown = true), true);
  document.addEventListener(
    'mouseup',
    () => {
      mouseDown = false;
      lifted();
    },
    true,
  );
  for (const name of ['touchstart', 'touchend', 'touchcancel'] as const)
    document.addEventListener(
      name,
      (event: TouchEvent) => {
        touches = event.touches.length;
        lifted();
      },
      true,
    );
}

/** Resolves once nothing holds the page: at once if nothing does now. */
export function pointerReleased(): Promise<void> {
  if (!mouseDown && touches === 0) return Promise.resolve();
  return new Promise((done) => released.push(done));
}
