import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import { registerIcons } from '../../shared/icons';
import { PopoverComponent } from '../../components/popover/popover';
import type { AuthorRecord, CommentRecord, PostRecord } from '../../providers/wordpressApi/content-records';
import { failureMessage } from '../../shared/failure-kind';
import { SITE_FAULTS } from '../../testing/site-faults';
import { HeldPosts } from '../../providers/wordpressApi/held-posts';
import { CommentPage } from '../comment/comment';
import { PostedComments } from '../../providers/posted-comments/posted-comments';
import { openScreen } from '../../testing/open-screen';
import { SinglePage } from './single';

const SITE = 'http://127.0.0.1:8080/wp-json/wp/v2';
/** Where the screen asks for the post, and for each page of its comments. */
const postAddress = (post: PostRecord) => `${SITE}/posts/${post.id}/?_embed`;
/**
 * The first page carries no `page` parameter, so page 1 of post 500 ends in
 * `?post=500&per_page=100` and page 2 adds `&page=2`. The replies link in `makePost()` has no
 * `per_page`; the screen's request is expected to have it.
 */
const commentsAddress = (post: PostRecord, page = 1) =>
  `${SITE}/comments?post=${post.id}&per_page=100${page > 1 ? `&page=${page}` : ''}`;

const miriam: AuthorRecord = {
  displayname: 'Miriam Okafor',
  profile_photo: 'http://127.0.0.1:8080/photos/miriam.jpg',
  profession: 'Pastor and writer',
  description: '',
  facebook: '',
  twitter: '',
  googleplus: '',
  instagram: '',
  linkedin: '',
  website: '',
};

// Every test opens its own post, so an answer cached by an earlier test never serves it.
let nextId = 500;

/**
 * Builds a complete post, then lets `change` alter it in place, so a test names only the field it
 * is about. The value `change` returns is ignored, which lets the callers pass bare assignments
 * and `delete` expressions.
 */
function makePost(change: (post: PostRecord) => void = () => undefined): PostRecord {
  const id = nextId++;
  // `um_author` is a copy of `miriam`, because one test blanks the photo on it and the shared
  // record must stay as it is for the others.
  const post: PostRecord = {
    id,
    date: '2024-03-05T06:00:00',
    link: `http://127.0.0.1:8080/post-${id}/`,
    author: 3,
    title: { rendered: 'The Vine &amp; <em>the Branches</em>' },
    excerpt: { rendered: '<p>Abide in me.</p>' },
    content: { rendered: '<p>I am the vine;<br />\nyou are the branches.</p>\n<p>Abide.</p>' },
    _links: { self: [{ href: `${SITE}/posts/${id}` }], replies: [{ href: `${SITE}/comments?post=${id}` }] },
    _embedded: {
      'wp:featuredmedia': [
        {
          source_url: 'http://127.0.0.1:8080/vine-300.jpg',
          media_details: { sizes: { full: { source_url: 'http://127.0.0.1:8080/vine.jpg' } } },
        },
      ],
    },
    um_author: { ...miriam },
    custom_fields: {
      cta_text: 'Join the reading plan',
      cta_button: 'Sign me up',
      cta_link: 'https://example.org/reading-plan',
    },
  };
  change(post);
  return post;
}

/**
 * `parent` is the id of the comment replied to, or 0 for one that starts a thread. The author name
 * and text are derived from `id`, so a test can tell from the names drawn which comment stands
 * where.
 */
function comment(id: number, parent: number, post: number): CommentRecord {
  return {
    id,
    parent,
    post,
    author_name: `Reader ${id}`,
    author_avatar_urls: { '24': `/a/${id}.png` },
    date: '2024-03-06T09:00:00',
    content: { rendered: `<p>Comment ${id}</p>` },
  };
}

/** Opens the screen for the post's address; `held` is the record a list handed over for it. */
async function openPost(post: PostRecord, held?: PostRecord) {
  // Each `create()` pushes its options here and resolves to an object with just a `present()` that
  // does nothing. No overlay is drawn; tests check the options instead.
  const modalsOpened: ModalOptions[] = [];
  const popoversOpened: PopoverOptions[] = [];
  const screen = await openScreen(SinglePage, {
    // The screen provides its overlay controllers itself; the stand-ins replace them there.
    overrides: [
      [
        ModalController,
        { create: async (o: ModalOptions) => (modalsOpened.push(o), { present: async () => undefined }) },
      ],
      [
        PopoverController,
        { create: async (o: PopoverOptions) => (popoversOpened.push(o), { present: async () => undefined }) },
      ],
    ],
    // The record goes into HeldPosts ahead of the screen's first drawing, since the test that uses
    // it looks for the held title as soon as `openPost()` resolves.
    before: () => {
      if (held) TestBed.inject(HeldPosts).hold(held);
    },
    inputs: { url: `${SITE}/posts/${post.id}` },
  });
  return { ...screen, modalsOpened, popoversOpened };
}

/** Opens the post and answers both requests. */
async function showPost(post: PostRecord, comments: CommentRecord[] = []) {
  const opened = await openPost(post);
  // The two answers can't be swapped: the comments request does not exist until the post has been
  // flushed.
  (await opened.expectRequest(postAddress(post))).flush(post);
  (await opened.expectRequest(commentsAddress(post))).flush(comments);
  await opened.settle();
  return opened;
}

/**
 * Gives undefined when nothing matches, so `toBe(undefined)` on the result checks that the element
 * is absent, while an empty element gives an empty string.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent.trim();

describe('SinglePage', () => {
  beforeAll(() => registerIcons());

  it('loads the post, then its comments from the replies address, and draws the thread in fetched order', async () => {
    const post = makePost();
    const { root, expectRequest, http, settle } = await openPost(post);
    expect(root.querySelector('loading')).not.toBeNull();
    expect(root.querySelector('ion-button[data-action="more"]')).toBeNull();

    const postRequest = await expectRequest(postAddress(post));
    await settle();
    // Checked after settling and before the flush, so a comments request sent alongside the post's
    // would be caught here.
    http.expectNone(commentsAddress(post));
    postRequest.flush(post);
    await settle();
    expect(root.querySelector('loading')).toBeNull();
    expect(root.querySelector('ion-button[data-action="more"]')).not.toBeNull();
    expect(text(root, '.comments-heading h2')).toBe('Comments');

    // Newest first, as the site lists them: a reply before its parent.
    const list = [comment(41, 40, post.id), comment(42, 0, post.id), comment(43, 41, post.id), comment(40, 0, post.id)];
    const request = await expectRequest(commentsAddress(post));
    expect(request.request.method).toBe('GET');
    request.flush(list);
    await settle();
    // No request may be left open: without a page-count header on the answer, the screen must not
    // have asked for a second page.
    http.verify();
    const names = [...root.querySelectorAll('.comment-author')].map((el) => el.textContent.trim());
    // Top-level comments keep their fetched order, 42 before 40. Reply 41 moves under its parent
    // 40, and 43 under 41, though both were listed ahead of 40.
    expect(names).toEqual(['Reader 42', 'Reader 40', 'Reader 41', 'Reader 43']);
  });

  it("shows the record the list holds for the address at once, until the post's own answer replaces it", async () => {
    const post = makePost();
    // Title and body differ from the post's own, so the assertions can tell which of the two
    // records is drawn.
    const held = { ...post, title: { rendered: 'As the list had it' }, content: { rendered: '<p>Listed.</p>' } };
    const { root, expectRequest, settle } = await openPost(post, held);
    expect(text(root, '.featured-title')).toBe('As the list had it');
    expect(text(root, '.post-body')).toBe('Listed.');
    // The held record doesn't stand in for the request: the bar stays up until the post's own
    // answer is in.
    expect(root.querySelector('loading')).not.toBeNull();

    (await expectRequest(postAddress(post))).flush(post);
    await settle();
    expect(text(root, '.featured-title')).toBe('The Vine & the Branches');
    expect(root.querySelector('loading')).toBeNull();
    await expectRequest(commentsAddress(post));
  });

  it("gives the list's copy up for the failure when the post's own request fails", async () => {
    const post = makePost();
    const { root, expectRequest, settle } = await openPost(post, post);
    // One fault is enough for the held copy; the tests under "when the site fails" go through the
    // whole list. The skipped first element is the fault's name.
    const [, fail, kind] = SITE_FAULTS[0];
    fail(await expectRequest(postAddress(post)));
    await settle();
    expect(root.querySelector('.post-card')).toBeNull();
    expect(text(root, 'load-failure .failure-message')).toBe(failureMessage(kind));
  });

  it('shows the author line, the full-size image with the title over it, the body and the call to action', async () => {
    const { root } = await showPost(makePost());
    expect(root.querySelector('.author-photo img')?.getAttribute('src')).toBe(miriam.profile_photo);
    expect(text(root, '.author-name')).toBe('Miriam Okafor');
    expect(text(root, '.post-date')).toBe('March 05, 2024');
    // The `full` size wins over the record's own `source_url`, which is the smaller vine-300.jpg.
    expect(root.querySelector('.featured-image')?.getAttribute('src')).toBe('http://127.0.0.1:8080/vine.jpg');
    // Reading `innerHTML` writes a plain ampersand as `&amp;`, so this matches a title escaped
    // once, with its `em` as a real element. A title escaped twice would read `&amp;amp;`.
    expect(root.querySelector('.featured-title')?.innerHTML).toBe('The Vine &amp; <em>the Branches</em>');
    expect(root.querySelector('.post-body br')).not.toBeNull();
    expect(text(root, '.cta-card ion-card-title')).toBe('Join the reading plan');
    expect(text(root, '.cta-card ion-button')).toBe('Sign me up');
  });

  // Each row removes or blanks one part of the post and lists what should still be drawn, so a
  // missing part is shown not to take its neighbours with it. `name: undefined` means there is no
  // author name element at all.
  it.each<
    [string, (p: PostRecord) => void, { avatar: boolean; name: string | undefined; images: string[]; cta: boolean }]
  >([
    [
      'an empty profile photo',
      (p) => (p.um_author!.profile_photo = ''),
      { avatar: false, name: 'Miriam Okafor', images: ['http://127.0.0.1:8080/vine.jpg'], cta: true },
    ],
    [
      'no author record',
      (p) => delete p.um_author,
      { avatar: false, name: undefined, images: ['http://127.0.0.1:8080/vine.jpg'], cta: true },
    ],
    [
      'an empty cta_text',
      (p) => (p.custom_fields!.cta_text = ''),
      { avatar: true, name: 'Miriam Okafor', images: ['http://127.0.0.1:8080/vine.jpg'], cta: false },
    ],
    [
      'no custom_fields',
      (p) => delete p.custom_fields,
      { avatar: true, name: 'Miriam Okafor', images: ['http://127.0.0.1:8080/vine.jpg'], cta: false },
    ],
    ['no featured media', (p) => delete p._embedded, { avatar: true, name: 'Miriam Okafor', images: [], cta: true }],
    [
      'an image without a full size, one without a file, and a second one',
      (p) =>
        (p._embedded = {
          'wp:featuredmedia': [
            { source_url: '/small.png' },
            { source_url: '' },
            { source_url: '/b-300.jpg', media_details: { sizes: { full: { source_url: '/b.jpg' } } } },
          ],
        }),
      { avatar: true, name: 'Miriam Okafor', images: ['/small.png', '/b.jpg'], cta: true },
    ],
  ])('a post with %s', async (_name, change, expected) => {
    const { root } = await showPost(makePost(change));
    expect(root.querySelector('.author-photo') !== null).toBe(expected.avatar);
    expect(text(root, '.author-name')).toBe(expected.name);
    expect(text(root, '.post-date')).toBe('March 05, 2024');
    // In the last row three media records give two images: the first falls back to its
    // `source_url`, the second has no address and is left out, and the third uses its full size.
    expect([...root.querySelectorAll('.featured-image')].map((img) => img.getAttribute('src'))).toEqual(
      expected.images,
    );
    // Over each image, or as the heading when there is none.
    expect(root.querySelectorAll('.featured-title')).toHaveLength(expected.images.length);
    // The title appears in exactly one form: over the images when there are any, otherwise as a
    // single heading.
    expect(root.querySelectorAll('.post-heading')).toHaveLength(expected.images.length ? 0 : 1);
    expect(root.querySelector('.cta-card') !== null).toBe(expected.cta);
  });

  it('removes active content from the title and body', async () => {
    const { root } = await showPost(
      makePost((p) => {
        p.title = { rendered: 'Guarded <img src="x" onerror="window.__xss=1">' };
        p.content = {
          rendered:
            '<p>Keep <script>window.__xss=1</script><iframe src="javascript:window.__xss=1"></iframe><a href="javascript:window.__xss=1">tap</a></p>',
        };
      }),
    );
    // The image itself has to survive: were it gone, the optional chain would give undefined and
    // `toBe(false)` would fail. Only its handler may be removed.
    expect(root.querySelector('.featured-title img')?.hasAttribute('onerror')).toBe(false);
    expect(root.querySelector('.post-body script, .post-body iframe')).toBeNull();
    // Anchored at the start, so an address that was kept but defused with a prefix, as Angular
    // does with `unsafe:`, still passes.
    expect(root.querySelector('.post-body a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('opens the author screen, the actions popover, the composer and the call-to-action link', async () => {
    const post = makePost();
    const { root, navigation, popoversOpened, modalsOpened } = await showPost(post);
    // The system browser's web side opens a window of its own.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);

    root.querySelector<HTMLElement>('.author-name')!.click();
    root.querySelector<HTMLElement>('.author-photo')!.click();
    // Name and photo lead to the same screen with the same parameters, hence two equal calls. The
    // id 3 is the post's `author` field, as the author record has no id of its own.
    expect(navigation.push.mock.calls).toEqual([
      ['AuthorPage', { author: post.um_author, id: 3 }],
      ['AuthorPage', { author: post.um_author, id: 3 }],
    ]);

    const more = root.querySelector<HTMLElement>('ion-button[data-action="more"]')!;
    more.click();
    // Creating the popover is asynchronous, so the recorded options are polled for rather than
    // read straight after the click.
    await vi.waitFor(() => expect(popoversOpened).toHaveLength(1));
    expect(popoversOpened[0].component).toBe(PopoverComponent);
    expect(popoversOpened[0].componentProps).toEqual({ post });
    // The click event is passed along because Ionic places a popover by the event's target;
    // without it the popover would not open at the button.
    expect((popoversOpened[0].event as Event).target).toBe(more);
    expect(popoversOpened[0].htmlAttributes).toEqual({ role: 'dialog', 'aria-label': 'Post actions' });

    root.querySelector<HTMLElement>('ion-button[data-action="add-comment"]')!.click();
    await vi.waitFor(() => expect(modalsOpened).toHaveLength(1));
    expect(modalsOpened[0]).toEqual({
      component: CommentPage,
      componentProps: { postId: post.id },
      htmlAttributes: { 'aria-label': 'Comment' },
    });

    root.querySelector<HTMLElement>('.cta-card ion-button')!.click();
    await vi.waitFor(() => expect(windowOpen).toHaveBeenCalledWith('https://example.org/reading-plan', '_blank'));
    // The spy sits on the global `window`, so it is put back before the next test.
    windowOpen.mockRestore();
  });

  it.each(['javascript:window.__xss=1', 'data:text/html,<script>1</script>', '', 'not an address'])(
    'opens no call-to-action link that is not a web address: %j',
    async (link) => {
      const { root } = await showPost(makePost((p) => (p.custom_fields!.cta_link = link)));
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
      root.querySelector<HTMLElement>('.cta-card ion-button')!.click();
      // Something that must not happen can't be waited for, so a short real pause gives a late
      // opening time to show up before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(windowOpen).not.toHaveBeenCalled();
      windowOpen.mockRestore();
    },
  );

  it.each([
    ['closed', false],
    ['open', true],
  ])('comments %s: the thread shows, "+" and "Reply" only while open', async (status, open) => {
    // Other posts in these tests carry no `comment_status`, and the test of the actions still
    // finds the "+" button on one, so a missing status counts as open.
    const post = makePost((p) => (p.comment_status = status));
    const { root } = await showPost(post, [comment(61, 0, post.id), comment(62, 61, post.id)]);
    expect(root.querySelectorAll('.comment-author')).toHaveLength(2);
    expect(root.querySelector('ion-button[data-action="add-comment"]') !== null).toBe(open);
    // Comment 62 is a reply to 61, so the count of 2 shows that nested comments get a "Reply"
    // button as well as top-level ones.
    expect(root.querySelectorAll('.comment-reply')).toHaveLength(open ? 2 : 0);
    expect(text(root, '.comments-closed')).toBe(open ? undefined : 'Comments are closed.');
  });

  it('a protected post says so, opens on the site, and its comments are not asked for', async () => {
    // The flag comes with an empty body. The screen has to show its notice in place of the body,
    // not an empty post.
    const post = makePost((p) => (p.content = { rendered: '', protected: true }));
    const { root, expectRequest, http, settle } = await openPost(post);
    (await expectRequest(postAddress(post))).flush(post);
    await settle();
    http.expectNone(commentsAddress(post));
    expect(text(root, '.protected-notice p')).toBe(
      'This devotion is protected by a password. It can be read on the site.',
    );
    expect(root.querySelector('.post-body')).toBeNull();
    expect(root.querySelector('.comments-card')).toBeNull();

    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    root.querySelector<HTMLElement>('.protected-notice ion-button')!.click();
    // The button leads to the post's `link`, its page on the site, and not to the API address the
    // screen was opened with.
    await vi.waitFor(() => expect(windowOpen).toHaveBeenCalledWith(post.link, '_blank'));
    windowOpen.mockRestore();
  });

  describe('when the site fails', () => {
    // The default selector finds a failure anywhere on the screen; the comments tests pass a
    // narrower one, to show that the message sits inside the comments card.
    const failureShown = (root: HTMLElement, selector = 'load-failure') => text(root, `${selector} .failure-message`);

    it.each(SITE_FAULTS)(
      'the post: %s stops the bar, says what happened and "Try again" asks again',
      async (_fault, fail, kind) => {
        const post = makePost();
        const { root, expectRequest, settle } = await openPost(post);
        fail(await expectRequest(postAddress(post)));
        await settle();
        expect(root.querySelector('loading')).toBeNull();
        // With no held record there is nothing to draw, so the failure stands alone without any
        // card.
        expect(root.querySelector('ion-card')).toBeNull();
        expect(failureShown(root)).toBe(failureMessage(kind));

        root.querySelector<HTMLElement>('load-failure ion-button')!.click();
        await settle();
        // The retry brings the bar back and clears the message at once, before the new answer
        // arrives. From there the normal path runs again, comments included.
        expect(root.querySelector('loading')).not.toBeNull();
        expect(root.querySelector('load-failure')).toBeNull();
        (await expectRequest(postAddress(post))).flush(post);
        (await expectRequest(commentsAddress(post))).flush([comment(1, 0, post.id)]);
        await settle();
        expect(root.querySelector('.post-card')).not.toBeNull();
        expect(root.querySelectorAll('li.comment')).toHaveLength(1);
      },
    );

    it.each(SITE_FAULTS)(
      'the comments: %s shows under the heading row, and "Try again" asks for them alone',
      async (_fault, fail, kind) => {
        const post = makePost();
        const { root, expectRequest, http, settle } = await openPost(post);
        (await expectRequest(postAddress(post))).flush(post);
        fail(await expectRequest(commentsAddress(post)));
        await settle();
        expect(text(root, '.comments-heading h2')).toBe('Comments');
        // A failure of the comments leaves the post that was already drawn in place.
        expect(root.querySelector('.post-card')).not.toBeNull();
        expect(failureShown(root, '.comments-card load-failure')).toBe(failureMessage(kind));

        root.querySelector<HTMLElement>('.comments-card load-failure ion-button')!.click();
        (await expectRequest(commentsAddress(post))).flush([comment(1, 0, post.id)]);
        await settle();
        // The retry reuses the loaded post; asking for it again would show up here as an open
        // request.
        http.expectNone(postAddress(post));
        expect(root.querySelector('load-failure')).toBeNull();
        expect(root.querySelectorAll('li.comment')).toHaveLength(1);
      },
    );
  });

  it('draws a post that lacks title, links, featured media, author and custom fields', async () => {
    // The post has no replies link either, yet `showPost()` still expects the usual comments
    // address, so the screen must be able to form it from the post's id.
    const bare: PostRecord = { id: nextId++, date: '2024-03-05T06:00:00' };
    const { root } = await showPost(bare, [{ id: 1, post: bare.id, parent: 0, author_name: 'Ann' }]);
    expect(root.querySelector('.post-card')).not.toBeNull();
    expect(root.querySelector('.featured-image, .cta-card, .author-name')).toBeNull();
    // No avatars, no text: the comment still shows with its name.
    expect(text(root, '.comment-author')).toBe('Ann');
    expect(root.querySelector('li.comment img')).toBeNull();
  });

  it('shows every comment of a busy post, page after page, replies under parents on other pages', async () => {
    const post = makePost();
    const { root, expectRequest, settle } = await openPost(post);
    (await expectRequest(postAddress(post))).flush(post);
    const headers = { 'X-WP-TotalPages': '2' };
    const newest = Array.from({ length: 100 }, (_, i) => comment(300 - i, 0, post.id));
    // Comment 301 arrives on page 1 while its parent 5 is on page 2, so nesting can be settled
    // only once both pages are in. `X-WP-TotalPages` is what tells the screen to ask for page 2.
    (await expectRequest(commentsAddress(post))).flush([comment(301, 5, post.id), ...newest], { headers });
    (await expectRequest(commentsAddress(post, 2))).flush([comment(5, 0, post.id)], { headers });
    await settle();
    // 101 comments from the first answer and one from the second.
    expect(root.querySelectorAll('comments li.comment')).toHaveLength(102);
    expect(root.querySelector('li.comment[data-comment-id="5"] li.comment[data-comment-id="301"]')).not.toBeNull();
  });

  it('reloads the thread from the site when a comment on this post was approved at once', async () => {
    const post = makePost();
    const { root, expectRequest, http, settle } = await showPost(post, []);
    // An approval on another post must not trigger a reload, so its id is one this post can't
    // have.
    TestBed.inject(PostedComments).announceApproved(post.id + 1000);
    http.expectNone(commentsAddress(post));
    TestBed.inject(PostedComments).announceApproved(post.id);
    (await expectRequest(commentsAddress(post))).flush([comment(1, 0, post.id)]);
    await settle();
    expect(root.querySelectorAll('li.comment')).toHaveLength(1);
  });

  it('drops an answer that comes after the screen has closed', async () => {
    const post = makePost();
    const { fixture, expectRequest, http } = await openPost(post);
    const request = await expectRequest(postAddress(post));
    fixture.destroy();
    // Destroying the screen unsubscribes from the request, which cancels it. Angular's test
    // request refuses to be flushed after that, so the cancellation is checked instead of a late
    // answer.
    expect(request.cancelled).toBe(true);
    http.expectNone(commentsAddress(post));
  });
});
