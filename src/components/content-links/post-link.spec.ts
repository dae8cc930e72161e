/*
 * Checks which addresses name a post of the site, by number or slug, and which give undefined. No
 * request is involved: the address and the site's base alone decide.
 */
import { postLinkOf } from './post-link';

const SITE = 'http://127.0.0.1:8080';

describe('postLinkOf', () => {
  // In /2025/10/a-long-read/2/ the last part is a number not preceded by "archives", so the
  // numeric parts are dropped and a-long-read remains as the slug. The same step leaves nothing of
  // /2025/10/, hence undefined.
  it.each([
    ['a pretty permalink', `${SITE}/2025/10/seasons-in-the-garden/`, { slug: 'seasons-in-the-garden' }],
    ['a relative one', '/2025/10/seasons-in-the-garden/', { slug: 'seasons-in-the-garden' }],
    ['a post by number', `${SITE}/?p=136`, { id: 136 }],
    ['a numeric permalink', `${SITE}/archives/136`, { id: 136 }],
    ['the second page of a post', `${SITE}/2025/10/a-long-read/2/`, { slug: 'a-long-read' }],
    ['an encoded slug', `${SITE}/ca%C3%B1%C3%B3n/`, { slug: 'cañón' }],
    ['a fragment and a query', `${SITE}/a-post/?utm=x#part-2`, { slug: 'a-post' }],
    ['a category', `${SITE}/category/daily-devotions/`, undefined],
    ['a tag', `${SITE}/tag/prayer/`, undefined],
    ['a date archive', `${SITE}/2025/10/`, undefined],
    ['an upload', `${SITE}/wp-content/uploads/aurelow/pictures/garden-bloom.png`, undefined],
    ['a file at the top', `${SITE}/reading-plan.pdf`, undefined],
    ['the front page', `${SITE}/`, undefined],
    ['a number that is not one', `${SITE}/?p=1;DROP`, undefined],
    ['another site', 'https://example.org/garden-plan', undefined],
    ['another port', 'http://127.0.0.1:9000/a-post/', undefined],
    ['not a web address', 'mailto:support@example.org', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s: %s', (_name, address, expected) => {
    expect(postLinkOf(address, SITE)).toEqual(expected);
  });

  // The base path is compared with exactly one closing slash, so "/blog" and "/blog/" behave
  // alike, and /shop/grace/ fails because it does not start with /blog/.
  it.each([
    [
      'with or without www',
      'https://www.devotions.example.org/grace/',
      'https://devotions.example.org',
      { slug: 'grace' },
    ],
    ['under its folder', 'https://example.org/blog/grace/', 'https://example.org/blog/', { slug: 'grace' }],
    ['outside its folder', 'https://example.org/shop/grace/', 'https://example.org/blog', undefined],
  ])('a site %s', (_name, address, site, expected) => {
    expect(postLinkOf(address, site)).toEqual(expected);
  });
});
