// What the phone has for reading offline, as the reader sees it: cards it cannot open offline
// are dimmed and say so when tapped, and Settings says what is kept.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { openCreationSeries, saveShownSeries, series, seriesCards, termPosts } from './browse-site';
import { SITE, getJson } from './content-site';
import { setNetwork } from './network-state';
import { allowMissingProfilePicture } from './profile-picture';
import { openSignedIn, test as readerTest } from './reader-lists';
import { openSideMenu, tapInSideMenu } from './side-menu';
import { allowFailedLoads } from './site-faults';
import { openFromFeed, single } from './single-site';

/**
 * This devotion is opened while online, so the phone has it later; the next one stays unopened
 * until the network is back.
 */
const READ_BEFORE = 'The Vine and the Branches';
const NEVER_OPENED = 'Quiet Waters';
const NOT_SAVED = 'Not saved for offline';
const DEFAULT_AVATAR = '/assets/images/default_avatar.png';

/**
 * Finds a feed card by a piece of its text, wherever in the card that text stands.
 */
const feedCard = (page: Page, title: string) => page.locator('page-home ion-card.post-card').filter({ hasText: title });

test('offline, a card the phone cannot open is dimmed and says so, by tap and by keyboard; one read before opens; back online every card opens', async ({
  page,
  problems,
}) => {
  // Offline, an author's picture the feed had not drawn yet falls back to the app's default
  // one: the web app's worker holds it, but journeys block the worker.
  allowFailedLoads(page, problems, (address) => address.startsWith(SITE) || address.endsWith(DEFAULT_AVATAR));
  await page.goto('/');
  await openFromFeed(page, READ_BEFORE);
  await single(page).locator('ion-back-button').click();
  // Waits for the post screen to leave, so that the later checks for an open post start from none.
  await expect(single(page)).toHaveCount(0);
  const readBefore = feedCard(page, READ_BEFORE);
  const neverOpened = feedCard(page, NEVER_OPENED);
  const readMore = neverOpened.getByRole('button', { name: 'READ MORE' });
  // While online nothing is dimmed, not even a card whose post was never opened.
  await expect(page.locator('page-home ion-card.unavailable')).toHaveCount(0);
  // The notices' code loads with the first notice, as a reader's first one would have
  // brought it: offline, without the web app's worker (journeys block it), it could not.
  await openSideMenu(page);
  // Nobody is signed in here, so Favorites answers with the login notice, which is the first toast
  // of the test.
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Favorites' }));
  await expect(page.locator('ion-toast').filter({ hasText: 'Please login to use this feature' })).toBeVisible();

  await setNetwork(page, false);
  // The feed is not reloaded: the cards have to change on the network report alone.
  await expect(neverOpened).toHaveClass(/unavailable/);
  await expect(readBefore).not.toHaveClass(/unavailable/);
  // Opening it offline must bring the comments too, not just the text of the post.
  const post = await openFromFeed(page, READ_BEFORE);
  await expect(post.locator('comments li.comment').first()).toBeVisible();
  await post.locator('ion-back-button').click();
  await expect(single(page)).toHaveCount(0);
  // The reason is also attached to the button as its description, so a screen reader tells it
  // without a tap.
  await expect(readMore).toHaveAccessibleDescription(NOT_SAVED);
  // No saved mark: nothing is kept for offline yet.
  await expect(page.locator('page-home .saved-mark')).toHaveCount(0);

  // Filtered by its text, because the login notice from before may still be on screen.
  const notice = page.locator('ion-toast').filter({ hasText: NOT_SAVED });
  await readMore.click();
  await expect(notice).toBeVisible();
  await expect(single(page)).toHaveCount(0);
  await expectAccessible(page, 'Home offline, saying a card is not saved');
  // The notice has to go before the next tap, or the check after that tap would be met by the old
  // one. Six seconds leave room for it to time out by itself.
  await expect(notice).toHaveCount(0, { timeout: 6_000 });
  // The excerpt is tapped as well, since the card opens from there and not just from its button.
  await neverOpened.locator('.post-excerpt').click();
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 6_000 });
  // The button must still take focus and Enter while its card is dimmed, so it cannot simply be
  // disabled.
  await readMore.focus();
  await page.keyboard.press('Enter');
  await expect(notice).toBeVisible();
  await expect(single(page)).toHaveCount(0);

  await setNetwork(page, true);
  await expect(page.locator('page-home ion-card.unavailable')).toHaveCount(0);
  // The description goes together with the dimming, so nobody is told that a card which now opens
  // is not saved.
  await expect(readMore).toHaveAccessibleDescription('');
  // This post was never opened before, so its opening now shows that the network is really in use
  // again.
  await openFromFeed(page, NEVER_OPENED);
});

// The reader starts without a picture: Storage's 404 for it is let through.
readerTest(
  'Settings says how many devotions the phone keeps and the space; with none there is nothing to remove',
  async ({ page, reader, problems }) => {
    allowMissingProfilePicture(page, problems);
    await openSignedIn(page, reader);
    await openSideMenu(page);
    await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
    const section = page.locator('ion-nav > page-settings saved-settings');
    await expect(section.locator('ion-list-header')).toHaveText('Saved for offline');
    await expect(section.locator('.saved-count')).toHaveText('0 devotions');
    const size = section.locator('.saved-size ion-note');
    // The amount depends on the browser, so only its form is checked: "12 kB" and "1.5 MB" pass, a
    // bare "12" or "0.5 GB" does not.
    await expect(size).toHaveText(/^\d[\d,.]* (kB|MB)$/);
    // What Chromium reports, beside what the screen makes of it.
    const estimate = await page.evaluate(() => navigator.storage.estimate());
    // Written into the test report for comparison; it cannot fail the test.
    test.info().annotations.push({
      type: 'storage estimate',
      description: `${JSON.stringify(estimate)} shown as ${await size.innerText()}`,
    });
    // Ionic puts this class on an item that is disabled, which is right while the count is 0.
    await expect(section.locator('ion-item.remove-saved')).toHaveClass(/item-disabled/);
    await section.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'Settings, what is saved for offline');
  },
);

readerTest(
  'a saved series: its cards carry the mark, Settings counts its devotions, and removing them asks first',
  async ({ page, reader, problems }) => {
    allowMissingProfilePicture(page, problems);
    // WordPress answers a search by slug with a list, so the first entry is taken for its id.
    const [tag] = await getJson<{ id: number }[]>(`${SITE}/wp-json/wp/v2/tags?slug=creation`);
    // The number of posts comes from the site and is used for the cards, the marks and the count
    // in Settings, so these have to agree with it and with each other.
    const posts = await termPosts('tags', tag.id);
    await openSignedIn(page, reader);
    await openCreationSeries(page, posts.length);
    await saveShownSeries(page);
    // Looks for the mark as an image with a name, so a mark that is drawn but has no name for
    // assistive technology fails too.
    const marks = seriesCards(page).getByRole('img', { name: 'Saved for offline' });
    await expect(marks).toHaveCount(posts.length);
    await series(page).locator('ion-back-button').click();
    await page.locator('page-categories ion-back-button').click();
    // A single page left in the stack means both back steps have finished and Home is showing
    // before the menu is opened.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await openSideMenu(page);
    await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
    const section = page.locator('ion-nav > page-settings saved-settings');
    const count = section.locator('.saved-count');
    await expect(count).toHaveText(`${posts.length} devotions`);
    const remove = section.locator('ion-item.remove-saved');
    // Matched by its question, so another alert could not be answered by mistake.
    const question = page.locator('ion-alert').filter({ hasText: 'Remove saved devotions?' });
    await remove.click();
    await expectAccessible(page, 'Settings, asking before the saved devotions go');
    await question.locator('button', { hasText: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // "Cancel" must leave the saved devotions as they were.
    await expect(count).toHaveText(`${posts.length} devotions`);
    await remove.click();
    await question.locator('button', { hasText: 'Remove' }).click();
    await expect(count).toHaveText('0 devotions');
    // With nothing left to remove, the item is disabled again without the screen being reopened.
    await expect(remove).toHaveClass(/item-disabled/);
  },
);
