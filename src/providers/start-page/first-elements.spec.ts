/*
 * Feeds the reader JSON texts cut into byte pieces and checks what comes out: the parsed elements,
 * undefined for input that is no complete array, and how far the source was drawn on. A hand-made
 * stream supplies one piece per pull and notes its position when cancelled.
 */
import { firstElements } from './first-elements';

/** `text`'s bytes as a stream in pieces of `size` bytes (characters cut in the middle too). */
function streamOf(text: string, size: number, cancelled: string[] = []): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(at, (at += size)));
    },
    cancel() {
      cancelled.push(`at ${at}`);
    },
  });
}

const POSTS = [
  { id: 1, title: { rendered: 'A "quoted" [title], {braces} and a back\\slash\\' } },
  { id: 2, excerpt: { rendered: 'Grâce ✓ — 🙏 \u2028 ,]}' } },
  { id: 3, nested: [[{}], [], 'x'], empty: '' },
];

describe('firstElements', () => {
  it.each([1, 2, 3, 7, 64, 100_000])('reads the first elements in pieces of %s bytes', async (size) => {
    const text = JSON.stringify(POSTS, null, 1);
    expect(await firstElements(streamOf(text, size), 2)).toEqual(POSTS.slice(0, 2));
    expect(await firstElements(streamOf(text, size), 10)).toEqual(POSTS);
    expect(await firstElements(streamOf(` \n[]`, size), 4)).toEqual([]);
  });

  // None of these texts holds the four elements asked for, so a whole first element is not enough:
  // the array cut off after `{"id":1}` still gives undefined.
  it.each([
    ['an object', '{"code":"rest_no_route","message":"[no]"}'],
    ['a string', '"[1,2]"'],
    ['a trailing comma', '[{"id":1},]'],
    ['an element that is not JSON', '[{"id":1,}]'],
    ['an array cut off', '[{"id":1},{"id":2'],
    ['a page of HTML', '<!doctype html><p>[1]</p>'],
    ['nothing', ''],
  ])('is undefined for %s', async (_case, text) => {
    expect(await firstElements(streamOf(text, 3), 4)).toBeUndefined();
  });

  it('reads no further once it has the elements it wants', async () => {
    const cancelled: string[] = [];
    const text = `[{"id":1},${'{"id":0},'.repeat(5000)}{"id":2}]`;
    expect(await firstElements(streamOf(text, 16, cancelled), 1)).toEqual([{ id: 1 }]);
    // The first 16 bytes already hold `[{"id":1},` with its comma (10 characters); a second piece
    // would make this 32.
    expect(cancelled).toEqual(['at 16']);
  });
});
