import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

const BUILD = 'dist/aurelow/browser';

/** The screens the registry holds that no control of the app opens. */
export type UnlinkedScreen = 'BiblePage' | 'HelpPage';

/** The build's own chunk that exports the screen's class: the one the registry loads on first use. */
function screenChunk(name: UnlinkedScreen): string {
  const exporting = new RegExp(`export\\s*\\{[^}]*\\bas ${name}\\b[^}]*\\}`);
  const chunks = readdirSync(BUILD).filter((file) => file.endsWith('.js'));
  const found = chunks.filter((file) => exporting.test(readFileSync(join(BUILD, file), 'utf8')));
  if (found.length !== 1) throw new Error(`expected one chunk of the build to export ${name}, found ${found.length}`);
  return found[0];
}

/**
 * Opens a screen that no menu entry or screen opens, the way the registry would: loads the
 * screen's own code from the served build and pushes it on the app's navigation stack, over
 * Home. The build has no hook for this; the journey does from outside what the app would
 * do the day a control opens the screen.
 */
export async function openUnlinkedScreen(page: Page, name: UnlinkedScreen, selector: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  const chunk = screenChunk(name);
  await page.evaluate(
    `import('/${chunk}').then((screen) => document.querySelector('ion-nav').push(screen[${JSON.stringify(name)}]))`,
  );
  await expect(page.locator(`ion-nav > ${selector}`)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
}
