/*
 * Runs openTodaysDevotion against a hand-made navigation and feed, one table row per outcome. Both
 * fakes share the list of moves, which is compared whole, so a missing, extra or misordered move
 * fails the row. A refused leave or an empty feed on Home must give no move at all, and a failing
 * feed still leaves the reader on Home.
 */
import { of, throwError } from 'rxjs';
import type { PostRecord } from '../wordpressApi/content-records';
import type { WordpressApi } from '../wordpressApi/wordpress-api';
import type { Navigation } from '../navigation/navigation';
import { openTodaysDevotion } from './todays-devotion';

const NEWEST = { id: 41, _links: { self: [{ href: 'http://site/wp-json/wp/v2/posts/41' }] } } as PostRecord;
const OLDER = { id: 40 } as PostRecord;

describe('openTodaysDevotion', () => {
  it.each([
    { where: 'on Home', above: false, leaves: true, feed: of([NEWEST, OLDER]), moves: ['push SinglePage posts/41'] },
    {
      where: 'above Home',
      above: true,
      leaves: true,
      feed: of([NEWEST, OLDER]),
      moves: ['setRoot HomePage', 'push SinglePage posts/41'],
    },
    { where: 'on a screen that keeps the reader', above: true, leaves: false, feed: of([NEWEST]), moves: [] },
    {
      where: 'with the feed failing',
      above: true,
      leaves: true,
      feed: throwError(() => new Error('offline')),
      moves: ['setRoot HomePage'],
    },
    { where: 'with an empty feed', above: false, leaves: true, feed: of([]), moves: [] },
  ])('$where', async ({ above, leaves, feed, moves }) => {
    const made: string[] = [];
    const navigation = {
      canGoBack: async () => above,
      setRoot: async (name: string) => {
        // A refused setRoot is not recorded, so the screen that keeps its reader expects an empty
        // list.
        if (leaves) made.push(`setRoot ${name}`);
        return leaves;
      },
      push: async (name: string, { url }: { url: string }) => {
        // Cuts the address down to what follows /wp/v2/, here posts/41, which also proves the
        // newest post was chosen over post 40.
        made.push(`push ${name} ${url.replace(/.*\/wp\/v2\//, '')}`);
        return true;
      },
    } as unknown as Navigation;
    const api = {
      getPosts: (page: number) => (page === 1 ? feed : of([])),
      postAddress: (post: PostRecord) => post._links?.self?.[0]?.href ?? '',
    } as unknown as WordpressApi;

    await openTodaysDevotion(navigation, api);
    expect(made).toEqual(moves);
  });
});
