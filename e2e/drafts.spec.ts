/*
 * Drives the note and comment dialogs through typing, a page reload and reopening, and checks
 * which text returns. Two journeys sign in and work on a note; the third writes a comment and
 * sends it. Each step pairs what the dialog shows with what local storage holds, read through
 * `kept`, and the saved result is compared with the reader's stored notes or the site's comment
 * list. The order matters: a reload must wait until the draft is seen in storage, or it could
 * outrun the write.
 */
import type { Locator, Page } from '@playwright/test';
import { postBySlug } from './content-site';
import { expect, openPostActions, openSignedIn, tapAction, test, toast } from './reader-lists';
import { signInThroughApp } from './sign-in';
import { tapMenuFooter } from './side-menu';
import { allSiteComments, forgetSiteComment, openFromFeed } from './single-site';

// Typed text outlives the page: each journey reloads it without saving, as a phone ending
// the web view would, and opens the same dialog again.

const NOTE_POST = 'the-vine-and-the-branches';
/**
 * Must be the title of the post behind NOTE_POST: the dialog is opened by title, while the
 * expected id and address come from the slug.
 */
const NOTE_TITLE = 'The Vine and the Branches';
// Comments are written on a post whose thread no other journey compares.
const COMMENT_POST = 'quiet-waters';
const COMMENT_TITLE = 'Quiet Waters';

/**
 * Clock time plus up to six random base-36 characters, so a repeated run cannot mistake an earlier
 * run's comment for its own.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

const editor = (page: Page): Locator => page.locator('ion-modal page-note-modal');
const noteText = (page: Page): Locator => editor(page).locator('ion-textarea textarea');
const composer = (page: Page): Locator => page.locator('ion-modal page-comment');
/**
 * Without `exact`, Playwright matches part of a label, so a short one such as "Name" could also
 * find longer labels containing it.
 */
const field = (page: Page, label: string): Locator => composer(page).getByLabel(label, { exact: true });
const draftLine = (dialog: Locator): Locator => dialog.locator('.draft-back');

/** What the phone keeps under a local key, as text ('' for nothing). */
const kept = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`) ?? '', key);

/** The app as a phone would start it again after ending it, back on Home. */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
}

/**
 * Starts from the feed, so the caller must be on Home. The action also tests the note's state:
 * "Add Note" must open "Create Note", while "Edit Note" keeps its name as the title.
 */
async function openNoteEditor(page: Page, action: 'Add Note' | 'Edit Note'): Promise<void> {
  await openFromFeed(page, NOTE_TITLE);
  await openPostActions(page);
  await tapAction(page, action);
  await expect(editor(page).locator('ion-title')).toHaveText(action === 'Add Note' ? 'Create Note' : 'Edit Note');
}

test('a note typed and not saved is back after a reload, in the same note only, until it is saved', async ({
  page,
  reader,
}) => {
  const post = await postBySlug(NOTE_POST);
  await openSignedIn(page, reader);
  await openNoteEditor(page, 'Add Note');
  await expect(draftLine(editor(page))).toHaveText('');
  // The colour is part of the draft too: it is checked after the reload, and saving must store
  // this choice as #66BB6A.
  await editor(page).getByRole('radio', { name: 'green' }).click();
  await noteText(page).fill('Abide in me.');
  // Kept once typing pauses.
  await expect.poll(() => kept(page, 'noteDrafts')).toContain('Abide in me.');

  await reloadToHome(page);
  await openNoteEditor(page, 'Add Note');
  await expect(noteText(page)).toHaveValue('Abide in me.');
  await expect(editor(page).getByRole('radio', { name: 'green' })).toHaveAttribute('aria-checked', 'true');
  await expect(draftLine(editor(page))).toHaveText('Your unsaved note is back.');
  await editor(page).locator('ion-button.save').click();
  await expect(toast(page, 'Note Created')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Polled because the stored list may lag behind the toast. Comparing the whole array also proves
  // there is one note, with no extra fields.
  await expect
    .poll(async () => Object.values(await reader.stored('notes')))
    .toEqual([
      {
        id: post.id,
        aurelowTitle: post.title.rendered,
        url: post._links.self[0].href,
        note: 'Abide in me.',
        highlightColor: '#66BB6A',
      },
    ]);

  // The stored note: its own draft, gone once saved.
  await page.locator('page-single ion-back-button').click();
  await openNoteEditor(page, 'Edit Note');
  await expect(draftLine(editor(page))).toHaveText('');
  await noteText(page).fill('Remain in me.');
  await expect.poll(() => kept(page, 'noteDrafts')).toContain('Remain in me.');
  await reloadToHome(page);
  await openNoteEditor(page, 'Edit Note');
  await expect(noteText(page)).toHaveValue('Remain in me.');
  await expect(draftLine(editor(page))).toHaveText('Your unsaved note is back.');
  await editor(page).locator('ion-button.save').click();
  await expect(toast(page, 'Note Updated')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await reloadToHome(page);
  await openNoteEditor(page, 'Edit Note');
  // This text alone could come from a draft or from the saved note; the empty line and empty
  // storage below show it is the saved one.
  await expect(noteText(page)).toHaveValue('Remain in me.');
  await expect(draftLine(editor(page))).toHaveText('');
  expect(await kept(page, 'noteDrafts')).toBe('');
});

test('a note draft goes at the sign-out: the reader signing in again finds the note as stored', async ({
  page,
  reader,
}) => {
  const post = await postBySlug(NOTE_POST);
  await reader.store('notes', {
    id: post.id,
    aurelowTitle: post.title.rendered,
    url: post._links.self[0].href,
    note: 'Be still.',
  });
  await openSignedIn(page, reader);
  await openNoteEditor(page, 'Edit Note');
  await noteText(page).fill('Be still, and know.');
  await expect.poll(() => kept(page, 'noteDrafts')).toContain('Be still, and know.');

  await reloadToHome(page);
  await tapMenuFooter(page, 'Logout');
  // Checked before signing in again, so it is the sign-out that removed the draft, not the next
  // sign-in.
  await expect.poll(() => kept(page, 'noteDrafts')).toBe('');
  await signInThroughApp(page, reader.email, reader.password);
  await openNoteEditor(page, 'Edit Note');
  await expect(noteText(page)).toHaveValue('Be still.');
  await expect(draftLine(editor(page))).toHaveText('');
});

// Comments this file wrote, deleted after each journey so the seed stays as it was.
const written: number[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its ids, so the next journey's clean-up
  // does not delete them again. After the note journeys the list is empty and nothing happens.
  for (const id of written.splice(0).reverse()) await forgetSiteComment(id);
});

test('a comment typed and not sent is back after a reload, without its e-mail address, until it is sent', async ({
  page,
}) => {
  const post = await postBySlug(COMMENT_POST);
  const text = `Kept through a reload ${unique()}`;
  const name = 'Journey Reader';
  await page.goto('/');
  let screen = await openFromFeed(page, COMMENT_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await field(page, 'Name').fill(name);
  await field(page, 'Email (will not be shown)').fill('journey@example.com');
  await field(page, 'Comment').fill(text);
  await expect.poll(() => kept(page, 'commentDrafts')).toContain(text);
  // The address was typed before the comment text, so a draft that already holds the text was
  // written with the address in the form.
  expect(await kept(page, 'commentDrafts')).not.toContain('journey@example.com');

  await reloadToHome(page);
  screen = await openFromFeed(page, COMMENT_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await expect(field(page, 'Name')).toHaveValue(name);
  await expect(field(page, 'Comment')).toHaveValue(text);
  await expect(field(page, 'Email (will not be shown)')).toHaveValue('');
  await expect(draftLine(composer(page))).toHaveText('Your unsent comment is back.');

  await field(page, 'Email (will not be shown)').fill('journey@example.com');
  await composer(page).locator('ion-button', { hasText: 'Submit' }).click();
  await expect(composer(page)).toHaveCount(0);
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Your comment was sent.');
  let sent: number | undefined;
  // The assignment inside the poll keeps the id for the clean-up; it stays undefined until the
  // site lists a comment containing the unique text.
  await expect
    .poll(async () => (sent = (await allSiteComments(post.id)).find((c) => c.content.rendered.includes(text))?.id))
    .toBeDefined();
  // Noted before the remaining checks, so the comment is deleted even if one of them fails.
  written.push(sent!);

  await reloadToHome(page);
  screen = await openFromFeed(page, COMMENT_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  // Sending drops the whole draft, the name included, not just the comment text.
  await expect(field(page, 'Name')).toHaveValue('');
  await expect(field(page, 'Comment')).toHaveValue('');
  await expect(draftLine(composer(page))).toHaveText('');
});
