/*
 * Checks which picture addresses are collected from a post, and in what order: featured image,
 * body, author. Each row overrides a few fields of a stub post and lists the exact addresses
 * expected.
 */
import { postRecord, authorRecord } from '../../testing/post-record';
import type { PostRecord } from '../wordpressApi/content-records';
import { postPictures } from './post-pictures';

const SITE = 'http://127.0.0.1:8080';
const up = (name: string) => `${SITE}/wp-content/uploads/${name}`;

const featured = (): PostRecord['_embedded'] => ({
  'wp:featuredmedia': [
    {
      source_url: up('cover.png'),
      media_details: {
        width: 1200,
        height: 600,
        sizes: {
          full: { source_url: up('cover.png'), width: 1200, height: 600 },
          medium: { source_url: up('cover-300x150.png'), width: 300, height: 150 },
          thumbnail: { source_url: up('cover-150x150.png'), width: 150, height: 150 },
        },
      },
    },
  ],
});

describe('postPictures', () => {
  // Addresses are dropped for different reasons: "x" does not parse without a base, javascript:
  // and data: parse but are not http or https, and an img without src gives an empty string. In
  // the last row cover.png is found again in the body, and the first occurrence keeps its place.
  it.each<[string, Partial<PostRecord>, string[]]>([
    ['nothing to show', {}, []],
    // The cropped thumbnail is no size the browser picks.
    [
      'the featured image in each size it offers',
      { _embedded: featured() },
      [up('cover.png'), up('cover-300x150.png')],
    ],
    [
      "the body's pictures with their srcset, without relative ones (the app's page would resolve them)",
      {
        content: {
          rendered: `<p>a</p><img src="x" srcset="${up('a-300.png')} 300w, ${up('a.png')} 1200w"><img src="${up('b.png')}">`,
        },
      },
      [up('a-300.png'), up('a.png'), up('b.png')],
    ],
    [
      'no address that is not a web picture',
      { content: { rendered: '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img>' } },
      [],
    ],
    ["the author's picture", { um_author: authorRecord('Ann', up('ann.png')) }, [up('ann.png')]],
    [
      'each address once',
      { _embedded: featured(), content: { rendered: `<img src="${up('cover.png')}">` } },
      [up('cover.png'), up('cover-300x150.png')],
    ],
  ])('%s', (_case, fields, expected) => {
    // toEqual compares arrays in order, so a change in the order of collection fails here too.
    expect(postPictures(postRecord(1, fields))).toEqual(expected);
  });
});
