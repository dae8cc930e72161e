/*
 * Checks how a flat comment list becomes a reply tree: nesting, sibling order, and which records
 * drop out. Flat records are built with only id and parent varying, run through the transform, and
 * reduced to nested ids for comparison. A separate case compares whole records, because that
 * reduction hides the other fields.
 */
import type { CommentNode, CommentRecord } from '../../providers/wordpressApi/content-records';
import { transformComments } from './comment-tree';

function comment(id: number, parent: number): CommentRecord {
  return {
    id,
    parent,
    post: 7,
    author_name: `c${id}`,
    author_avatar_urls: {},
    date: '2024-03-01T08:00:00',
    content: { rendered: `<p>${id}</p>` },
  };
}

/** The tree as nested [id, children] pairs, which is all the shape there is to compare. */
type Shape = [number, Shape[]];
const shape = (nodes: CommentNode[]): Shape[] => nodes.map((n) => [n.id, shape(n.children)]);

describe('transformComments', () => {
  // Only records reachable from parent 0 appear. Comment 6 names the absent 99, so 7 and 8 under
  // it go too; comment 5 names itself, so the walk from 0 never gets to it.
  it.each<[string, CommentRecord[], Shape[]]>([
    ['an empty list', [], []],
    [
      'A, B, C under A, D under C',
      [comment(1, 0), comment(2, 0), comment(3, 1), comment(4, 3)],
      [
        [1, [[3, [[4, []]]]]],
        [2, []],
      ],
    ],
    [
      'replies keep the fetched order (E before C)',
      [comment(1, 0), comment(5, 1), comment(3, 1)],
      [
        [
          1,
          [
            [5, []],
            [3, []],
          ],
        ],
      ],
    ],
    ['a reply listed before its parent', [comment(4, 3), comment(3, 0)], [[3, [[4, []]]]]],
    [
      'an orphan is left out with its replies',
      [comment(1, 0), comment(6, 99), comment(7, 6), comment(8, 7), comment(2, 1)],
      [[1, [[2, []]]]],
    ],
    ['a self-parented record is never reached', [comment(5, 5), comment(1, 0)], [[1, []]]],
    [
      'a chain eight deep',
      [1, 2, 3, 4, 5, 6, 7, 8].map((id) => comment(id, id - 1)),
      [[1, [[2, [[3, [[4, [[5, [[6, [[7, [[8, []]]]]]]]]]]]]]]]],
    ],
  ])('%s', (_name, list, expected) => {
    expect(shape(transformComments(list, 0))).toEqual(expected);
  });

  it('compares parent numbers exactly, without conversion', () => {
    // A site answering with a text parent is not treated as answering 0 or 1.
    const odd = [
      { ...comment(2, 0), parent: '0' as unknown as number },
      { ...comment(3, 0), parent: '1' as unknown as number },
      comment(1, 0),
    ];
    // Comment 3 has the text '1' as its parent, so it stays out even though comment 1 is in the
    // tree.
    expect(shape(transformComments(odd, 0))).toEqual([[1, []]]);
  });

  it('keeps every field of the fetched records and leaves the fetched list as it was', () => {
    const list = [comment(1, 0), comment(2, 1)];
    // The deep copy must be taken before the call; comparing the list with itself would pass even
    // if records had been changed.
    const before = structuredClone(list);
    const [top] = transformComments(list, 0);
    expect(top).toEqual({ ...list[0], children: [{ ...list[1], children: [] }] });
    expect(list).toEqual(before);
  });

  it('builds the subtree under a given comment', () => {
    const list = [comment(1, 0), comment(2, 1), comment(3, 2)];
    // The given comment is not part of the result: starting at 2 returns its reply 3.
    expect(shape(transformComments(list, 2))).toEqual([[3, []]]);
  });
});
