/*
 * Pins the wording and rounding of the saved-for-offline lines and the arithmetic behind the space
 * figure. Counts and sizes go through pure functions, and the storage manager is passed in as a
 * plain object, so no row depends on the browser's own storage.
 */
import { devotionCount, sizeText, spaceUsed } from './storage-use';

describe('the saved-for-offline lines', () => {
  it.each([
    [0, '0 devotions'],
    [1, '1 devotion'],
    [2, '2 devotions'],
    [130, '130 devotions'],
  ])('%i saved reads "%s"', (count, text) => {
    expect(devotionCount(count)).toBe(text);
  });

  // Rows sit on both sides of each switch: 999,600 bytes is 999.6 kB, which rounds to 1000 and so
  // becomes 1 MB. GB is the last unit, so larger sizes grow in digits instead.
  it.each([
    [0, '0 kB'],
    [1, '1 kB'],
    [999, '1 kB'],
    [1_499, '1 kB'],
    [237_568, '238 kB'],
    [999_499, '999 kB'],
    [999_600, '1 MB'],
    [1_000_000, '1 MB'],
    [1_250_000, '1.3 MB'],
    [9_940_000, '9.9 MB'],
    [9_960_000, '10 MB'],
    [17_941_774, '18 MB'],
    [999_600_000, '1 GB'],
    [2_540_000_000, '2.5 GB'],
    [12_400_000_000_000, '12,400 GB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // With a breakdown, 18,179,342 - 17,941,774 leaves 237,568.
  it.each<[string, Pick<StorageManager, 'estimate'> | undefined, number | undefined]>([
    ['no storage manager', undefined, undefined],
    ['an estimate without a figure', { estimate: async () => ({ quota: 10 }) }, undefined],
    ['an estimate that fails', { estimate: () => Promise.reject(new Error('denied')) }, undefined],
    ['a total only', { estimate: async () => ({ usage: 5_000 }) }, 5_000],
    [
      'a breakdown: Cache Storage left out',
      { estimate: async () => ({ usage: 18_179_342, usageDetails: { caches: 17_941_774, indexedDB: 237_568 } }) },
      237_568,
    ],
    [
      'a breakdown without Cache Storage',
      { estimate: async () => ({ usage: 311_296, usageDetails: { indexedDB: 311_296 } }) },
      311_296,
    ],
  ])('space used, from %s', async (_case, storage, bytes) => {
    expect(await spaceUsed(storage)).toBe(bytes);
  });
});
