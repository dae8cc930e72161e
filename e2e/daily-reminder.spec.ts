// The daily reminder's entry in Settings, in a desktop browser: nothing can remind the
// reader there while the app is closed, so the entry says where reminders come from.
import { allowMissingProfilePicture } from './profile-picture';
import { test as readerTest, expect, openSignedIn } from './reader-lists';
import { openSideMenu, tapInSideMenu } from './side-menu';

const test = readerTest.extend({
  page: async ({ page, problems }, use) => {
    allowMissingProfilePicture(page, problems);
    await use(page);
  },
});

test('in a browser the reminder entry says it comes with the phone app and offers no switch', async ({
  page,
  reader,
}) => {
  await openSignedIn(page, reader);
  await openSideMenu(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
  const screen = page.locator('ion-nav > page-settings');
  await expect(screen).toBeVisible();

  // In the "Reading" list, after the text size and before the theme; outside the profile form.
  const reading = screen.locator('reading-settings ion-list').filter({ hasText: 'Reading' });
  const entry = reading.locator('reminder-setting ion-item');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Daily reminder');
  await expect(entry).toContainText('Daily reminders come with the phone app.');
  await expect(screen.locator('reminder-setting ion-toggle, reminder-setting ion-input')).toHaveCount(0);
  await expect(screen.locator('form reminder-setting')).toHaveCount(0);
  await expect(reading.locator('ion-item').nth(0)).toHaveClass(/text-size-setting/);
  await expect(reading.locator('ion-item').nth(1)).toHaveClass(/reminder-setting/);

  // The save stays as it was: nothing here edits the profile form.
  await expect(screen.locator('ion-button.save-button')).toHaveAttribute('disabled');
});
