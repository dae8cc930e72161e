import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TAGS_SCRIPT } from './bench-categories.mjs';
import { MARKS_SOURCE, loadPostIds, marksCost } from './bench-marks.mjs';

// The bench runs by hand, so a file it reads that moved would go unseen until someone runs it.
describe("the bench's own files", () => {
  it.each([MARKS_SOURCE, TAGS_SCRIPT])('%s is where the bench reads it', (file) => {
    expect(existsSync(file)).toBe(true);
  });

  it("times the marks on the reader state's own id sets", async () => {
    const postIds = await loadPostIds();
    const entries = [{ value: { id: 3 } }, { value: { id: '4' } }, { value: null }];
    expect([...postIds(entries, 'id')]).toEqual([3]);
    const median = (values) => values[0];
    expect(await marksCost({ median, cards: 4, entries: 8, passes: 1 })).toMatchObject({ read: 2, favorite: 2 });
  });
});
