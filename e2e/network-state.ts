// The phone's report of its network, as the journeys set it.
//
// Chromium tells a page it is offline when its machine has no network but loopback, which
// is how the test machines run (each developer in a network namespace of their own), and
// then never reports a change. So journeys run as a phone that says it is online, and a
// journey that takes the network away says so as the phone would: the report and its event.
import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __setNetworkReport?: (online: boolean) => void;
  }
}

/** Installed in every page of a journey before the app starts. */
export async function reportOnline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let online = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.__setNetworkReport = (value: boolean) => {
      online = value;
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
    };
  });
}

/** Takes the network away (every request fails as offline) or gives it back, and reports it. */
export async function setNetwork(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.evaluate((value) => window.__setNetworkReport?.(value), online);
}
