import { expect, type Page } from '@playwright/test';
import type { PageProblems } from './fixtures';

/**
 * Storage answers 404 for a reader who has no profile picture yet, which is how the
 * Settings screen learns to show the default picture; Chromium logs that answer as a
 * console error. A journey that opens Settings for such a reader calls this: only that
 * one answer, for a picture under profile_pics/, is let through.
 */
export function allowMissingProfilePicture(page: Page, problems: PageProblems): void {
  page.on('console', (message) => {
    const text = `console: ${message.text()}`;
    if (message.type() !== 'error' || !text.includes('the server responded with a status of 404')) return;
    if (!/\/v0\/b\/[^/]+\/o\/profile_pics%2F[^/?]+\.jpg(\?|$)/.test(message.location().url)) return;
    const seen = problems.errors.lastIndexOf(text);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
}

/**
 * Sets a new picture the way a reader does on the open Settings screen: the picture, "Existing",
 * the file picker. The picture is a sunrise drawn by the browser itself, as a 96 px JPEG.
 */
export async function choosePictureInSettings(page: Page): Promise<void> {
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 96;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#283593';
    context.fillRect(0, 0, 96, 96);
    context.fillStyle = '#ffb300';
    context.beginPath();
    context.arc(48, 70, 28, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  await page.locator('ion-nav > page-settings button.profile-picture').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('New Profile Picture');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert button', { hasText: 'Existing' }).click();
  await (await chooser).setFiles({ name: 'sunrise.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
}
