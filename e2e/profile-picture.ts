import type { Page } from '@playwright/test';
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
