// The access journeys: every screen, overlay, menu and failure state of the app, each checked
// once with axe in the light and the dark theme (access-checks.ts). Other journeys test what
// the app does; these test that a reader with assistive technology can use what it shows.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { SITE, postBySlug } from './content-site';
import { cards, feedPageAddress, scrollFeedToEnd } from './home-site';
import { setNetwork } from './network-state';
import { allowMissingProfilePicture } from './profile-picture';
import {
  favoriteOf,
  openFromSideMenu,
  openPostActions,
  openSignedIn,
  tapAction,
  test as readerTest,
  toast,
} from './reader-lists';
import { expectPastLastPage, openFromMenu, scrollSeriesToEnd, seriesShows } from './browse-site';
import { allowAccountServiceRefusals } from './sign-in';
import { menuFooterButton, openSideMenu, tapInSideMenu, tapMenuFooter } from './side-menu';
import { SITE_FAULTS, allowFailedLoads } from './site-faults';
import { openFromFeed, single } from './single-site';
import { endUtterance, installSpeechStub } from './speech-stub';
import { openUnlinkedScreen } from './unlinked-screen';

// The test kit is an ES module: load it with import(), which keeps it one.
const testkit = () => import('../dev/accounts/testkit.mjs');

// Lets the tests below run at the same time in separate workers. No test may therefore rely on
// what another left behind: each one opens the app itself and makes the accounts or marks it
// needs.
test.describe.configure({ mode: 'parallel' });

/**
 * The title on the post's card. Some tests below load the same post by its slug,
 * the-vine-and-the-branches, so title and slug have to go on naming one post.
 */
const VINE = 'The Vine and the Branches';
const QUIET = 'Quiet Waters';

/**
 * Matches part of the text, in any letter case. Filtering by text matters because an earlier
 * notice can still be up when the next one comes: a wait on any toast would be met by the old one.
 */
const toastText = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Looks in the title alone, so an alert that merely mentions these words in its message or on a
 * button does not match.
 */
const alertTitled = (page: Page, title: string) =>
  page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
/**
 * The page is looked up inside its modal, so a count of zero means that the modal is gone, which
 * is how the comment journey sees that a sent comment closed the composer.
 */
const composer = (page: Page) => page.locator('ion-modal page-comment');
const noteEditor = (page: Page) => page.locator('ion-modal page-note-modal');

/** Opens the side menu over any screen, pushed ones too (they have no menu button: a reader swipes). */
async function openMenuOver(page: Page): Promise<void> {
  // Calls the menu component's own method, as there is nothing to tap. The class is awaited
  // afterwards so that a check or a tap that follows finds the menu open.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function closeSideMenu(page: Page): Promise<void> {
  // Closes through the component too: tapping an entry would leave the screen that the test wants
  // to go on with.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('reading without an account: the feed, its search and end, the menu, a post, its actions and comments', async ({
  page,
  problems,
  baseURL,
}) => {
  // The feed is scrolled past its end below, and the request for page four is the one that the
  // site refuses. The predicate names that one address, so a failure of pages one to three is not
  // let through here.
  allowFailedLoads(page, problems, (address) => address === feedPageAddress(4));
  // Sharing ends on the clipboard in this test, and a browser may refuse that without the
  // permission. The grant is limited to the app's own origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await expectAccessible(page, 'Home');

  await openSideMenu(page);
  await expectAccessible(page, 'the side menu, signed out');
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Favorites' }));
  // The notice must be up before the check starts. The check holds the toasts it finds at its
  // beginning, so one that appeared later could time out and fade halfway through.
  await expect(toastText(page, 'Please login to use this feature')).toBeVisible();
  await expectAccessible(page, 'Home with the sign-in notice');

  // The same button opens the search and, tapped again further down, closes it. One card is left
  // for the word typed here, and the ten of the first page come back when the search closes.
  await page.locator('page-home ion-button.search-button').click();
  await page.locator('page-home ion-searchbar input').fill('Gethsemane');
  await expect(cards(page)).toHaveCount(1);
  await expectAccessible(page, 'Home searching');
  await page.locator('page-home ion-button.search-button').click();
  // Waits for the full feed before scrolling: the end reached next has to be the feed's, not that
  // of the single search result.
  await expect(cards(page)).toHaveCount(10);

  // The end of the feed: the site's 400 past the last page.
  await expect(async () => {
    await scrollFeedToEnd(page);
    // The short limit ends a try after a second, so that the block runs again and scrolls again.
    // One scroll may only bring in the next page: with three pages to load, the notice comes once
    // page four has been asked for.
    await expect(toastText(page, 'No more posts')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expectAccessible(page, 'Home at the end of the feed');

  const post = await openFromFeed(page, VINE);
  // Comments can arrive after the post itself. Without this wait the check could pass on a post
  // that does not show them yet.
  await expect(post.locator('comments li.comment').first()).toBeVisible();
  await expectAccessible(page, 'a post with its comments');
  await openPostActions(page);
  await expectAccessible(page, 'the post actions, signed out');
  // Taps inside the menu of actions that was opened for the check above, so that menu must still
  // be open here.
  await tapAction(page, 'Share');
  await expect(toastText(page, 'Message copied to clipboard.')).toBeVisible();
  await expectAccessible(page, 'a post with the copied notice');
});

test('listening to a post and offering a passage: the player on a marked paragraph, the offer on a chosen one', async ({
  page,
  baseURL,
}) => {
  // Comes before the page is loaded, so that the app meets the stub from its start. The test then
  // decides when an utterance ends.
  await installSpeechStub(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  const post = await openFromFeed(page, VINE);
  await post.getByRole('button', { name: 'Listen' }).click();
  await endUtterance(page);
  // Exactly one element may carry the mark: zero would mean that the reading has not reached the
  // body, two that an old mark was left behind.
  await expect(post.locator('post-body .listen-current')).toHaveCount(1);
  await expectAccessible(page, 'a post being read, its player');
  await post.getByRole('button', { name: 'Pause' }).click();
  await expectAccessible(page, 'a post being read, paused');

  // A right click raises the contextmenu event, which makes the offer appear. A click needs a
  // single match, so these words must stand in exactly one paragraph of the post.
  await post.locator('post-body p', { hasText: 'My grandmother' }).click({ button: 'right' });
  await expect(post.locator('post-body .passage-chosen')).toHaveCount(1);
  await expectAccessible(page, 'a paragraph offered for sharing');
  await post.locator('passage-actions').getByRole('button', { name: 'Share passage' }).click();
  await expect(toastText(page, 'Passage copied')).toBeVisible();
  await expectAccessible(page, 'a post with the passage copied');
});

test('writing a comment: the composer, its question, its progress and every outcome', async ({ page, problems }) => {
  // Covers the refusals and the cut connection that the route below produces on purpose; their
  // addresses all contain this path.
  allowFailedLoads(page, problems, (address) => address.includes('/wp/v2/comments'));
  // The site's answers to a sent comment, one after the other; nothing reaches the site.
  const answers: ('stall' | 'refuse' | 'duplicate' | 'approve' | 'hold' | 'cut')[] = [
    'stall',
    'refuse',
    'duplicate',
    'approve',
    'hold',
    'cut',
  ];
  await page.route('**/wp-json/wp/v2/comments?*', (route) => {
    // Reading comments uses the same address as sending one. Requests other than POST are passed
    // on, so they neither get a made-up answer nor use one up.
    if (route.request().method() !== 'POST') return route.fallback();
    // Takes one answer for each POST, so the list and the order of the submits below must stay in
    // step: six answers, six submits. Adding a submit in the middle shifts the outcome of those
    // after it.
    const answer = answers.shift();
    // A promise that never settles leaves the request open. That keeps the progress overlay up for
    // its check and lets the app reach its question about a slow send.
    if (answer === 'stall') return new Promise<void>(() => undefined);
    // Fails the request as a lost connection does, with no status at all. That is what makes the
    // app keep the comment for later, where the 500 above leads to a plain refusal.
    if (answer === 'cut') return route.abort('internetdisconnected');
    if (answer === 'refuse') return route.fulfill({ status: 500, json: { code: 'internal_server_error' } });
    if (answer === 'duplicate')
      return route.fulfill({ status: 409, json: { code: 'comment_duplicate', data: { status: 409 } } });
    // Serves both accepted outcomes, with the answer's own word as the status. The id counts what
    // is left in the list: for "approve" two answers remain, giving 99002, and for "hold" one
    // remains, giving 99001, so the two comments differ.
    return route.fulfill({ status: 201, json: { id: 99_000 + answers.length, post: 1, parent: 0, status: answer } });
  });
  await page.goto('/');
  const post = await openFromFeed(page, QUIET);
  // Opens the composer and fills in all three fields, so that it is ready to submit. Needed again
  // after each send that closes the composer, but not after a refused one.
  const openComposer = async () => {
    await post.getByRole('button', { name: 'Add a comment' }).click();
    await expect(composer(page).locator('ion-title')).toHaveText('Comment');
    // Labels are otherwise matched by a part of their text, in any letter case. The exact match
    // keeps a short word such as "Name" or "Comment" from hitting another labelled element of the
    // composer.
    await composer(page).getByLabel('Name', { exact: true }).fill('Journey Reader');
    await composer(page).getByLabel('Email (will not be shown)', { exact: true }).fill('journey@example.com');
    await composer(page)
      .getByLabel('Comment', { exact: true })
      .fill(`Access ${randomUUID().slice(0, 8)}`);
  };
  const submit = () => composer(page).locator('ion-button', { hasText: 'Submit' }).locator('button').click();

  await openComposer();
  await expectAccessible(page, 'the comment composer');
  // The composer holds typed text at this point, which is why cancelling asks first instead of
  // closing.
  await composer(page).locator('ion-button', { hasText: 'Cancel' }).locator('button').click();
  await expect(alertTitled(page, 'Comment Not Submitted')).toBeVisible();
  await expectAccessible(page, 'the composer asking before it closes');
  await page.locator('ion-alert button', { hasText: 'Stay' }).click();
  // The alert has to be gone before the submit: while it fades it still lies over the button.
  // Staying keeps the filled composer, and its text is what gets sent next.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await submit();
  await expect(page.locator('ion-loading .loading-content')).toHaveText('Submitting Comment');
  await expectAccessible(page, 'a comment on its way');
  // Nothing is done to bring this up: the first answer stalls, so the question follows from the
  // app's own waiting time.
  await expect(alertTitled(page, 'Still sending')).toBeVisible();
  await expectAccessible(page, 'a comment still on its way');
  await page.locator('ion-alert button', { hasText: 'Stop sending' }).click();
  await expect(toastText(page, 'Sending stopped.')).toBeVisible();
  await expectAccessible(page, 'the composer after a stopped send');

  // Stopping, a refusal and a duplicate all leave the composer open with its text, so each pass
  // merely submits again. The rows follow the order of the answers above: first "refuse", then
  // "duplicate".
  for (const [outcome, text] of [
    ['refused', "Oops something happening and the comment wasn't submitted. Please try again"],
    ['a duplicate', 'You have already sent this comment.'],
  ]) {
    await submit();
    await expect(toastText(page, text)).toBeVisible();
    await expectAccessible(page, `the composer after ${outcome}`);
  }
  await submit();
  // An accepted comment closes the composer. Waiting for that makes sure that the post is checked,
  // not the modal on its way out.
  await expect(composer(page)).toHaveCount(0);
  await expect(toastText(page, 'Your comment was sent.')).toBeVisible();
  await expectAccessible(page, 'a post after its comment was sent');

  await openComposer();
  await submit();
  await expect(toastText(page, 'It will appear once it is approved.')).toBeVisible();
  await expectAccessible(page, 'a post after its comment was held');

  await openComposer();
  await submit();
  await expect(toastText(page, 'Your comment will be sent when you are back online.')).toBeVisible();
  // The unsent comment is also listed under the post, marked as waiting. Both the notice and this
  // entry are there before the check, so it covers the two together.
  await expect(post.locator('comments li.waiting')).toContainText('Waiting to send');
  await expectAccessible(page, 'a post with a comment waiting to be sent');
});

test('browsing: the collections, a series and its end, the categories, an author', async ({ page, problems }) => {
  expectPastLastPage(page, problems);
  await page.goto('/');
  await openFromMenu(page, 'Aurelow Series');
  // The first card is awaited before the absence of the loading element, because that absence
  // alone would also hold before the screen had started to load. Together they mean that the list
  // is there and complete for now.
  await expect(page.locator('page-aurelows ion-card.collection').first()).toBeVisible();
  await expect(page.locator('page-aurelows loading')).toHaveCount(0);
  await expectAccessible(page, 'the collections');

  await page.locator('page-aurelows ion-card.collection').filter({ hasText: 'Psalms of Ascent' }).click();
  await expect(page.locator('page-series ion-card.post-card').first()).toBeVisible();
  await expect(page.locator('page-series loading')).toHaveCount(0);
  await expectAccessible(page, 'a series');
  await openMenuOver(page);
  await expectAccessible(page, 'the side menu over a series');
  await closeSideMenu(page);
  // Tries again as on Home, for the same reason: a series can have several pages, and the notice
  // appears only after the last.
  await expect(async () => {
    await scrollSeriesToEnd(page);
    await expect(toastText(page, 'No more posts')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expectAccessible(page, 'a series at its end');
  await page.locator('page-series ion-back-button').click();
  // Counts the screens directly inside the navigation. Zero means that the series was taken out of
  // the document, not just covered, so the check sees the collections alone.
  await expect(page.locator('ion-nav > page-series')).toHaveCount(0);
  await expectAccessible(page, 'the collections after a series');

  await openMenuOver(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item').filter({ hasText: 'Categories' }));
  await expect(page.locator('page-categories button.tag').first()).toBeVisible();
  await expect(page.locator('page-categories loading')).toHaveCount(0);
  await expectAccessible(page, 'the categories');
  await page.locator('page-categories button.tag').first().click();
  await seriesShows(page, await page.locator('page-series ion-card.post-card').count());
  await expectAccessible(page, 'a tag’s series');
  const saving = page.locator('page-series save-for-offline');
  await saving.getByRole('button', { name: 'Save for offline' }).click();
  // Saving takes as long as its downloads do, so this wait has a limit of its own, thirty seconds.
  // The check needs the final status, not the progress before it.
  await expect(saving.getByRole('status')).toHaveText('Saved for offline', { timeout: 30_000 });
  await expectAccessible(page, 'a tag’s series saved for offline');

  await openMenuOver(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Home' }));
  await cards(page).filter({ hasText: QUIET }).locator('.author-name').click();
  await expect(page.locator('page-author ion-card.post-card').first()).toBeVisible();
  await expect(page.locator('page-author loading')).toHaveCount(0);
  await expectAccessible(page, 'an author');
});

test('Settings without an account: the reading choices, what is saved, the way to sign in', async ({ page }) => {
  await page.goto('/');
  await openSideMenu(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
  const settings = page.locator('ion-nav > page-settings');
  await expect(settings.locator('.sign-in-hint')).toBeVisible();
  // The size is worked out after the screen opens. Until then the note is empty, and the check
  // would miss its text.
  await expect(settings.locator('saved-settings .saved-size ion-note')).not.toBeEmpty();
  await expectAccessible(page, 'Settings, signed out');
});

test('Help and the Bible screen, and its choice of version', async ({ page }) => {
  await openUnlinkedScreen(page, 'HelpPage', 'page-help');
  await expectAccessible(page, 'Help');

  await openUnlinkedScreen(page, 'BiblePage', 'page-bible');
  const bible = page.locator('page-bible');
  await expect(bible.locator('ion-select-option')).toHaveCount(2);
  await expect(bible.locator('loading')).toHaveCount(0);
  await expectAccessible(page, 'the Bible screen');
  await bible.locator('ion-select').click();
  // The select opens its options as radio buttons in an alert. Their number matches the two
  // options counted above, so the check starts with the whole choice shown.
  await expect(page.locator('ion-alert .alert-radio-label')).toHaveCount(2);
  await expectAccessible(page, 'the choice of Bible version');
});

test.describe('failures', () => {
  // Makes one test for each known fault, so a failure names the fault that caused it. The names go
  // into the titles and must therefore differ from one another.
  for (const fault of SITE_FAULTS)
    test(`a first feed page that fails with ${fault.name}`, async ({ page, problems }) => {
      allowFailedLoads(page, problems, (address) => address === feedPageAddress(1));
      // Compares the whole address, so the fault hits the first feed page and leaves other
      // requests alone. It is set before the page is opened, since the app asks for the feed as it
      // starts.
      await page.route((url) => url.href === feedPageAddress(1), fault.fail);
      await page.goto('/');
      await expect(page.locator('page-home load-failure .failure-message')).toHaveText(fault.message);
      await expectAccessible(page, `Home after ${fault.name}`);
    });

  test('an unreadable first feed page, and an unreadable post', async ({ page }) => {
    const vine = await postBySlug('the-vine-and-the-branches');
    // Has to equal the address that the app requests, character for character: the post's own link
    // followed by the query. Otherwise the route below does not match and the post loads normally.
    const postAddress = `${vine._links.self[0].href}/?_embed`;
    // Read by the route at each request, so changing it later changes the next answer without a
    // new route. It governs the feed only; the post stays unreadable throughout.
    let feedBroken = true;
    // Answers with status 200 and JSON that breaks off inside an object. The load itself succeeds
    // and the parsing fails, so this test needs no allowance for failed loads.
    await page.route(
      (url) => url.href === feedPageAddress(1) || url.href === postAddress,
      (route) =>
        route.request().url() === postAddress || feedBroken
          ? route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": 1, "title": {' })
          : route.fallback(),
    );
    await page.goto('/');
    const failure = page.locator('page-home load-failure .failure-message');
    await expect(failure).toHaveText('The site sent something the app cannot read. Please try again.');
    await expectAccessible(page, 'Home after an unreadable page');

    // Must come before the tap: the retry sends its request at once, and the route looks at the
    // flag then.
    feedBroken = false;
    await page.locator('page-home load-failure ion-button', { hasText: 'Try again' }).click();
    await expect(cards(page)).toHaveCount(10);
    await cards(page).filter({ hasText: VINE }).locator('ion-button', { hasText: 'READ MORE' }).click();
    await expect(single(page).locator('load-failure .failure-message')).toHaveText(
      'The site sent something the app cannot read. Please try again.',
    );
    await expectAccessible(page, 'a post after an unreadable answer');
  });

  test('offline: saved devotions with the notice, a saved post, the page never saved', async ({ page, problems }) => {
    // Once the network is off, requests to the site can fail at many addresses, so here the
    // allowance covers the whole site.
    allowFailedLoads(page, problems, (address) => address.startsWith(SITE));
    await page.goto('/');
    await expect(cards(page)).toHaveCount(10);
    // Opens the post while still online, so that there is a saved copy to show later. Without this
    // visit the offline post below would have nothing to come from.
    await openFromFeed(page, VINE);
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);

    await setNetwork(page, false);
    const notice = page.locator('offline-notice');
    await expect(notice).toHaveText('Offline: showing saved devotions');
    await expectAccessible(page, 'Home offline');
    await openFromFeed(page, VINE);
    await expectAccessible(page, 'a saved post offline');
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
    // Asks for more of the feed than was loaded while online. With no saved copy of that page, the
    // list ends in the failure message instead of further cards.
    await scrollFeedToEnd(page);
    await expect(page.locator('page-home load-failure .failure-message')).toHaveText(
      'You are offline. Connect to the internet and try again.',
    );
    await expectAccessible(page, 'Home offline at a page never saved');
  });

  test('the Bible screen without an answer', async ({ page, problems }) => {
    allowFailedLoads(page, problems, (address) => new URL(address).pathname.startsWith('/bible'));
    // Refuses the connection while the browser itself stays online. The app then says that the
    // site did not answer, which is a different message from the offline one.
    await page.route('**/bible/**', (route) => route.abort('connectionrefused'));
    await openUnlinkedScreen(page, 'BiblePage', 'page-bible');
    await expect(page.locator('page-bible load-failure .failure-message')).toHaveText(
      'The site did not answer. Please try again.',
    );
    await expectAccessible(page, 'the Bible screen without an answer');
  });
});

test.describe('signing in and registering', () => {
  const accounts: string[] = [];
  test.afterEach(async () => {
    // Taking the ids out with splice empties the list as it is read, so an account is not deleted
    // a second time after the next test in the same worker.
    for (const uid of accounts.splice(0))
      await (await testkit()).deleteUser(uid).catch((error: unknown) => {
        // An account that is already gone is the result wanted here, so that one error is ignored.
        // Others are thrown again and fail the test, so that accounts do not pile up unnoticed.
        if (!(error instanceof Error) || !error.message.includes('USER_NOT_FOUND')) throw error;
      });
  });

  test('the sign-in screen, its notices and its progress', async ({ page, problems }) => {
    allowAccountServiceRefusals(page, problems);
    // The random part keeps tests that run side by side from creating the same address.
    const email = `access-${randomUUID().slice(0, 8)}@example.com`;
    // The id is noted as soon as the account exists, so the clean-up removes it even if a later
    // step fails.
    accounts.push((await (await testkit()).createUser(email, 'devotion-1')).uid);
    await page.goto('/');
    await tapMenuFooter(page, 'Login');
    const login = page.locator('page-login');
    await expect(login.locator('ion-title')).toHaveText('Login');
    await expectAccessible(page, 'the sign-in screen');

    // The address field is still empty, which gives the request to enter one. The same button
    // further down, with the address filled in, sends the e-mail.
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(toastText(page, 'Please specify a valid email address')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen asking for an address');

    const emailField = login.locator('ion-input[formcontrolname="email"] input');
    const password = login.locator('ion-input[formcontrolname="password"] input');
    await emailField.fill(email);
    await password.fill('not-the-password');
    await login.locator('ion-button.login-button').click();
    await expect(toastText(page, 'Authentication failed - Please try again.')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen after a wrong password');

    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(toastText(page, 'Password reset email sent.')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen after the reset e-mail');

    // The account service's answers, in order: an invalid address, then none at all.
    const isSignIn = (address: string) => new URL(address).pathname.endsWith('/accounts:signInWithPassword');
    allowFailedLoads(page, problems, isSignIn);
    // Does nothing until the second sign-in request arrives and the route puts the real function
    // here.
    let giveUp: () => void = () => undefined;
    let calls = 0;
    await page.route(
      (address) => isSignIn(address.href),
      (route) => {
        calls += 1;
        // The first call gets the refusal. Its header allows other origins to read it: without
        // that the browser would withhold the answer from the app, and it would look like a lost
        // connection.
        if (calls === 1)
          return route.fulfill({
            status: 400,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify({ error: { code: 400, message: 'INVALID_EMAIL', errors: [] } }),
          });
        // Holds the second request open, which keeps "Signing in" on the screen for its check.
        // Calling giveUp cuts the connection, and the route's promise is resolved once that is
        // done.
        return new Promise<void>((done) => (giveUp = () => void route.abort('connectionreset').then(done)));
      },
    );
    // The refusal comes from the route above whatever is typed here; the form only needs values
    // that it lets through.
    await emailField.fill('a@b');
    await password.fill('devotion-1');
    await login.locator('ion-button.login-button').click();
    await expect(toastText(page, 'Invalid Email - Please try again.')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen after an invalid address');

    await login.locator('ion-button.login-button').click();
    await expect(page.locator('ion-loading .loading-content')).toHaveText('Signing in');
    await expectAccessible(page, 'signing in');
    // Must follow the wait for the progress overlay: before the request has reached the route,
    // this would still be the empty function and the sign-in would hang.
    giveUp();
    await expect(toastText(page, 'No connection to the account service.')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen without the account service');
  });

  test('the registration screen and its refusal', async ({ page, problems }) => {
    allowAccountServiceRefusals(page, problems);
    const email = `access-${randomUUID().slice(0, 8)}@example.com`;
    // The address has to be taken already, since the refusal of a second registration is what this
    // test is after.
    accounts.push((await (await testkit()).createUser(email, 'devotion-1')).uid);
    await page.goto('/');
    await tapMenuFooter(page, 'Login');
    await page.locator('page-login button.register-link').click();
    const register = page.locator('page-register');
    await expect(register.locator('ion-title')).toHaveText('Register');
    await expectAccessible(page, 'the registration screen');
    await register.locator('ion-input[formcontrolname="email"] input').fill(email);
    await register.locator('ion-input[formcontrolname="password"] input').fill('another-1');
    await register.locator('ion-button.register-button').click();
    await expect(toastText(page, 'This email address already has an account.')).toBeVisible();
    await expectAccessible(page, 'the registration screen after a refusal');
  });
});

readerTest.describe('a signed-in reader', () => {
  readerTest('the menu, the post actions and their notices, and the marks on Home', async ({ page, reader }) => {
    await openSignedIn(page, reader);
    await openSideMenu(page);
    await expectAccessible(page, 'the side menu, signed in');
    await closeSideMenu(page);

    const post = await openFromFeed(page, VINE);
    await openMenuOver(page);
    await expectAccessible(page, 'the side menu over a post');
    await closeSideMenu(page);
    await openPostActions(page);
    await expectAccessible(page, 'the post actions, signed in');
    await page.keyboard.press('Escape');
    // Waits for the popover to leave before the next one is opened, so that the following tap
    // cannot land in the old menu.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The order matters for what comes after: once both actions are done, the menu opened below
    // shows the post as favorite and read at the same time.
    for (const [action, text] of [
      ['Favorite', 'Favorite added'],
      ['Read', 'Item marked as read'],
    ]) {
      await openPostActions(page);
      await tapAction(page, action);
      await expect(toast(page, text)).toBeVisible();
      await expectAccessible(page, `a post after "${action}"`);
    }
    await openPostActions(page);
    await expectAccessible(page, 'the post actions of a favorite read post, with their notices');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await post.locator('ion-back-button').click();
    // Marks made on the post have to show on its card in the feed. The mark is awaited because the
    // card may be updated after the screen has come back.
    await expect(cards(page).filter({ hasText: VINE }).locator('.favorite-mark')).toBeVisible();
    await expectAccessible(page, 'Home with read and favorite marks');
  });

  readerTest('Favorites, and undoing the marks from a post opened there', async ({ page, reader }) => {
    const vine = await postBySlug('the-vine-and-the-branches');
    // Both marks are stored before the reader signs in, so the app finds them there and the menu
    // offers to undo them. The favorite also gives the list its one entry.
    await reader.store('favorites', favoriteOf(vine));
    await reader.store('readItems', { id: vine.id });
    await openSignedIn(page, reader);
    await openFromSideMenu(page, 'Favorites');
    await expect(page.locator('page-favorites ion-item.favorite')).toHaveCount(1);
    await expectAccessible(page, 'Favorites');
    await page.locator('page-favorites ion-item.favorite').first().click();
    await expect(single(page).locator('.post-card')).toBeVisible();
    for (const [action, text] of [
      ['Unfavorite', 'Favorite removed'],
      ['Unread', 'Item marked as unread'],
    ]) {
      await openPostActions(page);
      await tapAction(page, action);
      await expect(toast(page, text)).toBeVisible();
      // Opened again to check the changed entries, here while the notice may still be showing.
      await openPostActions(page);
      await expectAccessible(page, `the post actions after "${action}"`);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await page.locator('page-single ion-back-button').click();
    // The post was the only favorite and lost its mark on the screen above, so the list underneath
    // must have followed by the time it is seen again.
    await expect(page.locator('page-favorites ion-item.favorite')).toHaveCount(0);
    await expectAccessible(page, 'Favorites emptied');
  });

  readerTest('Favorites after a sign-out above it', async ({ page, reader }) => {
    await reader.store('favorites', favoriteOf(await postBySlug('the-vine-and-the-branches')));
    await openSignedIn(page, reader);
    await openFromSideMenu(page, 'Favorites');
    await page.locator('page-favorites ion-item.favorite').first().click();
    await expect(single(page).locator('.post-card')).toBeVisible();
    await openMenuOver(page);
    // Signs out while Favorites lies hidden under the post. Going back uncovers a screen that was
    // filled for a signed-in reader and must now show the sign-in failure in place of its list.
    await tapInSideMenu(page, menuFooterButton(page, 'Logout'));
    await single(page).locator('ion-back-button').click();
    await expect(page.locator('page-favorites load-failure')).toContainText('You are not logged in.');
    await expectAccessible(page, 'Favorites signed out');
  });

  readerTest('notes: the editor from a post and from Notes, its questions and notices', async ({ page, reader }) => {
    await openSignedIn(page, reader);
    await openFromFeed(page, VINE);
    await openPostActions(page);
    await tapAction(page, 'Add Note');
    // The same editor serves for creating and for editing; its title tells the two apart, here and
    // when it is opened from Notes.
    await expect(noteEditor(page).locator('ion-title')).toHaveText('Create Note');
    await expectAccessible(page, 'the note editor over a post');
    await noteEditor(page).locator('ion-textarea textarea').fill('Abide in me.');
    await noteEditor(page).locator('ion-button.save').click();
    await expect(toast(page, 'Note Created')).toBeVisible();
    await expectAccessible(page, 'a post after its note was made');
    await openPostActions(page);
    await expectAccessible(page, 'the post actions of a post with a note');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.locator('page-single ion-back-button').click();
    await openFromSideMenu(page, 'Notes');
    // Looked up anew at each use, so it still finds the card after the note's text has changed.
    // The count of one below confirms that the single click targets are clear.
    const note = page.locator('page-notes ion-card.note-card');
    await expect(note).toHaveCount(1);
    await expectAccessible(page, 'Notes');
    await note.locator('.edit-note').click();
    await expect(noteEditor(page).locator('ion-title')).toHaveText('Edit Note');
    await expectAccessible(page, 'the note editor over Notes');
    // The text must differ from the saved note: it is the unsaved change that makes Escape ask
    // instead of closing the editor.
    await noteEditor(page).locator('ion-textarea textarea').fill('Remain in me.');
    await page.keyboard.press('Escape');
    await expect(alertTitled(page, 'Note Not Saved')).toBeVisible();
    await expectAccessible(page, 'the note editor asking before it closes');
    await page.locator('ion-alert button', { hasText: 'Stay' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Staying kept the new text, so this saves "Remain in me." and brings the notice of an update.
    await noteEditor(page).locator('ion-button.save').click();
    await expect(toast(page, 'Note Updated')).toBeVisible();
    await expectAccessible(page, 'Notes after an update');
    await note.locator('.delete-note').click();
    await expect(alertTitled(page, 'Delete Note')).toBeVisible();
    await expectAccessible(page, 'Notes asking before a delete');
    // Declining closes the question and leaves the note in place.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  // The reader starts without a picture: Storage's 404 for it is let through.
  readerTest('Settings, its questions, its notice and the menu over it', async ({ page, reader, problems }) => {
    allowMissingProfilePicture(page, problems);
    await openSignedIn(page, reader);
    await openSideMenu(page);
    await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
    const settings = page.locator('ion-nav > page-settings');
    const email = settings.locator('ion-input[formcontrolname="email"] input');
    // The form gets the reader's address after the screen has opened. Waiting for it keeps the
    // check from seeing empty fields, and the typing below from starting too early.
    await expect(email).not.toHaveValue('');
    await expectAccessible(page, 'Settings');

    await settings.locator('button.profile-picture').click();
    await expect(alertTitled(page, 'New Profile Picture')).toBeVisible();
    await expectAccessible(page, 'the choice of a new picture');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // An unsaved name is enough to make the back button ask. After "Stay" the screen remains open,
    // and the menu is then checked over it.
    await settings.locator('ion-input[formcontrolname="name"] input').fill('Half Typed');
    await settings.locator('ion-back-button').click();
    await expect(alertTitled(page, 'Unsaved Changes')).toBeVisible();
    await expectAccessible(page, 'Settings asking before it is left');
    await page.locator('ion-alert button', { hasText: 'Stay' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openMenuOver(page);
    await expectAccessible(page, 'the side menu over Settings');
    await closeSideMenu(page);

    // A random address, because the account service refuses one that already belongs to an
    // account, and the save would then not succeed.
    await email.fill(`access-new-${randomUUID().slice(0, 8)}@example.com`);
    await email.press('Enter');
    await expect(toastText(page, 'Settings saved successfully.')).toBeVisible();
    await expectAccessible(page, 'Settings after a save');

    await settings.locator('delete-account ion-button').click();
    await expect(alertTitled(page, 'Delete account')).toBeVisible();
    await expectAccessible(page, 'Settings asking before the account is deleted');
    // Cancelling ends the question without deleting the account; only the wording and look of the
    // question are of interest here.
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
