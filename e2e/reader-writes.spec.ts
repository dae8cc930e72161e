/*
 * Crosses the changes a reader can make offline with the ways the wait for the network can be
 * interrupted, and checks what the account holds in the end. A Kind describes the change and an
 * Interruption what happens before the network returns; one test body runs any pair of them. It
 * seeds the account, signs in, prepares online, goes offline, makes the change, lets the
 * interruption bring the network back and then polls the reader's list. A separate journey covers
 * signing out while a change still waits.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, watchPage, type PageProblems } from './fixtures';
import { postBySlug, type SitePost } from './content-site';
import { setNetwork } from './network-state';
import { menuFooterButton, openSideMenu } from './side-menu';
import { openFromFeed } from './single-site';
import { deployNewBuild, holdsTheApp, serveBuild, type ServedBuild } from './served-build';
import { signInThroughApp } from './sign-in';
import { allowAccountServiceOutage, allowFailedLoads, offlineLoad } from './site-faults';
import {
  expect,
  favoriteOf,
  openFromSideMenu,
  openPostActions,
  openSignedIn,
  tapAction,
  test,
  toast,
  type Reader,
} from './reader-lists';

// Every change a reader makes without a network reaches the account once, whatever happens
// before the network is back.

// An ES module of the repository: loaded with import(), which keeps it one.
const readerDevice = () => import('./reader-device.mjs');

const TITLE = 'The Vine and the Branches';
const editor = (page: Page) => page.locator('ion-modal page-note-modal');
/**
 * Serves both as the record seeded before a journey and as the one expected after it, so its
 * fields must match what the app writes for a note.
 */
const noteOf = (post: SitePost, note: string) => ({
  id: post.id,
  aurelowTitle: post.title.rendered,
  url: post._links.self[0].href,
  note,
});

type ListName = 'favorites' | 'readItems' | 'notes';

/**
 * The fields are used in the order before, prepare, act, after. The network is cut between prepare
 * and act, so whatever act touches must already be open by then.
 */
interface Kind {
  name: string;
  list: ListName;
  /** What the account holds before. */
  before: (post: SitePost) => object | undefined;
  /** Online: opens what the change is made in, so no code has to load offline. */
  prepare: (page: Page) => Promise<void>;
  /** Offline: the change, and what the app says of it. */
  act: (page: Page) => Promise<void>;
  /** What the account must hold of the list afterwards (its values). */
  after: (post: SitePost) => object[];
}

/**
 * Leaves the actions menu open, so that act can tap an entry offline without opening anything
 * first.
 */
const fromPost = async (page: Page) => {
  await openFromFeed(page, TITLE);
  await openPostActions(page);
};

const KINDS: Kind[] = [
  {
    name: 'a favorite',
    list: 'favorites',
    before: () => undefined,
    prepare: fromPost,
    act: async (page) => {
      await tapAction(page, 'Favorite');
      await expect(toast(page, 'Favorite added')).toBeVisible();
    },
    after: (post) => [favoriteOf(post)],
  },
  {
    name: 'an unfavorite',
    list: 'favorites',
    before: favoriteOf,
    prepare: fromPost,
    act: async (page) => {
      await tapAction(page, 'Unfavorite');
      await expect(toast(page, 'Favorite removed')).toBeVisible();
    },
    // A list with nothing left is read as null, which stored() turns into {}, so the poll compares
    // [] with [].
    after: () => [],
  },
  {
    name: 'a read mark',
    list: 'readItems',
    before: () => undefined,
    // No menu here: this change is made with the button at the end of the post. The trailing then
    // drops the result to fit Promise<void>.
    prepare: (page) => openFromFeed(page, TITLE).then(() => undefined),
    act: async (page) => {
      await page.locator('read-mark ion-button').click();
      await expect(toast(page, 'Item marked as read')).toBeVisible();
    },
    after: (post) => [{ id: post.id }],
  },
  {
    name: 'an unread mark',
    list: 'readItems',
    before: (post) => ({ id: post.id }),
    prepare: fromPost,
    act: async (page) => {
      await tapAction(page, 'Unread');
      await expect(toast(page, 'Item marked as unread')).toBeVisible();
    },
    after: () => [],
  },
  {
    name: 'a new note',
    list: 'notes',
    before: () => undefined,
    // The text is typed while still online, so the only step left for act is saving it.
    prepare: async (page) => {
      await fromPost(page);
      await tapAction(page, 'Add Note');
      await editor(page).locator('ion-textarea textarea').fill('Abide in me.');
    },
    act: async (page) => {
      await editor(page).locator('ion-button.save').click();
      await expect(
        toast(page, 'Saved on this phone. It will reach your account when you are back online.'),
      ).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
    after: (post) => [noteOf(post, 'Abide in me.')],
  },
  {
    name: 'an edited note',
    list: 'notes',
    before: (post) => noteOf(post, 'first'),
    prepare: async (page) => {
      await openFromSideMenu(page, 'Notes');
      await page.locator('page-notes ion-button.edit-note').click();
      await editor(page).locator('ion-textarea textarea').fill('second');
    },
    act: async (page) => {
      await editor(page).locator('ion-button.save').click();
      await expect(toast(page, 'Saved on this phone.')).toBeVisible();
      // The card shows the new text together with the waiting label while the account still holds
      // "first".
      await expect(page.locator('page-notes .note-waiting')).toHaveText('Not yet in your account');
      await expect(page.locator('page-notes .note-text')).toHaveText('second');
    },
    after: (post) => [noteOf(post, 'second')],
  },
  {
    name: 'a deleted note',
    list: 'notes',
    before: (post) => noteOf(post, 'first'),
    prepare: (page) => openFromSideMenu(page, 'Notes'),
    act: async (page) => {
      await page.locator('page-notes ion-button.delete-note').click();
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await expect(page.locator('page-notes ion-card.note-card')).toHaveCount(0);
    },
    after: () => [],
  },
];

// The database gives a record's fields in its own order.
const inOrder = (values: object[]) => values.map((value) => JSON.stringify(value, Object.keys(value).sort())).sort();

/** The account holds exactly `wanted` of the list, each once; it is read until it does. */
const holds = (reader: Reader, list: ListName, wanted: object[]) =>
  expect
    .poll(async () => inOrder(Object.values(await reader.stored(list)) as object[]), { timeout: 15_000 })
    .toEqual(inOrder(wanted));

/**
 * What then returns is the list of entries that something other than the tested change put in the
 * account; the test adds them to the expected ones.
 */
interface Interruption {
  name: string;
  /** Whether the journey runs on a copy of the build of its own, which it may change. */
  servedApart?: boolean;
  /** After the change, offline: what happens before the network is back, and then the network back. */
  then: (page: Page, reader: Reader, kind: Kind, problems: PageProblems, served?: ServedBuild) => Promise<object[]>;
}

const INTERRUPTIONS: Interruption[] = [
  {
    name: "the page reloaded offline from the web app's worker, then the network back",
    then: async (page) => {
      await page.reload();
      // The reloaded page says it is online until told otherwise.
      await page.evaluate(() => window.__setNetworkReport?.(false));
      await expect(page.locator('page-home')).toBeVisible();
      await setNetwork(page, true);
      return [];
    },
  },
  {
    name: 'the app closed offline and opened again online',
    // The context outlives its page, and with it the browser storage. The new page does not sign
    // in again, so both the session and the waiting change have to come from there. The network is
    // restored on the context because no page is open at that moment, and watchPage is called
    // again because the new page has no listeners yet.
    then: async (page, _reader, _kind, problems) => {
      const context = page.context();
      await page.close();
      await context.setOffline(false);
      const again = await context.newPage();
      watchPage(again, problems);
      await again.goto('/');
      return [];
    },
  },
  {
    name: '"Reload" into a new version while the change waits, then the account back',
    servedApart: true,
    then: async (page, _reader, _kind, _problems, served) => {
      // The account stays out of reach while the new version comes, so the change keeps waiting.
      let accountReachable = false;
      // Only sockets opened after this call are routed, so it comes before the network returns.
      // The handler reads the flag for each new socket: closed at once while it is false, passed
      // on to the server once it is true.
      await page.context().routeWebSocket(/^ws:\/\/127\.0\.0\.1:9000\//, (socket) => {
        if (accountReachable) socket.connectToServer();
        else void socket.close();
      });
      // The new build has to be in place before the reload below, which is what makes the app look
      // for it.
      if (served) deployNewBuild(served.root);
      await setNetwork(page, true);
      // A start looks for a new version once it is idle.
      await page.reload();
      const offer = page.locator('ion-toast', { hasText: 'A new version of Aurelow is ready.' });
      await expect(offer).toBeVisible({ timeout: 30_000 });
      await offer.getByRole('button', { name: 'Reload' }).click();
      // Waits until the page carrying the new build's marker is up. Opening the account any
      // earlier could let the old version deliver the change, and the journey would no longer show
      // that it survives the update.
      await expect(page.locator('meta[name="journey-build"]')).toHaveCount(1);
      accountReachable = true;
      await page.reload();
      return [];
    },
  },
  {
    name: "a second device's change meanwhile, then the network back",
    then: async (page, reader, kind) => {
      // A different post keeps this entry distinct from the reader's own. For "a favorite" the
      // account must end with two records, for "an unfavorite" with this one alone; a write that
      // replaced the whole list would lose it.
      const other = await postBySlug('quiet-waters');
      const elsewhere =
        kind.list === 'notes'
          ? noteOf(other, 'From the tablet')
          : kind.list === 'favorites'
            ? favoriteOf(other)
            : { id: other.id };
      const path = `/users/${reader.uid}/${kind.list}`;
      // Sent from Node, so the page being offline does not hold it up; it is in the account before
      // the page reconnects.
      await (await readerDevice()).pushFromAnotherDevice(reader.email, reader.password, path, elsewhere);
      await setNetwork(page, true);
      return [elsewhere];
    },
  },
];

// Offline, the app's code and the notices' come from its worker, as in a reader's browser
// (inside the phone apps they are local files): these journeys allow it.
test.describe('a change made offline reaches the account once', () => {
  test.use({ serviceWorkers: 'allow' });

  // Seven kinds by four interruptions give 28 tests.
  for (const kind of KINDS)
    for (const interruption of INTERRUPTIONS)
      test(`${kind.name}: ${interruption.name}`, async ({ page, reader, problems }) => {
        const served = interruption.servedApart ? await serveBuild() : undefined;
        const post = await postBySlug('the-vine-and-the-branches');
        // Both allowances are set before the page opens, so that the failures caused by going
        // offline do not count as problems of the journey.
        allowFailedLoads(page, problems, offlineLoad);
        allowAccountServiceOutage(page, problems);
        const before = kind.before(post);
        // Seeded before the app opens, so the entry to remove or edit is there when prepare looks
        // for it.
        if (before) await reader.store(kind.list, before);
        try {
          await page.goto(served?.app ?? '/');
          await signInThroughApp(page, reader.email, reader.password);
          // The offline reload can only be answered once the worker holds the app, so the network
          // stays on until then.
          await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);
          await kind.prepare(page);
          await setNetwork(page, false);
          await kind.act(page);

          const meanwhile = await interruption.then(page, reader, kind, problems, served);
          // Records are compared as sorted JSON strings, so neither field order nor list order
          // matters, but number does: a change delivered twice gives two equal strings where one
          // is wanted, and the poll fails.
          await holds(reader, kind.list, [...kind.after(post), ...meanwhile]);
        } finally {
          // Runs after a failed journey too; served is undefined for the interruptions that use
          // the shared build.
          await served?.dispose();
        }
      });
});

test.describe('signing out', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"Logout" with a change not yet in the account asks first: "Stay" keeps it, "Sign out" lets it go', async ({
    page,
    reader,
    problems,
  }) => {
    allowAccountServiceOutage(page, problems);
    allowFailedLoads(page, problems, offlineLoad);
    await openSignedIn(page, reader);
    await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);
    await fromPost(page);
    await setNetwork(page, false);
    // The menu was opened by fromPost while online; only this tap happens offline.
    await tapAction(page, 'Favorite');
    await expect(toast(page, 'Favorite added')).toBeVisible();

    const question = page.locator('ion-alert');
    await page.locator('page-single ion-back-button').click();
    await openSideMenu(page);
    await menuFooterButton(page, 'Logout').click();
    await expect(question).toContainText('Some of your changes have not reached your account yet. Sign out anyway?');
    await expectAccessible(page, 'the question before signing out with changes waiting');
    await question.locator('button', { hasText: 'Stay' }).click();
    await expect(question).toHaveCount(0);
    // "Logout" still being in the menu shows that "Stay" left the reader signed in.
    await expect(menuFooterButton(page, 'Logout')).toBeAttached();

    await openSideMenu(page);
    await menuFooterButton(page, 'Logout').click();
    await question.locator('button', { hasText: 'Sign out' }).click();
    await expect(menuFooterButton(page, 'Login')).toBeAttached();
    // Checked while still offline, so the list of waiting writes can only be empty because signing
    // out dropped them, not because they were delivered.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.readerWrites'))).toBe('[]');
    await setNetwork(page, true);
    expect(await reader.stored('favorites')).toEqual({});
  });
});
