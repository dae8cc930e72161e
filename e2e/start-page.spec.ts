import { expect, test } from './fixtures';
import { countRequests } from './content-site';
import { cards, feedPageAddress } from './home-site';

test("the start page asks for the feed's first page before the app's code has loaded, and the app takes that answer", async ({
  page,
}) => {
  const pageOne = countRequests(page, (address) => address === feedPageAddress(1));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  expect(pageOne()).toBe(1);

  // Sent while the app's main script was still on its way.
  const timing = await page.evaluate((address) => {
    const [request] = performance.getEntriesByName(address);
    const main = performance
      .getEntriesByType('resource')
      .find((entry) => /\/main-[\w-]+\.js$/.test(new URL(entry.name).pathname)) as PerformanceResourceTiming;
    return { sent: request.startTime, mainLoaded: main.responseEnd };
  }, feedPageAddress(1));
  expect(timing.sent).toBeLessThan(timing.mainLoaded);

  // The answer went into the response cache: within the hour a new start asks nobody.
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  expect(pageOne()).toBe(1);
});
