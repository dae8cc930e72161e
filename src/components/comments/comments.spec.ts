/*
 * Draws whole comment threads in a test fixture and checks the DOM that results: nesting, avatars,
 * dates, escaping, "Reply", and the comments still waiting to be sent. A test builds its tree with
 * node and its queue with waiting and outboxHolding, then hands both to drawThread, which replaces
 * the modal controller and the outbox with fakes and waits for the first drawing. Change detection
 * is zoneless, so a test that changes a signal afterwards must await whenStable before it reads
 * the DOM again.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ModalOptions } from '@ionic/angular';
import type { CommentNode } from '../../providers/wordpressApi/content-records';
import { CommentPage } from '../../pages/comment/comment';
import { CommentOutbox, type WaitingComment } from '../../providers/comment-outbox/comment-outbox';
import { CommentsComponent } from './comments';

/** The outbox as the thread reads it: what waits, what is on its way, and Cancel. */
function outboxHolding(entries: WaitingComment[], inFlight: string | null = null) {
  // Real signals, so the component's computed list follows a later entries.set. The cancel fake
  // only records its calls and leaves entries alone; a test that wants an entry gone removes it
  // itself.
  return { entries: signal(entries), inFlight: signal(inFlight), cancel: vi.fn(async () => undefined) };
}

/**
 * The default post, 7, is the one node and drawThread use too, so an entry belongs to the drawn
 * thread unless a test says otherwise. A null parent counts as 0 in the component, which puts the
 * entry at the top level.
 */
const waiting = (id: string, content: string, post = 7, parent: number | null = null): WaitingComment => ({
  id,
  state: 'waiting',
  submission: { post, parent, author_name: 'Ruth Miller', author_email: 'ruth@example.com', content },
});

/**
 * Nesting comes from children alone: parent stays 0 even on a nested node. As extra is spread
 * last, it overrides any default, and a key given there as undefined blanks it.
 */
function node(id: number, children: CommentNode[] = [], extra: Partial<CommentNode> = {}): CommentNode {
  return {
    id,
    post: 7,
    parent: 0,
    author_name: `Reader ${id}`,
    author_avatar_urls: { '24': `/avatars/${id}-24.png`, '48': `/avatars/${id}-48.png` },
    date: '2024-03-05T08:00:00',
    content: { rendered: `<p>Text ${id}</p>` },
    children,
    ...extra,
  };
}

async function drawThread(
  tree: CommentNode[] | undefined,
  closed = false,
  outbox = outboxHolding([]),
  post: number | undefined = 7,
) {
  // Filled in the order the dialogs are created, whether or not they are presented afterwards.
  const opened: ModalOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      {
        provide: ModalController,
        useValue: {
          create: async (options: ModalOptions) => {
            opened.push(options);
            return { present: async () => undefined };
          },
        },
      },
      { provide: CommentOutbox, useValue: outbox },
    ],
  });
  const fixture = TestBed.createComponent(CommentsComponent);
  // The inputs are all set before the first wait, so the first drawing already has them.
  fixture.componentRef.setInput('input', tree);
  fixture.componentRef.setInput('closed', closed);
  fixture.componentRef.setInput('post', post);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, opened };
}

/** Each drawn comment as its name and how many thread lists enclose it. */
function drawn(root: HTMLElement): [string, number][] {
  return [...root.querySelectorAll<HTMLElement>('li.comment')].map((li) => {
    let depth = 0;
    // Counts the lists from the comment up to the root. Reader 4 in the tree 1 > 3 > 4 passes
    // three of them, so its depth is 3; a top-level comment has depth 1.
    for (let el: HTMLElement | null = li; el && el !== root; el = el.parentElement)
      if (el.matches('ul.thread')) depth++;
    // The search also covers nested replies, so this relies on a comment's own name being drawn
    // ahead of them.
    return [li.querySelector('.comment-author')?.textContent.trim() ?? '', depth];
  });
}

describe('CommentsComponent', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('draws nothing for %s', async (_name, tree) => {
    const { root } = await drawThread(tree);
    expect(root.querySelector('li')).toBeNull();
  });

  it('draws A, C under A, D under C, then B, each reply one level further in', async () => {
    // Readers 1, 3, 4 and 2 are the A, C, D and B of the test's name. Four comments make three
    // lists: the top level, the one under 1 and the one under 3.
    const { root } = await drawThread([node(1, [node(3, [node(4)])]), node(2)]);
    expect(drawn(root)).toEqual([
      ['Reader 1', 1],
      ['Reader 3', 2],
      ['Reader 4', 3],
      ['Reader 2', 1],
    ]);
    // An empty reply list draws no list of its own.
    expect(root.querySelectorAll('ul.thread')).toHaveLength(3);
  });

  it('shows the 24-pixel avatar, the date as MM/dd/yyyy and the text as HTML', async () => {
    // Half an hour before midnight, so a date shifted forward by a time zone would show as 03/06.
    const { root } = await drawThread([
      node(1, [], { date: '2024-03-05T23:30:00', content: { rendered: '<p>Grace <em>upon</em> grace</p>' } }),
    ]);
    // The node offers a 24 and a 48 size, so this also proves which of the two is chosen.
    expect(root.querySelector('li img')?.getAttribute('src')).toBe('/avatars/1-24.png');
    expect(root.querySelector('.comment-date')?.textContent.trim()).toBe('03/05/2024');
    expect(root.querySelector('.comment-text em')?.textContent).toBe('upon');
  });

  it('draws comments from a site with avatars switched off, or with fields missing, without them', async () => {
    const bare = { id: 2, children: [] };
    const { root } = await drawThread([node(1, [], { author_avatar_urls: undefined }), bare]);
    expect(root.querySelectorAll('li.comment')).toHaveLength(2);
    expect(root.querySelector('li img')).toBeNull();
    expect(root.querySelector('li.comment[data-comment-id="1"] .comment-author')?.textContent.trim()).toBe('Reader 1');
    // Without the post it belongs to, a comment cannot be answered.
    expect(root.querySelector('li.comment[data-comment-id="2"] .comment-reply')).toBeNull();
  });

  it('shows a name with markup as plain text and drops active content from the text', async () => {
    const { root } = await drawThread([
      node(1, [], {
        author_name: '<b onmouseover="window.__xss=1">Eve</b>',
        content: { rendered: '<p>Hi<script>window.__xss=1</script><img src="x" onerror="window.__xss=1"></p>' },
      }),
    ]);
    expect(root.querySelector('.comment-author')?.textContent).toBe('<b onmouseover="window.__xss=1">Eve</b>');
    expect(root.querySelector('.comment-author b')).toBeNull();
    expect(root.querySelector('.comment-text script')).toBeNull();
    // This needs the image itself to stay: were it gone, the optional chain would give undefined,
    // which is not false.
    expect(root.querySelector('.comment-text img')?.hasAttribute('onerror')).toBe(false);
  });

  it('on a post whose comments are closed, no comment at any depth offers "Reply"', async () => {
    const { root } = await drawThread([node(1, [node(3, [node(4)])]), node(2)], true);
    // Counted first, so that the missing "Reply" cannot simply mean that nothing was drawn.
    expect(root.querySelectorAll('li.comment')).toHaveLength(4);
    expect(root.querySelector('.comment-reply')).toBeNull();
  });

  it('an avatar that cannot be loaded gives way to the default picture; no avatars, no picture', async () => {
    const { root, fixture } = await drawThread([node(1), node(2, [], { author_avatar_urls: undefined })]);
    const avatar = root.querySelector<HTMLImageElement>('li[data-comment-id="1"] img')!;
    // Sent by hand, so no real request has to fail. Like a browser's load error, this event does
    // not bubble and must be heard on the image or on its way down.
    avatar.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(avatar.getAttribute('src')).toBe('assets/images/default_avatar.png');
    expect(root.querySelector('li[data-comment-id="2"] img')).toBeNull();
  });

  it('"Reply" at any depth opens the composer for that comment', async () => {
    // Comment 4 carries post 9 while the component is given post 7, so the expected postId of 9
    // shows that a reply takes its post from the comment answered.
    const { root, opened } = await drawThread([node(1, [node(3, [node(4, [], { post: 9 })])]), node(2)]);
    const replyOf = (name: string) =>
      [...root.querySelectorAll<HTMLElement>('li.comment')]
        .find((li) => li.querySelector('.comment-author')?.textContent.trim() === name)!
        .querySelector<HTMLButtonElement>('.comment-reply')!;
    replyOf('Reader 4').click();
    replyOf('Reader 1').click();
    // A click gives the test no promise to await, so it polls until both dialogs have been
    // created.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    const named = { 'aria-label': 'Comment' };
    expect(opened).toEqual([
      { component: CommentPage, componentProps: { postId: 9, parentId: 4 }, htmlAttributes: named },
      { component: CommentPage, componentProps: { postId: 7, parentId: 1 }, htmlAttributes: named },
    ]);
  });

  it('shows the reader’s comments waiting to be sent, newest first, each at its place in the thread, with Cancel', async () => {
    // Entries stand oldest first. The top level keeps a and b and reverses them to b, a; the level
    // under comment 3 keeps c; d belongs to post 8 and is drawn nowhere.
    const outbox = outboxHolding(
      [
        waiting('a', 'Older <b>words</b>'),
        waiting('b', 'Newer'),
        waiting('c', 'A reply', 7, 3),
        waiting('d', 'On another post', 8),
      ],
      'b',
    );
    const { root, fixture } = await drawThread([node(1, [node(3)])], false, outbox);
    const shown = [...root.querySelectorAll<HTMLElement>('li.comment')].map((li) => [
      li.querySelector('.comment-author')?.textContent.trim(),
      li.querySelector('.comment-date')?.textContent.trim(),
      li.querySelector('.comment-text')?.textContent.trim(),
    ]);
    // What the reader typed keeps its tags as plain characters.
    expect(shown).toEqual([
      ['Ruth Miller', 'Waiting to send', 'Newer'],
      ['Ruth Miller', 'Waiting to send', 'Older <b>words</b>'],
      ['Reader 1', '03/05/2024', 'Text 1'],
      ['Reader 3', '03/05/2024', 'Text 3'],
      ['Ruth Miller', 'Waiting to send', 'A reply'],
    ]);
    const cancels = [...root.querySelectorAll<HTMLButtonElement>('li.waiting button')];
    // The one on its way cannot be called back.
    expect(cancels.map((button) => button.textContent.trim())).toEqual(['Cancel', 'Cancel']);
    // The first button belongs to a, although b is drawn above it: b is in flight and has no
    // button.
    cancels[0].click();
    expect(outbox.cancel).toHaveBeenCalledWith('a');

    outbox.entries.set([]);
    await fixture.whenStable();
    expect(root.querySelector('li.waiting')).toBeNull();
  });

  it('a post without comments yet shows the one waiting', async () => {
    // An empty tree draws no item by itself, so the waiting entry alone must bring the list about.
    const { root } = await drawThread([], false, outboxHolding([waiting('a', 'First words')]));
    expect(root.querySelector('li.waiting .comment-text')?.textContent.trim()).toBe('First words');
  });
});
