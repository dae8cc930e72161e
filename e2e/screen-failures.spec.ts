// Each screen that loads from a site, failed by it once with an error status and once with no
// answer: the screen says which, and "Try again" asks again until the content comes. How every
// fault a site can send is sorted is the content client's own table (wordpress-api.spec.ts);
// the feed's first page has its own journeys (feed-failures.spec.ts).
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, postBySlug } from './content-site';
import { openFromMenu } from './browse-site';
import { cards } from './home-site';
import { SITE_FAULTS, allowFailedLoads } from './site-faults';
import { openUnlinkedScreen } from './unlinked-screen';

/**
 * One row of the table below: how to reach a screen, which requests to fail, and what proves that
 * its content came. The selector must name a direct child of `ion-nav`, since the shared test
 * looks for it there.
 */
interface FailingScreen {
  name: string;
  selector: string;
  /** The address the screen loads its content from. */
  loads: (address: string) => boolean;
  /** Opens the screen from Home, as a reader does, without waiting for its content. */
  open: (page: Page) => Promise<void>;
  /**
   * Matches only what the loaded content renders, because its first match is the sign that the
   * last "Try again" worked.
   */
  content: (screen: Locator) => Locator;
}

const SCREENS: FailingScreen[] = [
  {
    name: 'the collections',
    selector: 'page-aurelows',
    // The query is part of the match, so other category requests, such as one for a single name,
    // pass untouched.
    loads: (address) => address.startsWith(`${API}/wp/v2/categories?_embed&parent=`),
    open: async (page) => {
      await page.goto('/');
      await openFromMenu(page, 'Aurelow Series');
    },
    content: (screen) => screen.locator('ion-card.collection'),
  },
  {
    name: 'a series',
    selector: 'page-series',
    loads: (address) => address.startsWith(`${API}/wp/v2/posts/?_embed&per_page=10&categories=`),
    open: async (page) => {
      await page.goto('/');
      await openFromMenu(page, 'Aurelow Series');
      await page.locator('page-aurelows ion-card.collection').filter({ hasText: 'Psalms of Ascent' }).click();
    },
    content: (screen) => screen.locator('ion-card.post-card'),
  },
  {
    name: 'the categories',
    selector: 'page-categories',
    loads: (address) => address.startsWith(`${API}/wp/v2/tags/?_embed&per_page=100&page=`),
    open: async (page) => {
      await page.goto('/');
      await openFromMenu(page, 'Categories');
    },
    content: (screen) => screen.locator('button.tag'),
  },
  {
    name: 'an author',
    selector: 'page-author',
    loads: (address) => address.startsWith(`${API}/wp/v2/posts/?_embed&author=`),
    open: async (page) => {
      await page.goto('/');
      await cards(page).filter({ hasText: 'Quiet Waters' }).locator('.author-name').click();
    },
    content: (screen) => screen.locator('ion-card.post-card'),
  },
  {
    name: 'a post',
    selector: 'page-single',
    // The ending tells one post from a list: `/posts/12/?_embed` matches,
    // `/posts/?_embed&per_page=10` does not. It still fits every single post, so the test narrows
    // it to one.
    loads: (address) => address.startsWith(`${API}/wp/v2/posts/`) && address.endsWith('/?_embed'),
    open: async (page) => {
      await page.goto('/');
      await cards(page)
        .filter({ hasText: 'The Vine and the Branches' })
        .locator('ion-button', { hasText: 'READ MORE' })
        .click();
    },
    content: (screen) => screen.locator('.post-card'),
  },
  {
    name: 'the Bible screen',
    selector: 'page-bible',
    // Compares the path alone, so the host and the query do not matter here.
    loads: (address) => new URL(address).pathname.startsWith('/bible/'),
    open: (page) => openUnlinkedScreen(page, 'BiblePage', 'page-bible'),
    content: (screen) => screen.locator('ion-select-option'),
  },
];

// The tests share no changing state, each having its own page and its own copy of the faults, so
// they can run side by side.
test.describe.configure({ mode: 'parallel' });

for (const shown of SCREENS)
  test(`${shown.name}: an error status, then no answer, each said; "Try again" brings the content`, async ({
    page,
    problems,
  }) => {
    // Only the address of the post that is opened: the feed's pages stay healthy.
    const vine = shown.selector === 'page-single' ? await postBySlug('the-vine-and-the-branches') : undefined;
    // For the post screen both conditions must hold, which leaves one exact address. For the other
    // screens `vine` is undefined and the table's own match decides.
    const loads = (address: string) =>
      shown.loads(address) && (!vine || address === `${vine._links.self[0].href}/?_embed`);
    allowFailedLoads(page, problems, loads);
    // A copy, because the route handler takes faults off the list; shifting the shared array would
    // leave later tests in the same worker without any.
    const faults = [...SITE_FAULTS];
    // Each matching request uses up one fault, in order. Once the list is empty `shift()` gives
    // undefined and the request falls through to the site. With two faults, the first load and the
    // first retry fail and the second retry succeeds. The route has to be in place before the
    // screen is opened.
    await page.route(
      (url) => loads(url.href),
      (route) => faults.shift()?.fail(route) ?? route.fallback(),
    );
    await shown.open(page);
    const screen = page.locator(`ion-nav > ${shown.selector}`);
    const failure = screen.locator('load-failure');
    // Each round checks the current failure and then asks again, so the press in the last round is
    // the one that must bring the content. The loading sign has to be gone while a failure is
    // shown.
    for (const fault of SITE_FAULTS) {
      await expect(failure.locator('.failure-message')).toHaveText(fault.message);
      await expect(screen.locator('loading')).toHaveCount(0);
      await failure.locator('ion-button', { hasText: 'Try again' }).click();
    }
    await expect(shown.content(screen).first()).toBeAttached();
    // The failure must leave the screen once the content is there, not stay beside it.
    await expect(failure).toHaveCount(0);
  });

test('a series opened while the site does not answer: "Try again" brings its name with its posts', async ({
  page,
  problems,
}) => {
  // Two requests are refused together: the posts of the series, and the name of the category, as
  // in `/wp/v2/categories/7?_fields=id,name`.
  const loads = (address: string) =>
    address.startsWith(`${API}/wp/v2/posts/?_embed&per_page=10&categories=`) ||
    /\/wp\/v2\/categories\/\d+\?_fields=id,name$/.test(address);
  allowFailedLoads(page, problems, loads);
  // Read anew at every request, so one assignment heals both addresses. A list of faults used up
  // one by one would depend on how many requests each attempt sends.
  let siteAnswers = false;
  await page.route(
    (url) => loads(url.href),
    (route) => (siteAnswers ? route.fallback() : route.abort('connectionrefused')),
  );
  await page.goto('/');
  await openFromMenu(page, 'Aurelow Series');
  await page.locator('page-aurelows ion-card.collection').filter({ hasText: 'Psalms of Ascent' }).click();
  const screen = page.locator('ion-nav > page-series');
  await expect(screen.locator('load-failure .failure-message')).toHaveText(
    'The site did not answer. Please try again.',
  );
  // The name was refused as well, so the title stays empty, although the card just tapped showed
  // it.
  await expect(screen.locator('ion-title')).toHaveText('');

  // Must change before the tap, or the retry would be refused too.
  siteAnswers = true;
  await screen.locator('load-failure ion-button', { hasText: 'Try again' }).click();
  await expect(screen.locator('ion-card.post-card').first()).toBeAttached();
  // Shows that the retry asks for the name again, not only for the posts.
  await expect(screen.locator('ion-title')).toHaveText('Psalms of Ascent');
});
