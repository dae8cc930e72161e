import { readFile } from 'node:fs/promises';
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromFeed } from './single-site';

const TITLE = 'The Vine and the Branches';

/** The reader selects the paragraph's first sentence. */
const selectFirstSentence = (paragraph: Locator) =>
  paragraph.evaluate((p) => {
    const text = p.firstChild!;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, (text.textContent ?? '').indexOf('.') + 1);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });

test('a passage selected in the body is offered, and shared as text from the keyboard: without a share sheet it is copied, with its source and link', async ({
  page,
  baseURL,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  const screen = await openFromFeed(page, TITLE);
  const paragraph = screen.locator('post-body p', { hasText: 'My grandmother kept a grapevine' });
  // A keyboard reader starts where the move puts the focus: the new screen's title, once it is in.
  await expect(screen.locator('ion-title')).toBeFocused();

  await selectFirstSentence(paragraph);
  const offer = screen.locator('passage-actions');
  await expect(offer.getByRole('button', { name: 'Share passage' })).toBeVisible();
  // From the keyboard: the context menu key brings the focus to the offer.
  await page.keyboard.press('Shift+F10');
  await expect(offer.getByRole('button', { name: 'Share passage' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast')).toContainText('Passage copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    /^“My grandmother kept a grapevine along the back fence\.” — The Vine and the Branches, Aurelow http:\/\/127\.0\.0\.1:8080\/.+/,
  );
  await expect(offer.getByRole('button', { name: 'Share passage' })).toHaveCount(0);
});

test('a passage selected before the offer has loaded is offered once it has', async ({ page, baseURL }) => {
  // The offer's code comes late, as on a busy phone: only after the reader has selected.
  let selected!: () => void;
  const selectionMade = new Promise<void>((done) => (selected = done));
  await page.route(`${baseURL}/*.js`, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('Share passage')) await selectionMade;
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  const screen = await openFromFeed(page, TITLE);
  await selectFirstSentence(screen.locator('post-body p', { hasText: 'My grandmother kept a grapevine' }));
  selected();
  await expect(screen.locator('passage-actions').getByRole('button', { name: 'Share passage' })).toBeVisible();
});

test('a long-pressed paragraph is made into a picture on the device and downloaded, or copied whole', async ({
  page,
  baseURL,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  const screen = await openFromFeed(page, TITLE);
  const paragraph = screen.locator('post-body p', { hasText: 'Jesus does not tell his friends' });
  const offer = screen.locator('passage-actions');
  // The offer's code loads once the post is shown; a reader's long press comes later than
  // that, a journey's under load need not. A press it missed was the browser's own.
  await expect(offer).toBeAttached();
  // A long press, or the context menu, opens the offer for the paragraph, marked.
  await paragraph.click({ button: 'right' });
  await expect(paragraph).toHaveClass(/passage-chosen/);
  await expect(offer.getByRole('button', { name: 'Share passage' })).toBeFocused();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    offer.getByRole('button', { name: 'Share as picture' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('aurelow-passage.png');
  const png = await readFile(await download.path());
  // A PNG's size is in its header: width, then height.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
  await expect(paragraph).not.toHaveClass(/passage-chosen/);

  // The whole paragraph as text, its line break a space.
  await paragraph.click({ button: 'right' });
  await offer.getByRole('button', { name: 'Share passage' }).click();
  await expect(page.locator('ion-toast')).toContainText('Passage copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^“Jesus does not tell .+ push it\. That is good news for tired people\.” — The Vine and the Branches, Aurelow http/,
  );
});
