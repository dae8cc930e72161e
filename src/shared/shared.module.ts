import type { Provider } from '@angular/core';

/**
 * Local storage and the phone services every screen may use. Each is an injectable
 * service provided in root; this list is where the root module picks up anything extra.
 */
export const SharedModule: { providers: Provider[] } = {
  providers: [],
};
