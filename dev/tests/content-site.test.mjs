// The seeded content site answers every address the app sends, built exactly as the
// app's content client builds it. Runs against a started stack (node dev/stack.mjs start).
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The expected ids, counts and slugs come from here, while content.json supplies the seeded posts
 * themselves. A change to the seed has to keep both in step.
 */
const facts = JSON.parse(readFileSync(new URL('../seed/facts.json', import.meta.url), 'utf8'));
const content = JSON.parse(readFileSync(new URL('../seed/content.json', import.meta.url), 'utf8'));
const api = `${facts.site}/wp-json`;

/**
 * Parses the body whatever the status, so tests can read the JSON of an error reply too. A reply
 * that is not JSON makes it reject.
 */
async function get(address) {
  const response = await fetch(address);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/**
 * For requests that must succeed. The address is passed as the assertion message, so a failure
 * tells which request it was.
 */
async function ok(address) {
  const { status, body } = await get(address);
  expect(status, address).toBe(200);
  return body;
}

/**
 * A slug query answers with a list, of which this takes the first. An unknown slug gives
 * undefined, and the test then fails at its first property access.
 */
const postBySlug = async (slug) => (await ok(`${api}/wp/v2/posts?slug=${slug}&_embed`))[0];
/**
 * Sorted by slug, so comparisons don't depend on the order in which the site lists posts.
 */
const slugsOf = (posts) => posts.map((post) => post.slug).sort();
/**
 * The expected side of such comparisons, taken from the seed file and sorted the same way as
 * slugsOf.
 */
const seededSlugs = (keep) =>
  content.posts
    .filter(keep)
    .map((post) => post.slug)
    .sort();

describe('feed pages', () => {
  const feedPage = (page) => `${api}/wp/v2/posts/?_embed&categories=${facts.feedCategory}&page=${page}`;

  it('pages of 10, 10 and 5, newest first, then 400 past the last page', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await ok(feedPage(page)));
    expect(pages.map((posts) => posts.length)).toEqual([10, 10, 5]);
    const posts = pages.flat();
    // Relies on content.json having the newest feed post as its first entry.
    expect(posts[0].slug).toBe(content.posts[0].slug);
    const dates = posts.map((post) => post.date);
    // The date strings sort as text in time order. The copy matters: sort and reverse work in
    // place, so without it the list would be compared with itself and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Two posts with the same date would have no fixed order between them and could swap places
    // across a page boundary.
    expect(new Set(dates).size).toBe(dates.length);
    expect(posts.every((post) => post.categories.includes(facts.feedCategory))).toBe(true);

    // The 25 feed posts fill three pages, so page 4 is the first one past the end. Posts answer it
    // with an error, unlike tags, which answer with an empty list.
    const past = await get(feedPage(4));
    expect(past.status).toBe(400);
    expect(past.body.code).toBe('rest_post_invalid_page_number');
  });

  it('every post carries the author profile, the call-to-action fields and its own addresses', async () => {
    const posts = (await Promise.all([1, 2, 3].map((page) => ok(feedPage(page))))).flat();
    const profileKeys = [
      'displayname',
      'profile_photo',
      'profession',
      'description',
      'facebook',
      'twitter',
      'googleplus',
      'instagram',
      'linkedin',
      'website',
    ];
    for (const post of posts) {
      // Comparing the sorted key lists catches an extra field as well as a missing one.
      expect(Object.keys(post.um_author).sort(), post.slug).toEqual([...profileKeys].sort());
      // A profile field that was not filled in has to arrive as a string, not as null or false.
      expect(Object.values(post.um_author).every((value) => typeof value === 'string')).toBe(true);
      expect(Object.keys(post.custom_fields).sort()).toEqual(['cta_button', 'cta_link', 'cta_text']);
      // The single-post test appends to this address and the comment tests fetch the replies
      // address, so both have to be exact.
      expect(post._links.self[0].href).toBe(`${api}/wp/v2/posts/${post.id}`);
      expect(post._links.replies[0].href).toBe(`${api}/wp/v2/comments?post=${post.id}`);
    }
  });
});

describe('authors', () => {
  // What an author without profile details looks like: the fields are present but blank. The
  // display name is checked apart from these.
  const empty = {
    profession: '',
    description: '',
    profile_photo: '',
    facebook: '',
    twitter: '',
    googleplus: '',
    instagram: '',
    linkedin: '',
    website: '',
  };
  it.each([
    ['full', { profession: 'Pastor and writer' }],
    ['sparse', empty],
    ['hostile', empty],
  ])(
    'the %s author: profile and all of their posts at /posts/?_embed&author=ID&per_page=100',
    async (kind, expected) => {
      const { login, displayname } = facts.authors[kind];
      const theirs = seededSlugs((post) => post.author === login);
      // The posts query needs the numeric author id, but the seed knows authors by login. One of
      // the author's own posts supplies the id.
      const sample = await postBySlug(theirs[0]);
      expect(sample.um_author).toMatchObject({ displayname, ...expected });

      // One page of 100 has to hold all the author's posts for the comparison with the seed to
      // work.
      const posts = await ok(`${api}/wp/v2/posts/?_embed&author=${sample.author}&per_page=100`);
      expect(slugsOf(posts)).toEqual(theirs);
      expect(posts.every((post) => post.um_author.displayname === displayname)).toBe(true);
    },
  );

  it('the full author has every link and a photo that the site serves', async () => {
    const post = await postBySlug(facts.slugs.fullPost);
    for (const key of ['facebook', 'twitter', 'googleplus', 'instagram', 'linkedin', 'website']) {
      expect(post.um_author[key], key).toMatch(/^https:\/\//);
    }
    // The photo must lie on the content site itself, and the fetch below shows that the file is
    // really there.
    expect(post.um_author.profile_photo.startsWith(`${facts.site}/`)).toBe(true);
    const photo = await fetch(post.um_author.profile_photo);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toMatch(/^image\//);
  });
});

describe('taxonomies', () => {
  it('categories?_embed lists the children of the series parent, one grandchild and a category outside it', async () => {
    const categories = await ok(`${api}/wp/v2/categories?_embed`);
    const byId = new Map(categories.map((category) => [category.id, category]));
    const children = categories.filter((category) => category.parent === facts.seriesParent);
    // Sorting without a comparator orders the ids as text, so 10 would come before 9. The list in
    // facts.json has to be in that same order.
    expect(children.map((category) => category.id).sort()).toEqual(facts.seriesChildren);
    for (const child of children) {
      expect(child.description, child.name).not.toBe('');
      expect(child.count, child.name).toBeGreaterThan(0);
    }
    // The grandchild is looked up by id because the filter above leaves it out: its parent is one
    // step below the series parent.
    expect(byId.get(facts.seriesGrandchild.id).parent).toBe(facts.seriesGrandchild.parent);
    expect(byId.get(facts.categoryOutsideSeries).parent).toBe(0);
    expect(byId.get(facts.feedCategory)).toMatchObject({ name: 'Daily Devotions', count: facts.feedPosts });
  });

  it('tag pages of 100 end with an empty page; empty tags and an entity in a name are there', async () => {
    const tags = [];
    let page = 1;
    // Reads until a page comes back empty. With 250 tags, pages 1 to 3 would hold 100, 100 and 50,
    // and page 4 would end the loop. The empty page must still answer 200, or ok would fail.
    for (;;) {
      const batch = await ok(`${api}/wp/v2/tags/?_embed&per_page=100&page=${page}`);
      if (batch.length === 0) break;
      expect(batch.length).toBeLessThanOrEqual(100);
      tags.push(...batch);
      page += 1;
    }
    expect(tags.length).toBe(facts.tags.count);
    // The loop breaks before it raises the counter, so page is the number of the empty page
    // itself.
    expect(page).toBe(facts.tags.firstEmptyPage);
    expect(tags.some((tag) => tag.count === 0)).toBe(true);
    // If the tag is not found, the optional chaining gives undefined and the comparison fails.
    expect(tags.find((tag) => tag.name === facts.tags.entityName)?.count).toBeGreaterThan(0);
  });

  // The page in a row is the last one for that category, so the test can also ask for the one
  // after it. Where slugs is null, the number of posts is checked instead: 25 in pages of 10 leave
  // 5 on page 3.
  it.each([
    ['categories', 16, 1, ['glad-to-go-up', 'like-a-weaned-child', 'unless-the-lord-builds']],
    ['categories', 19, 1, ['children-of-peace']],
    ['categories', facts.feedCategory, 3, null],
  ])('/posts/?_embed&per_page=10&%s=%i&page=%i', async (taxonomy, id, page, slugs) => {
    const posts = await ok(`${api}/wp/v2/posts/?_embed&per_page=10&${taxonomy}=${id}&page=${page}`);
    if (slugs) expect(slugsOf(posts)).toEqual(slugs);
    else expect(posts).toHaveLength(5);
    const past = await get(`${api}/wp/v2/posts/?_embed&per_page=10&${taxonomy}=${id}&page=${page + 1}`);
    expect(past.status).toBe(400);
  });

  it('a tag id from the tag list pages its posts', async () => {
    const tags = await ok(`${api}/wp/v2/tags/?_embed&per_page=100&page=1`);
    // The tag is found by the name the API gives, while the seed lookup below uses the plain name
    // with its bare ampersand. Its id is read from the list rather than fixed in the test.
    const tag = tags.find((each) => each.name === facts.tags.entityName);
    const posts = await ok(`${api}/wp/v2/posts/?_embed&per_page=10&tags=${tag.id}&page=1`);
    expect(slugsOf(posts)).toEqual(seededSlugs((post) => post.tags.includes('Faith & Works')));
  });
});

describe('a single post and its comments', () => {
  // Three states of a featured image: with a full size entry, with nothing but a source address,
  // and no image at all.
  it.each([
    [facts.slugs.fullPost, 'full'],
    [facts.slugs.smallImage, 'source only'],
    [facts.slugs.noImage, 'none'],
  ])('self + "/?_embed" of %s: featured image %s', async (slug, image) => {
    const listed = await postBySlug(slug);
    const post = await ok(`${listed._links.self[0].href}/?_embed`);
    expect(post.id).toBe(listed.id);
    // Without a featured image the embedded entry is absent, not an empty list, so a reader has to
    // allow for undefined.
    const media = post._embedded?.['wp:featuredmedia'];
    if (image === 'none') {
      expect(media).toBeUndefined();
      return;
    }
    expect(media[0].source_url.startsWith(`${facts.site}/`)).toBe(true);
    // The small image has no full entry among its sizes, which leaves source_url as the address to
    // use.
    const full = media[0].media_details.sizes.full;
    if (image === 'source only') {
      expect(full).toBeUndefined();
      return;
    }
    expect(full.source_url).toBe(media[0].source_url);
    const file = await fetch(full.source_url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
  });

  it('the full post has its call to action and a paragraph with a line break', async () => {
    const post = await postBySlug(facts.slugs.fullPost);
    expect(post.custom_fields).toEqual(facts.cta[facts.slugs.fullPost]);
    // Looks for a plain paragraph that holds text and one line break and no other tag. The break
    // may be written as br with or without a slash.
    expect(post.content.rendered).toMatch(/<p>[^<]*<br ?\/?>[^<]*<\/p>/);
    // The space or bracket after the p keeps tags such as pre out of the count.
    expect(post.content.rendered.match(/<p[ >]/g).length).toBeGreaterThan(3);
  });

  it('the replies address gives a thread three levels deep, newest first', async () => {
    const post = await postBySlug(facts.comments.thread.slug);
    const comments = await ok(post._links.replies[0].href);
    expect(comments).toHaveLength(facts.comments.thread.total);
    const dates = comments.map((comment) => comment.date);
    expect(dates).toEqual([...dates].sort().reverse());
    const byId = new Map(comments.map((comment) => [comment.id, comment]));
    // Counts the steps up to a top-level comment, whose parent is 0: a reply to a reply is 1 + 1 +
    // 1 = 3. Each parent must be in the fetched list, or the lookup gives undefined and the next
    // step throws.
    const depth = (comment) => (comment.parent === 0 ? 1 : 1 + depth(byId.get(comment.parent)));
    expect(Math.max(...comments.map(depth))).toBe(facts.comments.thread.depth);
    expect(comments.filter((comment) => comment.parent === 0)).toHaveLength(facts.comments.thread.topLevel);
    for (const comment of comments) {
      expect(comment.post).toBe(post.id);
      expect(comment.author_avatar_urls['24'].startsWith(`${facts.site}/`)).toBe(true);
    }
  });

  it('a post with more comments than a page: the replies address gives the first 10', async () => {
    const post = await postBySlug(facts.comments.manyComments.slug);
    // Uses get instead of ok because the header is needed as well as the body.
    const { status, headers, body } = await get(post._links.replies[0].href);
    expect(status).toBe(200);
    expect(body).toHaveLength(10);
    // The body stops at 10 comments, while the x-wp-total header gives the number across all
    // pages.
    expect(Number(headers.get('x-wp-total'))).toBe(facts.comments.manyComments.topLevel);
  });

  it('a title with an entity and markup comes back as stored', async () => {
    expect((await postBySlug(facts.slugs.entityTitle)).title.rendered).toBe('Faith &amp; <em>Works</em>');
  });
});

describe('the posts that show how any site reads', () => {
  const { reading } = facts;

  it('each is found by its search word, outside the feed', async () => {
    // Entries of reading without a search word are left out here; other tests reach some of those
    // by slug.
    for (const { slug, search } of Object.values(reading).filter((each) => each.search)) {
      const posts = await ok(`${api}/wp/v2/posts?_embed&search=${search}&per_page=100`);
      // The word must lead to exactly one post, so a seed text that reuses it elsewhere breaks
      // this.
      expect(slugsOf(posts), search).toEqual([slug]);
      expect(posts[0].categories).not.toContain(facts.feedCategory);
    }
  });

  it('embeds come back as the video sites answer them, and posts link to each other by address', async () => {
    const post = await postBySlug(reading.embeds.slug);
    expect(post._embedded?.['wp:featuredmedia']).toBeUndefined();
    // The lazy [^]*? also crosses line breaks and stops at the nearest iframe, so two embeds give
    // two matches. With the g flag, match returns whole matches, not the captured address, and the
    // count is what is used.
    const frames = post.content.rendered.match(/<figure class="wp-block-embed[^]*?<iframe [^>]*src="([^"]+)"/g);
    expect(frames).toHaveLength(2);
    expect(post.content.rendered).toMatch(/src="https:\/\/www\.youtube\.com\/embed\//);
    expect(post.content.rendered).toMatch(/src="https:\/\/player\.vimeo\.com\/video\//);
    // The two posts point at each other, so the links are checked in both directions.
    const garden = await postBySlug(reading.blocks.slug);
    expect(post.content.rendered).toContain(`href="${garden.link}"`);
    expect(garden.content.rendered).toContain(`href="${post.link}"`);
  });

  it('a portrait image, a missing file, closed comments and a protected post', async () => {
    const garden = await postBySlug(reading.blocks.slug);
    const portrait = garden._embedded['wp:featuredmedia'][0].media_details;
    expect(portrait.height).toBeGreaterThan(portrait.width);
    expect(portrait.sizes.medium_large.width).toBe(768);

    const poem = await postBySlug(reading.poem.slug);
    const lost = poem._embedded['wp:featuredmedia'][0];
    // The media record exists and has an address, but the file behind it does not. This is the
    // case of an image that fails to load.
    expect((await fetch(lost.source_url)).status).toBe(404);

    const porch = await postBySlug(reading.closedComments.slug);
    expect(porch.comment_status).toBe('closed');
    // Closing comments stops new ones; those already there are still listed.
    const comments = await ok(porch._links.replies[0].href);
    expect(comments.length).toBeGreaterThan(0);
    // An avatar can be missing in the same way: the comment gives an address that answers 404.
    const lostAvatars = comments.filter((comment) => comment.author_avatar_urls['24'].includes('/missing.png'));
    expect(lostAvatars.length).toBeGreaterThan(0);
    expect((await fetch(lostAvatars[0].author_avatar_urls['24'])).status).toBe(404);

    const prayer = await postBySlug(reading.protected.slug);
    // Without the password the body is blank and marked protected. Its comments are refused as
    // well, which is why the next request goes through get, not ok.
    expect(prayer.content).toMatchObject({ protected: true, rendered: '' });
    expect((await get(prayer._links.replies[0].href)).status).toBe(401);
    expect(poem.content.rendered).toContain(`href="${prayer.link}"`);
  });

  it("classic galleries and styled blocks come back with the site's own classes and styles", async () => {
    const { rendered } = (await postBySlug(reading.layout.slug)).content;
    // The pattern expects the single quotes that classic galleries use around class values, and a
    // single digit for the columns. The result keeps document order, and so must galleryColumns.
    const columns = [...rendered.matchAll(/class='gallery [^']*gallery-columns-(\d)/g)].map((found) =>
      Number(found[1]),
    );
    expect(columns).toEqual(reading.layout.galleryColumns);
    expect(rendered.match(/class='gallery-item'/g)).toHaveLength(10);
    expect(rendered).toContain(`style="height:${reading.layout.spacerHeight}px"`);
    expect(rendered).toContain('style="flex-basis:66.66%"');
    expect(rendered).toContain('style="color:#4a3520;background-color:#f3ead8"');
    expect(rendered).toContain('background-image:url(javascript:window.__xss=1)');
    // Asking for http or https skips the javascript: address checked above and finds the real
    // cover image.
    const cover = rendered.match(/background-image:url\((https?:[^)]+)\)/)[1];
    expect((await fetch(cover)).headers.get('content-type')).toBe('image/png');
  });
});

describe('search', () => {
  // The last row shows that a search without a hit is a 200 with an empty list, not an error.
  it.each([
    [facts.searchWord, [facts.slugs.search]],
    [facts.oddSearch.keyword, [facts.oddSearch.slug]],
    ['no devotion says zyzzyva', []],
  ])('posts?_embed&search=%s&per_page=100', async (keyword, slugs) => {
    // Encoding keeps spaces and reserved characters inside the keyword; a bare ampersand would
    // start a new parameter.
    const posts = await ok(`${api}/wp/v2/posts?_embed&search=${encodeURIComponent(keyword)}&per_page=100`);
    expect(slugsOf(posts)).toEqual(slugs);
  });
});

describe('hostile markup comes back raw', () => {
  // If one of these runs, it sets window.__xss to 1, so a page that shows the text can be tested
  // for that flag. Here they have to come back unchanged: the site does not clean them.
  const payloads = [
    '<script>window.__xss=1</script>',
    'onerror="window.__xss=1"',
    '<iframe src="javascript:window.__xss=1">',
  ];

  it('in the title, excerpt, body, call to action, author name and comment of the hostile post, and in an author description', async () => {
    const post = await postBySlug(facts.slugs.hostile);
    expect(post.um_author.displayname).toBe(facts.authors.hostile.displayname);
    expect(post.custom_fields).toEqual(facts.cta[facts.slugs.hostile]);
    expect(post.title.rendered).toContain('<img src=x onerror="window.__xss=1">');
    expect(post.excerpt.rendered).toContain('<script>window.__xss=1</script>');
    expect(post.excerpt.rendered).toContain('<a href="javascript:window.__xss=1">tap</a>');
    for (const payload of payloads) expect(post.content.rendered).toContain(payload);

    const [comment] = await ok(post._links.replies[0].href);
    expect(comment.author_name).toBe('<b onmouseover="window.__xss=1">Eve</b>');
    for (const payload of payloads) expect(comment.content.rendered).toContain(payload);

    const full = await postBySlug(facts.slugs.fullPost);
    // The full author carries a payload too, at the very end of an otherwise ordinary description.
    expect(full.um_author.description).toMatch(/<script>window\.__xss=1<\/script>$/);
  });
});

describe('anonymous comments', () => {
  // The ids of comments made here, filled by submit. The cleanup reads it, and so does the last
  // test, to tell seeded comments from new ones.
  const posted = [];
  // Comments left behind would break the exact thread total checked above on the next run against
  // the same stack.
  afterAll(async () => {
    for (const id of posted) await fetch(`${api}/aurelow-dev/v1/comments/${id}`, { method: 'DELETE' });
  });

  const submit = async (body) => {
    const response = await fetch(`${api}/wp/v2/comments?`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8100' },
      body: JSON.stringify(body),
    });
    const created = await response.json();
    // A refused comment has no id in its reply, so there is nothing to remember for the cleanup.
    if (created.id) posted.push(created.id);
    return { status: response.status, created, cors: response.headers.get('access-control-allow-origin') };
  };

  // A JSON content type is not among those a browser sends across origins without asking first, so
  // the POST depends on this preflight answer.
  it('the browser may send the POST from the app origin', async () => {
    const response = await fetch(`${api}/wp/v2/comments?`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    expect(response.headers.get('access-control-allow-headers').toLowerCase()).toContain('content-type');
  });

  it.each([
    ['on the post, no parent member', false],
    ['as a reply, parent = a comment id', true],
  ])('%s: 201, approved, and listed at the replies address', async (_, reply) => {
    const post = await postBySlug(facts.comments.thread.slug);
    // The newest comment serves as the parent of the reply. In the second case that may be the
    // comment the first case has just posted.
    const [newest] = await ok(post._links.replies[0].href);
    // For a top-level comment the parent member is left out altogether, not sent as 0 or null; the
    // site then reports its parent as 0.
    const body = {
      post: post.id,
      ...(reply ? { parent: newest.id } : {}),
      author_name: 'Test Reader',
      author_email: 'test.reader@example.org',
      content: `A comment from the content-site test (${reply ? 'reply' : 'top level'}) & more`,
    };
    const { status, created, cors } = await submit(body);
    expect(status).toBe(201);
    expect(cors).toBe('http://127.0.0.1:8100');
    expect(created).toMatchObject({
      post: post.id,
      parent: reply ? newest.id : 0,
      author_name: 'Test Reader',
      status: 'approved',
    });

    // The list is newest first, so the new comment is on the first page even if the thread has
    // outgrown it.
    const listed = await ok(post._links.replies[0].href);
    expect(listed.map((comment) => comment.id)).toContain(created.id);
  });

  it('the cleanup route keeps seeded comments', async () => {
    const post = await postBySlug(facts.comments.thread.slug);
    const comments = await ok(post._links.replies[0].href);
    // A comment whose id submit did not record. It has to outlast the DELETE, since the thread
    // test counts on it.
    const seeded = comments.find((comment) => !posted.includes(comment.id));
    const response = await fetch(`${api}/aurelow-dev/v1/comments/${seeded.id}`, { method: 'DELETE' });
    expect(response.status).toBe(403);
  });
});

describe("the site's own pages", () => {
  const html = async (address) => {
    const response = await fetch(address);
    expect(response.status, address).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    return response.text();
  };

  it('the front page lists the newest feed post and prints no stored handler or script', async () => {
    const [newest] = await ok(`${api}/wp/v2/posts/?_embed&categories=${facts.feedCategory}&page=1`);
    const page = await html(`${facts.site}/`);
    expect(page).toContain(newest.title.rendered);
    expect(page).toContain(`href="${newest.link}"`);
    // Although posts store such markup, the page built from them must not contain it. The pattern
    // matches the stored script, an onerror handler or a javascript: address anywhere in the page.
    expect(page).not.toMatch(/<script>window\.__xss|onerror=|javascript:/);
  });

  it('the contact page answers and is not a post', async () => {
    const page = await html(`${facts.site}${facts.contactPage}`);
    expect(page).toContain('Contact Us');
    expect(page).toContain('support@example.org');
    // The contact page exists as HTML, yet a posts query for its slug gives an empty list, so it
    // can't be opened as a post.
    expect(await ok(`${api}/wp/v2/posts?slug=contact-us`)).toEqual([]);
  });
});
