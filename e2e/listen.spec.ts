/*
 * Plays a devotion aloud in the browser with the speech engine replaced by a stub, and checks the
 * player against the list of calls that stub records. The stub is installed before the page loads,
 * and a test moves the reading on by ending the current utterance itself. Spoken text, its rate,
 * the marked paragraph and the player's buttons are then compared at each step.
 */
import { expect, test } from './fixtures';
import { openFromFeed, single } from './single-site';
import { endUtterance, installSpeechStub, speechCalls, type SpeechCall } from './speech-stub';

/**
 * Spoken entries are objects and controls such as pause are plain strings, so flatMap drops the
 * strings: [{say: 'A'}, 'pause', {say: 'B'}] gives ['A', 'B'].
 */
const said = (calls: SpeechCall[]) => calls.flatMap((call) => (typeof call === 'object' ? [call.say] : []));
/**
 * Gives a string even when nothing has been said yet, so callers can match on it without a null
 * check.
 */
const lastSaid = async (page: Parameters<typeof speechCalls>[0]) => said(await speechCalls(page)).at(-1) ?? '';

test('"Listen" reads the title, then each paragraph marked in turn; the player pauses, moves and speeds up; leaving stops it', async ({
  page,
}) => {
  await installSpeechStub(page);
  await page.goto('/');
  const screen = await openFromFeed(page, 'The Vine and the Branches');
  await screen.getByRole('button', { name: 'Listen' }).click();

  const player = screen.locator('listen-player');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The whole list is compared, so the title must be said once, at normal speed, with nothing
  // before or after it.
  await expect.poll(() => speechCalls(page)).toEqual([{ say: 'The Vine and the Branches', rate: 1 }]);
  const marked = screen.locator('post-body .listen-current');
  await expect(marked).toHaveCount(0);

  // Each part of the body, in order, is marked while it is said, and on screen.
  const expected = [
    'I am the vine, ye are the branches:',
    'John 15:5',
    'My grandmother kept a grapevine',
    'Jesus does not tell his friends to produce fruit.',
  ];
  for (const start of expected) {
    // A long paragraph is said a few sentences at a time.
    await expect
      .poll(async () => {
        // Each try ends the current utterance and then looks at the latest one, which steps
        // through the pieces of a long paragraph. Polling stops at the first match, so the reading
        // rests on that paragraph for the checks below.
        await endUtterance(page);
        return lastSaid(page);
      })
      .toMatch(new RegExp(`^${start}`));
    // Exactly one mark: the previous paragraph has to lose its own when the next gets it.
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText(start);
    await expect(marked).toBeInViewport();
  }

  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Resume' }).click();
  // The reading stands at the fourth expected text, so one step back is the third, "My
  // grandmother".
  await player.getByRole('button', { name: 'Previous paragraph' }).click();
  await expect.poll(() => lastSaid(page)).toMatch(/^My grandmother/);
  await expect(marked).toContainText('My grandmother');
  await player.getByRole('button', { name: 'Speed 1×' }).click();
  await expect(player.getByRole('button', { name: 'Speed 1.25×' })).toBeVisible();
  // A change of speed says the current paragraph again from its start at the new rate, so the last
  // call carries both.
  await expect
    .poll(async () => (await speechCalls(page)).at(-1))
    .toEqual({
      say: expect.stringMatching(/^My grandmother/) as unknown as string,
      rate: 1.25,
    });
  expect((await speechCalls(page)).filter((call) => typeof call === 'string')).toEqual(['pause', 'resume']);

  // Leaving the post stops the voice, and nothing more is said.
  const before = (await speechCalls(page)).length;
  await screen.locator('ion-back-button').click();
  await expect(single(page)).toHaveCount(0);
  await expect.poll(async () => (await speechCalls(page, true)).at(-1)).toBe('cancel');
  // Ending an utterance is what brought the next one above; an unchanged length shows that leaving
  // dropped the rest. The cancel is not in this count, because speechCalls lists it only when its
  // second argument is true.
  await endUtterance(page);
  expect(await speechCalls(page)).toHaveLength(before);

  // The speed is kept: the next post is read at it.
  const next = await openFromFeed(page, 'The Vine and the Branches');
  await next.getByRole('button', { name: 'Listen' }).click();
  await expect
    .poll(async () => (await speechCalls(page)).at(-1))
    .toEqual({ say: 'The Vine and the Branches', rate: 1.25 });
  await expect(next.locator('listen-player').getByRole('button', { name: 'Speed 1.25×' })).toBeVisible();
});

test('the reading ends after the last paragraph and the player goes', async ({ page }) => {
  await installSpeechStub(page);
  await page.goto('/');
  const screen = await openFromFeed(page, 'The Vine and the Branches');
  await screen.getByRole('button', { name: 'Listen' }).click();
  const player = screen.locator('listen-player');
  const next = player.getByRole('button', { name: 'Next paragraph' });
  // Paragraph after paragraph, to the last, where there is no next one.
  for (let now = await lastSaid(page); !now.startsWith('Prayer: Lord Jesus'); now = await lastSaid(page)) {
    await next.click();
    // Waits for the new text before the loop reads it again; otherwise a second click could skip a
    // paragraph unseen.
    await expect.poll(() => lastSaid(page)).not.toBe(now);
  }
  await expect(next).toBeDisabled();
  await endUtterance(page);
  await expect(player.locator('ion-footer')).toHaveCount(0);
  await expect(screen.locator('post-body .listen-current')).toHaveCount(0);
});

test('without an English voice there is no "Listen"', async ({ page }) => {
  await installSpeechStub(page, 'de-DE');
  await page.goto('/');
  const screen = await openFromFeed(page, 'The Vine and the Branches');
  await expect(screen.locator('listen-button')).toBeAttached();
  // A count of zero would pass at once, so a button that appears late is given time to show first.
  await page.waitForTimeout(600);
  await expect(screen.getByRole('button', { name: 'Listen' })).toHaveCount(0);
});
