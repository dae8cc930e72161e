/*
 * Starts the app in its Android guise once for each stored push preference and compares the calls
 * its bridge recorded with the expected ones.
 */
import { expect, test } from './fixtures';
import { cards } from './home-site';
import { asAndroidApp } from './phone-app';

// OneSignal's module as the build bundles it, through Capacitor's Cordova layer and bridge.
const APP_ID = process.env['AURELOW_ONESIGNAL_APP_ID'] ?? '00000000-0000-0000-0000-000000000000';

test.describe('as the Android app, push starts and the stored preference is applied', () => {
  for (const [stored, subscription] of [
    ['true', 'optInPushSubscription'],
    ['false', 'optOutPushSubscription'],
    [undefined, 'optOutPushSubscription'],
  ] as const)
    test(`stored preference ${stored ?? 'none'}: ${subscription}`, async ({ page }) => {
      // The string 'false' is truthy, so it is stored as { push: 'false' }; only undefined leaves
      // the key out.
      const phone = await asAndroidApp(page, { preferences: stored ? { push: stored } : {} });
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();

      // Calls may come after the cards show, hence the poll; order and extra calls are ignored.
      await expect
        .poll(async () => (await phone.cordovaCalls()).map(({ action }) => action))
        .toEqual(expect.arrayContaining(['init', 'addForegroundLifecycleListener', subscription]));
      const calls = await phone.cordovaCalls();
      expect(calls.find(({ action }) => action === 'init')).toEqual({
        service: 'OneSignalPush',
        action: 'init',
        actionArgs: [APP_ID],
      });
      // The poll would also pass with both opt calls present; this rules that out.
      expect(calls.filter(({ action }) => /^opt(In|Out)PushSubscription$/.test(action))).toHaveLength(1);
    });
});
