/*
 * Follows the Bible screen from opening to leaving: the versions are checked in the select and
 * again in the alert it opens, then the chosen one is traced back into the select's value and
 * text.
 */
import { expect, test } from './fixtures';
import { openUnlinkedScreen } from './unlinked-screen';

test('the Bible screen lists the English versions of the stand-in, in its order, and shows the one chosen', async ({
  page,
}) => {
  await openUnlinkedScreen(page, 'BiblePage', 'page-bible');
  const bible = page.locator('page-bible');
  await expect(bible.locator('ion-title')).toHaveText('Bible');
  await expect(bible.locator('ion-select-option')).toHaveText(['World English Bible', 'English Revised Version']);
  await expect(bible.locator('loading')).toHaveCount(0);

  await bible.locator('ion-select').click();
  // The alert is an overlay outside page-bible, so it is located from the page itself.
  const choices = page.locator('ion-alert .alert-radio-label');
  await expect(choices).toHaveText(['World English Bible', 'English Revised Version']);
  await choices.nth(1).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(bible.locator('ion-select')).toHaveJSProperty('value', 'English Revised Version');
  await expect(bible.locator('ion-select .select-text')).toHaveText('English Revised Version');

  await bible.locator('ion-back-button').click();
  // One screen left in the stack shows that Bible was removed, not just hidden.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
});
