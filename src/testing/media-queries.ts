// jsdom has no matchMedia: this stands in for the phone's settings that the app asks about
// through media queries (dark appearance, reduced motion), and lets a test change them.

type Listener = (change: { matches: boolean }) => void;

export interface FakeMediaQueries {
  /** Changes a setting and tells the listeners of its query, as the phone does. */
  set(query: string, matches: boolean): void;
  /** Puts the window's own matchMedia back. */
  restore(): void;
}

/** Answers each query from `settings` (absent ones do not match) until `restore()`. */
export function fakeMediaQueries(settings: Record<string, boolean> = {}): FakeMediaQueries {
  const current = { ...settings };
  const listeners = new Map<string, Set<Listener>>();
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => ({
    media: query,
    get matches() {
      return current[query] ?? false;
    },
    addEventListener: (_type: string, listener: Listener) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      listeners.get(query)?.add(listener);
    },
    removeEventListener: (_type: string, listener: Listener) => listeners.get(query)?.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    set(query, matches) {
      current[query] = matches;
      for (const listener of listeners.get(query) ?? []) listener({ matches });
    },
    restore() {
      window.matchMedia = original;
    },
  };
}
