/** A media query of the window, or none where the window has no `matchMedia` (tests, old web views). */
export function mediaQuery(view: Window | null, query: string): MediaQueryList | null {
  return (view as Partial<Window> | null)?.matchMedia?.(query) ?? null;
}

/** Whether the phone asks apps to keep motion down (its "reduce motion" setting). */
export function reducedMotion(view: Window | null): boolean {
  return mediaQuery(view, '(prefers-reduced-motion: reduce)')?.matches ?? false;
}
