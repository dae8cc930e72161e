import type { Provider } from '@angular/core';

/**
 * Local storage and the phone services every screen may use: `LocalStorage`,
 * `PhonePlatform`, `PUSH_CLIENT`, `StatusBarService`, `SystemBrowser`, `AppExit`,
 * `AndroidBackButton`, and the event channel `AppEvents`. Each is provided in root and
 * created on first use; this list is where the root module picks up anything that needs
 * explicit set-up.
 */
export const SharedModule: { providers: Provider[] } = {
  providers: [],
};
