/*
 * Takes the reader's notes through a real browser: writing, editing, colouring, deleting,
 * following links and saving to a file. A test either makes a note through the editor or puts one
 * in with `reader.store` before `openSignedIn`, then reaches the Notes screen from the side menu.
 * Outcomes are checked on the screen and, where a note is saved or removed, also in what
 * `reader.stored('notes')` returns. The small helpers return locators, which look the element up
 * afresh at each use, so one helper serves every opening of the editor.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { postBySlug } from './content-site';
import { asAndroidApp } from './phone-app';
import { openFromFeed, plainText } from './single-site';
import {
  actionLabels,
  expect,
  openFromSideMenu,
  openPostActions,
  tapAction,
  test,
  toast,
  openSignedIn,
} from './reader-lists';

const editor = (page: Page) => page.locator('ion-modal page-note-modal');
const noteCards = (page: Page) => page.locator('page-notes ion-card.note-card');
/**
 * Reads the bar's width and colour together with the card's text colour, as the browser computes
 * them. A border with no colour of its own takes the text colour, so comparing the two tells
 * whether a colour was applied.
 */
const topBar = (cardLocator: Locator) =>
  cardLocator.evaluate((el) => {
    const style = getComputedStyle(el);
    return { width: style.borderTopWidth, color: style.borderTopColor, text: style.color };
  });

/**
 * Replaces the whole text instead of adding to it. It aims at the native textarea because `fill`
 * does not work on Ionic's wrapper element.
 */
async function typeNote(page: Page, text: string): Promise<void> {
  await editor(page).locator('ion-textarea textarea').fill(text);
}

test('a note started from a post, edited and coloured on the Notes screen, kept on "No", deleted on "Yes"', async ({
  page,
  reader,
}) => {
  const post = await postBySlug('the-vine-and-the-branches');
  await openSignedIn(page, reader);
  await openFromFeed(page, 'The Vine and the Branches');

  await openPostActions(page);
  await tapAction(page, 'Add Note');
  await expect(editor(page).locator('ion-title')).toHaveText('Create Note');
  await expect(editor(page).locator('.note-title')).toHaveText('The Vine and the Branches');
  await typeNote(page, 'Abide in me,\nand I in you.');
  // A double tap stores one note.
  await editor(page).locator('ion-button.save').dblclick();
  await expect(toast(page, 'Note Created')).toBeVisible();
  // The read of the stored notes below happens once and does not retry, so the message and the
  // closed editor are waited for first. Its one-element list is what shows that the second tap
  // stored nothing more.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // No colour was chosen, so none is stored.
  expect(Object.values(await reader.stored('notes'))).toEqual([
    {
      id: post.id,
      aurelowTitle: post.title.rendered,
      url: post._links.self[0].href,
      note: 'Abide in me,\nand I in you.',
    },
  ]);
  await openPostActions(page);
  // With a note stored, the menu has "Edit Note" and no "Add Note". The comparison covers the
  // order of the entries too.
  expect(await actionLabels(page)).toEqual(['Favorite', 'Edit Note', 'Share', 'Read', 'Text size']);
  // The open menu lies over the screen and would take the tap meant for the back button.
  await page.keyboard.press('Escape');

  await page.locator('page-single ion-back-button').click();
  await openFromSideMenu(page, 'Notes');
  // Matches every note card, so the clicks below work while there is exactly one: Playwright
  // refuses to click a locator that matches two.
  const note = noteCards(page);
  await expect(note).toHaveCount(1);
  await expect(note.locator('.note-title')).toHaveText('The Vine and the Branches');
  // Shown as HTML: the typed line break collapses.
  await expect(note.locator('.note-text')).toHaveText('Abide in me, and I in you.');
  const plain = await topBar(note);
  expect(plain.width).toBe('4px');
  expect(plain.color).toBe(plain.text);

  await note.locator('.edit-note').click();
  await expect(editor(page).locator('ion-title')).toHaveText('Edit Note');
  await expect(editor(page).locator('ion-textarea textarea')).toHaveValue('Abide in me,\nand I in you.');
  await expect(editor(page).locator('.swatch')).toHaveCount(6);
  await editor(page).getByRole('radio', { name: 'blue' }).click();
  await expect(editor(page).getByRole('radio', { name: 'blue' })).toHaveAttribute('aria-checked', 'true');
  await typeNote(page, 'Remain in me.');
  await editor(page).locator('ion-button.save').click();
  await expect(toast(page, 'Note Updated')).toBeVisible();
  // `topBar` reads once, so it is polled until the card is redrawn. The expected value is the
  // stored #90CAF9 in decimal: 90 is 144, CA is 202, F9 is 249.
  await expect.poll(async () => (await topBar(note)).color).toBe('rgb(144, 202, 249)');
  await expect(note.locator('.note-text')).toHaveText('Remain in me.');
  // Still one entry with the same id: saving an edit replaces the note instead of adding a second.
  expect(Object.values(await reader.stored('notes'))).toEqual([
    {
      id: post.id,
      aurelowTitle: post.title.rendered,
      url: post._links.self[0].href,
      note: 'Remain in me.',
      highlightColor: '#90CAF9',
    },
  ]);

  const alert = page.locator('ion-alert');
  await note.locator('.delete-note').click();
  await expect(alert.locator('.alert-title')).toHaveText('Delete Note');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to delete this note?');
  await alert.locator('button', { hasText: 'No' }).click();
  // The question must be gone before the card is counted, or the count could pass before "No" had
  // taken effect.
  await expect(alert).toHaveCount(0);
  await expect(note).toHaveCount(1);

  await note.locator('.delete-note').click();
  await alert.locator('button', { hasText: 'Yes' }).click();
  await expect(note).toHaveCount(0);
  expect(await reader.stored('notes')).toEqual({});
});

test('the editor keeps typed text: Escape and "Cancel" ask first, "Stay" keeps it, "Exit" leaves the note as stored', async ({
  page,
  reader,
}) => {
  const post = await postBySlug('quiet-waters');
  // Kept in a variable because the end of the test compares against it: after "Exit" the stored
  // note must equal this object, with no field added.
  const stored = { id: post.id, aurelowTitle: post.title.rendered, url: post._links.self[0].href, note: 'Be still.' };
  await reader.store('notes', stored);
  await openSignedIn(page, reader);
  await openFromSideMenu(page, 'Notes');
  const note = noteCards(page);
  await expect(note.locator('.note-text')).toHaveText('Be still.');

  // Unchanged, "Cancel" closes at once.
  await note.locator('.edit-note').click();
  await editor(page).locator('ion-button.cancel').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await note.locator('.edit-note').click();
  await typeNote(page, 'Be still, and know.');
  const alert = page.locator('ion-alert');
  await page.keyboard.press('Escape');
  await expect(alert.locator('.alert-title')).toHaveText('Note Not Saved');
  await alert.locator('button', { hasText: 'Stay' }).click();
  await expect(alert).toHaveCount(0);
  await expect(editor(page).locator('ion-textarea textarea')).toHaveValue('Be still, and know.');

  // "Stay" left the changed text in place, so "Cancel" has to ask again here, unlike the unchanged
  // case above.
  await editor(page).locator('ion-button.cancel').click();
  await alert.locator('button', { hasText: 'Exit' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(note.locator('.note-text')).toHaveText('Be still.');
  expect(Object.values(await reader.stored('notes'))).toEqual([stored]);

  // The card's title opens its post.
  await note.locator('.note-title').click();
  await expect(page.locator('page-single .post-body')).toContainText(plainText(post.content.rendered).slice(0, 40));
});

test('links in a note: in its text they open outside, tapped or pressed with Enter; in its title they are plain text', async ({
  page,
  reader,
}) => {
  // Set on the context, not the page, because a link opens a new page that a route on this one
  // would not cover. The answer is made up here, so nothing depends on the outside site.
  await page
    .context()
    .route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside</title>' }),
    );
  const post = await postBySlug('quiet-waters');
  await reader.store('notes', {
    id: post.id,
    aurelowTitle: 'Quiet <a href="https://example.org/waters">Waters</a>',
    url: post._links.self[0].href,
    note: 'Walk it with <a href="https://example.org/plan">the plan</a>.',
  });
  await openSignedIn(page, reader);
  await openFromSideMenu(page, 'Notes');
  const note = noteCards(page);
  await expect(note.locator('.note-text')).toHaveText('Walk it with the plan.');
  const app = page.url();

  const link = note.locator('.note-text a', { hasText: 'the plan' });
  // Each way of opening is a function, so it starts when called and not when the list is built.
  // The second focuses the link, then hands back the key press to be awaited.
  for (const use of [() => link.click(), async () => (await link.focus(), page.keyboard.press('Enter'))]) {
    // The wait for the new page is begun before the link is used; a page that opened first would
    // be missed.
    const [outside] = await Promise.all([page.waitForEvent('popup'), use()]);
    expect(outside.url()).toBe('https://example.org/plan');
    await outside.close();
    expect(page.url()).toBe(app);
    await expect(note).toBeVisible();
  }

  // The title is one control: its link is text, and the tap opens the note's post.
  await expect(note.locator('.note-title')).toHaveText('Quiet Waters');
  await expect(note.locator('.note-title a[href]')).toHaveCount(0);
  await note.locator('.note-title').getByText('Waters').click();
  await expect(page.locator('page-single .post-body')).toContainText(plainText(post.content.rendered).slice(0, 40));
  // The post opens inside the app without changing the page's address, so an unchanged address
  // also shows that the link in the title was not followed.
  expect(page.url()).toBe(app);
});

test('"Download my notes" downloads them as Markdown: title, a link that opens the post, colour, date and text', async ({
  page,
  reader,
}) => {
  const faith = await postBySlug('faith-and-works');
  const waters = await postBySlug('quiet-waters');
  // Entities and markup in the title, as the site sends it; a colour; markup and a line break in the text.
  await reader.store('notes', {
    id: faith.id,
    aurelowTitle: faith.title.rendered,
    url: faith._links.self[0].href,
    highlightColor: '#FFEE58',
    note: 'Faith <b>works</b> &amp; rests,\n* not by *effort*.',
  });
  await reader.store('notes', {
    id: waters.id,
    aurelowTitle: waters.title.rendered,
    url: waters._links.self[0].href,
    note: 'Be still.',
  });
  await openSignedIn(page, reader);
  await openFromSideMenu(page, 'Notes');
  // Both cards are waited for, so the download is not asked for while the notes are still loading.
  await expect(noteCards(page)).toHaveCount(2);
  // The notes were stored just now, under keys that carry the time.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'long', day: '2-digit', year: 'numeric' }),
  );

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('page-notes').getByRole('button', { name: 'Download my notes' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('aurelow-notes.md');
  const text = await readFile(await download.path(), 'utf8');
  // The leading slash drops the path of `faith.link` and keeps its origin, so either post can use
  // it: id 12 gives that origin followed by `/?p=12`.
  const link = (post: { id: number }) => new URL(`/?p=${post.id}`, faith.link).href;
  // Compared whole, so spacing and order count. In the first note the tags go, `&amp;` becomes
  // `&`, the line break becomes a backslash at the line's end, and each asterisk is escaped so
  // that it starts no list or emphasis. The second note has no colour and so no colour line. The
  // last empty string gives the file its closing newline.
  expect(text).toBe(
    [
      '# My notes',
      '',
      '## Faith & Works',
      '',
      `- Link: <${link(faith)}>`,
      '- Color: yellow',
      `- Date: ${today}`,
      '',
      'Faith works & rests,\\',
      '\\* not by \\*effort\\*.',
      '',
      '## Quiet Waters',
      '',
      `- Link: <${link(waters)}>`,
      `- Date: ${today}`,
      '',
      'Be still.',
      '',
    ].join('\n'),
  );
  // Each link is one a reader can open: the site takes it to the post's own page.
  for (const post of [faith, waters]) {
    // The request follows redirects, so the status and address are those of the page finally
    // reached.
    const answer = await page.request.get(link(post));
    expect([answer.status(), answer.url()]).toEqual([200, post.link]);
  }
});

test('as the Android app, "Download my notes" writes the file into the shared cache folder and opens the share sheet with it', async ({
  page,
  reader,
}) => {
  const post = await postBySlug('quiet-waters');
  await reader.store('notes', {
    id: post.id,
    aurelowTitle: post.title.rendered,
    url: post._links.self[0].href,
    note: 'Be still.',
  });
  // Must come before the app is opened: the simulated phone is put in by a script that runs on
  // later page loads.
  const phone = await asAndroidApp(page);
  await openSignedIn(page, reader);
  await openFromSideMenu(page, 'Notes');
  await expect(noteCards(page)).toHaveCount(1);
  await page.locator('page-notes').getByRole('button', { name: 'Download my notes' }).click();

  // The phone records every plugin call, such as reads of preferences; these two plugins are the
  // ones that matter here.
  const fileCalls = async () =>
    (await phone.calls()).filter(({ pluginId }) => pluginId === 'Filesystem' || pluginId === 'Share');
  await expect
    .poll(async () => (await fileCalls()).map(({ methodName }) => methodName))
    .toEqual(['writeFile', 'share']);
  const [written, shared] = await fileCalls();
  // The folder the app's FileProvider offers the share sheet (android/app/src/main/res/xml/file_paths.xml).
  expect(written.options).toMatchObject({ path: 'shared-files/aurelow-notes.md', directory: 'CACHE', recursive: true });
  const text = Buffer.from(String(written.options['data']), 'base64').toString('utf8');
  // The address and date are matched loosely, while the anchors at both ends allow nothing before
  // or after this one note.
  expect(text).toMatch(/^# My notes\n\n## Quiet Waters\n\n- Link: <[^>]+\/\?p=\d+>\n- Date: .+\n\nBe still\.\n$/);
  // The file address is the one the simulated `writeFile` answers with, `CACHE` in lower case
  // followed by the path, so the share sheet gets the file just written.
  expect(shared.options).toEqual({
    title: 'My notes',
    files: ['file:///data/user/0/org.aurelow.app/cache/shared-files/aurelow-notes.md'],
    dialogTitle: 'Share via',
  });
});
