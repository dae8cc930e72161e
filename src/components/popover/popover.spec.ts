/*
 * Exercises the menu a reader opens on a devotion: first the rule that decides which list entry
 * belongs to a post, then the rendered menu itself. Each menu test calls openMenu, which builds
 * the component over in-memory lists and fake phone services and returns the handles the test
 * needs. A test then delivers list contents, waits with settle, taps entries by their label and
 * reads back what was shown, written or opened. Closing the menu, copying and toasts all go into
 * one events log, so their relative order can be asserted. A list entry reacts to taps only after
 * its own list has delivered, so delivery has to come before the tap.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ModalOptions } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { registerIcons } from '../../shared/icons';
import { FirebaseProvider, type UserProfile } from '../../providers/firebase/firebase';
import type { FavoriteRecord, NoteRecord, ReadItemRecord } from '../../providers/firebase/list-records';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { Clipboard } from '../../shared/phone/clipboard';
import { LocalStorage } from '../../shared/phone/local-storage';
import { ShareSheet } from '../../shared/phone/share-sheet';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { FakeLiveList } from '../../testing/live-list';
import { recordingNotices } from '../../testing/overlays';
import { PopoverComponent, SHARE_FAILED_MESSAGE } from './popover';
import { belongsToPost, lastBelonging } from '../../providers/reader-state/post-entries';

/**
 * Holds an entity and a tag on purpose: the records expected below carry this exact string, which
 * shows that a favorite or note stores the title as the site rendered it, not cleaned up.
 */
const TITLE = 'The Vine &amp; <em>the Branches</em>';
/**
 * The address that goes into the records as url. It differs from POST.link, the page address that
 * the share sheet is given.
 */
const SELF = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/101';
const POST: PostRecord = {
  id: 101,
  date: '2024-03-05T06:00:00',
  link: 'http://127.0.0.1:8080/2024/03/the-vine/',
  author: 3,
  title: { rendered: TITLE },
  excerpt: { rendered: '' },
  content: { rendered: '' },
  _links: { self: [{ href: SELF }] },
};

/**
 * The id is typed unknown so that a test can pass text such as '101' as well as a number. A
 * favorite names its post in post_id, a note in id.
 */
const favoriteOf = (id: unknown) => ({ post_id: id, title: 'T', url: SELF }) as FavoriteRecord;
const noteOf = (id: unknown, text = 'Abide') => ({ id, aurelowTitle: 'T', url: SELF, note: text }) as NoteRecord;

/** Opens the menu for POST inside a stand-in popover element, over fakes of the lists and phone services. */
async function openMenu(signedIn = true) {
  const events: string[] = [];
  // A BehaviorSubject hands its current value to each new subscriber at once, so the menu starts
  // signed in or signed out; a later next() plays a sign-in or sign-out.
  const signIn = new BehaviorSubject<UserProfile | null>(signedIn ? ({ uid: 'reader-1' } as UserProfile) : null);
  // These lists stay silent until a test calls deliver. That keeps "not delivered yet" apart from
  // "delivered as empty", which the disabled entries depend on.
  const favorites = new FakeLiveList<FavoriteRecord>();
  const readItems = new FakeLiveList<ReadItemRecord>();
  const notes = new FakeLiveList<NoteRecord>();
  // What reached the account: a removal by its key, a new entry by its record (its key is made on the phone).
  const written: string[] = [];
  const firebase = {
    getCurrentUser: () => signIn,
    getFavorites: () => favorites.watch,
    getReadItems: () => readItems.watch,
    getNoteItems: () => notes.watch,
    writeListEntry: vi.fn(async (_uid: string, list: string, key: string, value: unknown) => {
      written.push(value === null ? `remove ${list} ${key}` : `add ${list} ${JSON.stringify(value)}`);
    }),
  };
  const notices = recordingNotices(events);
  const modalsOpened: ModalOptions[] = [];
  const clipboard = { copy: vi.fn(async (text: string) => void events.push(`copied ${text}`)) };
  // The return type is spelled out so that tests can later make the mock resolve to 'dismissed';
  // inferred from this body it would be too narrow or too wide.
  const shareSheet = {
    available: vi.fn(async () => true),
    share: vi.fn(async (): Promise<'shared' | 'dismissed'> => 'shared'),
  };
  // Only the outer services are replaced. ReaderState and LocalStorage are the real ones, so a tap
  // runs through the real keeping and sending of a change down to writeListEntry. The module has
  // to be configured before anything is created or injected from it.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: FirebaseProvider, useValue: firebase },
      { provide: Clipboard, useValue: clipboard },
      { provide: ShareSheet, useValue: shareSheet },
      {
        provide: ModalController,
        useValue: { create: async (o: ModalOptions) => (modalsOpened.push(o), { present: async () => undefined }) },
      },
      notices.provider,
    ],
  });
  const fixture = TestBed.createComponent(PopoverComponent);
  // The logging dismiss is what puts "menu closed" in the events, in sequence with the toasts.
  const popoverElement = Object.assign(document.createElement('ion-popover'), {
    dismiss: vi.fn(async () => void events.push('menu closed')),
  });
  popoverElement.append(fixture.nativeElement as HTMLElement);
  document.body.append(popoverElement);
  // Set before the first wait, so the first settled render already has its post.
  fixture.componentRef.setInput('post', POST);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // The timer fires only after the promise callbacks already queued have run, so state they
    // change is in place before Angular is awaited to render it.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  // Every list that has not delivered yet delivers as empty.
  const reader = TestBed.inject(ReaderState);
  // The check on each list matters because deliver() without arguments means an empty list: on a
  // list the test has already filled it would take those entries away.
  const deliverAll = async () => {
    if (!reader.favorites.entries()) favorites.deliver();
    if (!reader.readItems.entries()) readItems.deliver();
    if (!reader.notes.entries()) notes.deliver();
    await settle();
  };
  // The entries that act on the post; the text size has its own test.
  const items = () => [...root.querySelectorAll<HTMLIonItemElement>('ion-item:not(.text-size-entry)')];
  const shown = () =>
    items().map((item) => [item.querySelector('ion-label')?.textContent.trim(), item.querySelector('ion-icon')?.name]);
  // Finds the entry by its visible label, so the label must be the one for the current state:
  // "Unfavorite", not "Favorite", once the post is a favorite. A label that is not on show clicks
  // nothing and raises no error.
  const tap = async (label: string) => {
    items()
      .find((item) => item.querySelector('ion-label')?.textContent.trim() === label)
      ?.click();
    await settle();
  };
  return {
    fixture,
    menu: fixture.componentInstance,
    signIn,
    favorites,
    readItems,
    notes,
    firebase,
    written,
    events,
    toasts: notices.messages,
    modalsOpened,
    clipboard,
    shareSheet,
    items,
    shown,
    tap,
    settle,
    deliverAll,
  };
}

beforeAll(() => {
  registerIcons();
});

afterEach(() => {
  // openMenu appends the popover to the body itself, so it has to be taken out here or later tests
  // would run with earlier menus still in the document.
  document.body.querySelectorAll('ion-popover').forEach((el) => el.remove());
  // The text size entry sets the reader's size on the document.
  document.documentElement.removeAttribute('style');
  // Nothing one test kept on the device may be read by the next.
  localStorage.clear();
});

describe('which list entry belongs to the post', () => {
  // The match is strict in both value and field: 101 matches, '101' does not, and an id of 101
  // does not make a favorite match when post_id is absent. A null value gives false rather than an
  // error.
  it.each([
    ['favorite with post_id as the number', favoriteOf(101), 'post_id', true],
    ['favorite with post_id as text', favoriteOf('101'), 'post_id', false],
    ['favorite with another post_id', favoriteOf(102), 'post_id', false],
    ['favorite with id but no post_id', { id: 101, title: 'T', url: SELF }, 'post_id', false],
    ['read item with the id', { id: 101 }, 'id', true],
    ['read item with the id as text', { id: '101' }, 'id', false],
    ['read item with post_id only', { post_id: 101 }, 'id', false],
    ['an empty value', null, 'id', false],
  ])('%s: %s', (_case, value, field, belongs) => {
    expect(belongsToPost(value as Record<string, unknown> | null, field, 101)).toBe(belongs);
  });

  it('of several entries for the post, the last in list order wins', () => {
    const list = new FakeLiveList<ReadItemRecord>();
    const entries = [list.entry('a', { id: 101 }), list.entry('b', { id: 7 }), list.entry('c', { id: 101 })];
    // Entries a and c both have id 101 and b has 7, so c is the answer for 101. No entry has 55,
    // and the result is then null, not undefined.
    expect(lastBelonging(entries, 'id', 101)?.key).toBe('c');
    expect(lastBelonging(entries, 'id', 55)).toBeNull();
  });
});

describe('PopoverComponent', () => {
  // Each row gives the sign-in state, what the lists deliver, and the label and icon pairs in
  // display order. Share is the one entry here that needs no account.
  it.each([
    ['signed out', false, () => undefined, [['Share', 'share-social']]],
    [
      'signed in, nothing for this post',
      true,
      (m: Awaited<ReturnType<typeof openMenu>>) => {
        // The lists hold entries for post 7, so the labels must come from a match with post 101
        // and not from a list merely having something in it.
        m.favorites.deliver(['f1', favoriteOf(7)]);
        m.readItems.deliver(['r1', { id: 7 }]);
        m.notes.deliver();
      },
      [
        ['Favorite', 'heart-outline'],
        ['Add Note', 'create'],
        ['Share', 'share-social'],
        ['Read', 'square-outline'],
      ],
    ],
    [
      'signed in, favorite, read and noted',
      true,
      (m: Awaited<ReturnType<typeof openMenu>>) => {
        m.favorites.deliver(['f1', favoriteOf(101)]);
        m.readItems.deliver(['r1', { id: 101 }]);
        m.notes.deliver(['n1', noteOf(101)]);
      },
      [
        ['Unfavorite', 'heart'],
        ['Edit Note', 'create'],
        ['Share', 'share-social'],
        ['Unread', 'checkbox'],
      ],
    ],
  ])('%s: the entries in order with their icons', async (_state, signedIn, deliver, expected) => {
    const m = await openMenu(signedIn);
    deliver(m);
    await m.settle();
    expect(m.shown()).toEqual(expected);
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s, the last entry is the text size: a step applies at once and the menu stays open',
    async (_state, signedIn) => {
      const m = await openMenu(signedIn);
      await m.deliverAll();
      // Queries every item directly because items() leaves the text size entry out.
      const entries = [...(m.fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
      const last = entries[entries.length - 1];
      expect(last.querySelector('ion-label')?.textContent.trim()).toBe('Text size');

      last.querySelector<HTMLElement>('ion-button.larger')?.click();
      await m.settle();
      // One step up sets the scale to 1.15 on the document's root element, and the entry shows the
      // same value as 115%.
      expect(document.documentElement.style.getPropertyValue('--aurelow-text-scale')).toBe('1.15');
      expect(last.querySelector('.current')?.textContent).toBe('115%');
      expect(m.events).not.toContain('menu closed');
    },
  );

  it('keeps each list entry disabled, and a tap on it idle, until its own list has delivered', async () => {
    const m = await openMenu();
    const disabled = () => m.items().map((item) => item.disabled);
    // The order is Favorite, Add Note, Share, Read. Share is enabled from the start because it
    // waits for no list.
    expect(disabled()).toEqual([true, true, false, true]);

    await m.tap('Favorite');
    await m.tap('Read');
    expect(m.events).toEqual([]);

    m.favorites.deliver();
    await m.settle();
    // An empty delivery is enough to enable an entry, and only the entry of the list that
    // delivered.
    expect(disabled()).toEqual([false, true, false, true]);
    m.readItems.deliver();
    m.notes.deliver();
    await m.settle();
    expect(disabled()).toEqual([false, false, false, false]);
  });

  // Each row gives the label to tap, the list contents beforehand, the one write expected and the
  // toast. Added records are compared as JSON text, so the order of their fields counts too.
  it.each([
    [
      'Favorite',
      (m: Awaited<ReturnType<typeof openMenu>>) => m.favorites.deliver(['f1', favoriteOf(7)]),
      `add favorites ${JSON.stringify({ post_id: 101, title: TITLE, url: SELF })}`,
      'Favorite added',
    ],
    [
      'Unfavorite',
      // Two entries for the post: the one delivered last is removed, by its key.
      (m: Awaited<ReturnType<typeof openMenu>>) =>
        m.favorites.deliver(['f1', favoriteOf(101)], ['f2', favoriteOf(7)], ['f3', favoriteOf(101)]),
      'remove favorites f3',
      'Favorite removed',
    ],
    [
      'Read',
      (m: Awaited<ReturnType<typeof openMenu>>) => m.readItems.deliver(),
      `add readItems ${JSON.stringify({ id: 101 })}`,
      'Item marked as read',
    ],
    [
      'Unread',
      (m: Awaited<ReturnType<typeof openMenu>>) => m.readItems.deliver(['r1', { id: 101 }]),
      'remove readItems r1',
      'Item marked as unread',
    ],
  ])(
    '"%s" closes the menu without waiting, says so once the change is kept, and sends it',
    async (label, lists, write, toast) => {
      const m = await openMenu();
      lists(m);
      await m.deliverAll();
      await m.tap(label);
      // The write goes out on its own after the tap, so it is polled for rather than expected at
      // once. Comparing the whole array also rules out a second write.
      await vi.waitFor(() => expect(m.written).toEqual([write]));
      expect(m.events).toEqual(['menu closed', `toast: ${toast}`]);
    },
  );

  it('shows nothing when the phone cannot keep the change, and sends nothing', async () => {
    const m = await openMenu();
    // The spy comes after openMenu because injecting earlier would fix the test module before its
    // providers are set. Only one call to set is rejected.
    vi.spyOn(TestBed.inject(LocalStorage), 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    await m.deliverAll();
    await m.tap('Favorite');
    expect(m.toasts).toEqual([]);
    expect(m.written).toEqual([]);
  });

  it('follows every delivery of the lists: a change that names the post is found, a removal elsewhere shows at once', async () => {
    const m = await openMenu();
    m.favorites.deliver(['f1', favoriteOf(7)]);
    m.notes.deliver(['n1', noteOf(101, 'first')]);
    await m.settle();
    expect(m.shown().map(([label]) => label)).toEqual(['Favorite', 'Edit Note', 'Share', 'Read']);
    // The same key f1 now names post 101 instead of 7, so the menu has to match on the delivered
    // values each time and cannot rely on keys it has seen.
    m.favorites.deliver(['f1', favoriteOf(101)]);
    m.notes.deliver(['n1', noteOf(101, 'changed elsewhere')]);
    await m.settle();
    expect(m.menu.favorited()?.key).toBe('f1');
    expect(m.menu.noteItem()?.value.note).toBe('changed elsewhere');
    m.favorites.deliver();
    await m.settle();
    expect([m.menu.favorited(), m.shown()[0]?.[0]]).toEqual([null, 'Favorite']);
  });

  it("opens no watch of its own: the reader state's one watch a list serves it, and a sign-out takes the entries away", async () => {
    const m = await openMenu();
    m.favorites.deliver(['f1', favoriteOf(101)], ['f2', favoriteOf(7)]);
    m.readItems.deliver(['r1', { id: 101 }]);
    m.notes.deliver(['n1', noteOf(101)]);
    m.favorites.deliver(['f1', favoriteOf(101)], ['f2', favoriteOf(7)], ['f3', favoriteOf(9)]);
    await m.settle();
    // Still one open watch for each list, although favorites has delivered twice.
    expect([m.favorites.open, m.readItems.open, m.notes.open]).toEqual([1, 1, 1]);
    m.signIn.next(null);
    await m.settle();
    expect([m.favorites.open, m.readItems.open, m.notes.open]).toEqual([0, 0, 0]);
    expect(m.shown()).toEqual([['Share', 'share-social']]);
    m.signIn.next({ uid: 'reader-1' } as UserProfile);
    m.favorites.deliver(['f1', favoriteOf(101)]);
    await m.settle();
    expect(m.shown()[0]).toEqual(['Unfavorite', 'heart']);
    m.fixture.destroy();
    // Destroying the menu leaves the counts at 1, since the watches belong to ReaderState and
    // outlive any one menu.
    expect([m.favorites.open, m.readItems.open, m.notes.open]).toEqual([1, 1, 1]);
  });

  // The message is copied in every case, before the sheet's outcome is known. Dismissing the sheet
  // is a choice, not a failure, so it adds no toast; only a rejected share adds the failure
  // message after the first toast. Without a sheet, share is not called at all.
  it.each([
    ['the sheet shares', true, 'shared', ['toast: Message copied to clipboard.'], 1],
    ['the reader dismisses the sheet', true, 'dismissed', ['toast: Message copied to clipboard.'], 1],
    [
      'the sheet fails',
      true,
      new Error('No activity'),
      ['toast: Message copied to clipboard.', `toast: ${SHARE_FAILED_MESSAGE}`],
      1,
    ],
    ['there is no sheet (a desktop browser)', false, 'shared', ['toast: Message copied to clipboard.'], 0],
  ])('Share when %s', async (_case, available, outcome, toasts, sheets) => {
    const m = await openMenu(false);
    m.shareSheet.available.mockResolvedValue(available);
    if (outcome instanceof Error) m.shareSheet.share.mockRejectedValue(outcome);
    else m.shareSheet.share.mockResolvedValue(outcome as 'shared' | 'dismissed');
    await m.tap('Share');
    await m.settle();
    expect(m.clipboard.copy).toHaveBeenCalledExactlyOnceWith('Check out this devotion from Aurelow');
    expect(m.events).toContain('menu closed');
    expect(m.events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
    expect(m.shareSheet.share).toHaveBeenCalledTimes(sheets);
    // The link travels as url, apart from the message. With no sheet there is no call whose
    // arguments could be checked.
    if (sheets)
      expect(m.shareSheet.share).toHaveBeenCalledWith({
        message: 'Check out this devotion from Aurelow',
        subject: 'Aurelow',
        url: POST.link,
        chooserTitle: 'Share via',
      });
  });

  it.each([
    [
      '"Add Note" opens it with a new record',
      () => undefined,
      'Add Note',
      { isNew: true, key: undefined, note: undefined },
    ],
    [
      '"Edit Note" opens it with the entry at its current value',
      (m: Awaited<ReturnType<typeof openMenu>>) => {
        // Two deliveries under one key: the editor must open with 'current', the value at the time
        // of the tap, not the first one received.
        m.notes.deliver(['n1', noteOf(101, 'stored')]);
        m.notes.deliver(['n1', noteOf(101, 'current')]);
      },
      'Edit Note',
      { isNew: false, key: 'n1', note: 'current' },
    ],
  ])('%s; the menu closes', async (_case, lists, label, expected) => {
    const m = await openMenu();
    lists(m);
    await m.deliverAll();
    await m.tap(label);
    // The throw makes waitFor try again until the editor's options have been recorded; the menu
    // does not wait for the dialog before closing.
    const opened = await vi.waitFor(() => {
      const props = m.modalsOpened[0]?.componentProps;
      if (!props) throw new Error('no editor yet');
      return props as { isNew: boolean; note: NoteRecord & { key?: string; value?: NoteRecord } };
    });
    expect(m.events).toEqual(['menu closed']);
    expect({ isNew: opened.isNew, key: opened.note.key, note: opened.note.value?.note }).toEqual(expected);
    // A new note is passed as the bare record built from the post, while an existing one is passed
    // as its list entry with key and value. That is why key and value are undefined in the "Add
    // Note" row.
    if (opened.isNew) expect(opened.note).toEqual({ id: 101, aurelowTitle: TITLE, url: SELF });
  });
});
