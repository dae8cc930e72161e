/*
 * Renders `ReadMarkComponent` over a fake reader account and checks what the button says and what
 * reaches the account. `readItems.deliver` plays the account sending its list, `tap` changes the
 * mark, and the resulting write stays unanswered until `done()`. Toasts and writes land in one
 * `events` array, so their order can be checked. A list has to be delivered before a tap counts,
 * and `settle` has to run before the button is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerIcons } from '../../shared/icons';
import type { ReadItemRecord } from '../../providers/firebase/list-records';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { fakeReaderAccount } from '../../testing/reader-account';
import { recordingNotices } from '../../testing/overlays';
import { ReadMarkComponent } from './read-mark';

const POST: PostRecord = { id: 101, title: { rendered: 'The Vine' } };

async function showMark(signedIn = true) {
  const events: string[] = [];
  // `undefined` counts as no argument, so the fake's default applies, whereas `null` is passed on
  // and stands for nobody signed in.
  const account = fakeReaderAccount(signedIn ? undefined : null);
  // Each write waits for `done()`, as one on its way to the account.
  const held: (() => void)[] = [];
  const firebase = {
    ...account.account,
    writeListEntry: vi.fn(async (_uid: string, _list: string, key: string, value: unknown) => {
      // Recorded before the wait below, so a test can see that a write has begun while it is still
      // unanswered. A `null` value is a removal.
      events.push(value === null ? `remove ${key}` : `add ${JSON.stringify(value)}`);
      // The promise's own resolver goes into `held`; the write returns only when `done` calls it.
      await new Promise<void>((done) => held.push(done));
    }),
  };
  const notices = recordingNotices(events);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      account.provider(firebase),
      notices.provider,
    ],
  });
  const fixture = TestBed.createComponent(ReadMarkComponent);
  fixture.componentRef.setInput('post', POST);
  const settle = async () => {
    // A timer runs after the promise callbacks already queued, so their changes are in place
    // before `whenStable` waits for the rendering.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  // `null` means no button at all; `check: null` means a button without the check mark.
  const shown = () => {
    const found = button();
    return found && { text: found.textContent.trim(), check: found.querySelector('ion-icon')?.name ?? null };
  };
  const tap = async () => {
    button()?.click();
    await settle();
  };
  const done = async () => {
    // Frees the writes held at this moment. One that starts as a result comes too late for this
    // loop and needs another `done()`.
    while (held.length) held.shift()?.();
    await settle();
  };
  return { ...account, events, shown, tap, done, settle, button };
}

beforeAll(() => {
  registerIcons();
});

describe('ReadMarkComponent', () => {
  it('signed out: no button', async () => {
    const m = await showMark(false);
    expect(m.shown()).toBeNull();
  });

  // The columns are the delivered entries by key, the button before and after the tap, and the
  // events in order. In the second row r1 and r3 both name post 101, so r3 is removed and r1 keeps
  // the mark.
  it.each<[string, [string, ReadItemRecord][], object, object, string[]]>([
    [
      'unread: "Mark as read" adds the post to the read list, as the menu\'s "Read" does',
      [['r1', { id: 7 }]],
      { text: 'Mark as read', check: null },
      { text: 'Read', check: 'checkmark' },
      ['toast: Item marked as read', `add ${JSON.stringify({ id: 101 })}`],
    ],
    [
      // Two entries for the post: the one delivered last goes, by its key.
      'read: "Read" with a check mark takes the post out, as the menu\'s "Unread" does',
      [
        ['r1', { id: 101 }],
        ['r2', { id: 7 }],
        ['r3', { id: 101 }],
      ],
      { text: 'Read', check: 'checkmark' },
      // r1 still names the post, so the mark stays until the account's next delivery says otherwise.
      { text: 'Read', check: 'checkmark' },
      ['toast: Item marked as unread', 'remove r3'],
    ],
  ])('%s; the button turns at once, before the account answers', async (_case, entries, before, after, written) => {
    const m = await showMark();
    m.readItems.deliver(...entries);
    await m.settle();
    expect(m.shown()).toEqual(before);
    await m.tap();
    // The account has not answered: its writes wait for `done()`.
    await vi.waitFor(() => expect(m.shown()).toEqual(after));
    // Both events must be in before anything is released, which shows that the toast does not wait
    // for the account's answer.
    await vi.waitFor(() => expect(m.events).toHaveLength(written.length));
    await m.done();
    // Compared again in full after the release, so an additional write or toast would fail here.
    expect(m.events).toEqual(written);
  });

  it('a second tap while the first change is on its way turns the mark back, and the account ends as it began', async () => {
    const m = await showMark();
    m.readItems.deliver();
    await m.settle();
    await m.tap();
    // The second tap has to fall while the add is still held, so the test first makes sure the add
    // has begun.
    await vi.waitFor(() => expect(m.events).toContain(`add ${JSON.stringify({ id: 101 })}`));
    await m.tap();
    await vi.waitFor(() => expect(m.shown()).toEqual({ text: 'Mark as read', check: null }));
    // Two rounds of release: this one lets the add finish, and the next one the removal, which may
    // be sent only after the add has returned.
    await m.done();
    await vi.waitFor(() => expect(m.events.filter((event) => event.startsWith('remove'))).toHaveLength(1));
    await m.done();
    expect(m.events.filter((event) => event.startsWith('toast'))).toEqual([
      'toast: Item marked as read',
      'toast: Item marked as unread',
    ]);
  });

  it('waits for the read list before it acts, then follows it live (another device, the menu)', async () => {
    const m = await showMark();
    expect(m.button()?.disabled).toBe(true);
    // With no list delivered `entries()` is `null` and `toggleRead` returns at once, so the tap
    // leaves neither a toast nor a write.
    await m.tap();
    expect(m.events).toEqual([]);

    // Delivering no entries is an empty list, not a missing one, and that is enough to enable the
    // button.
    m.readItems.deliver();
    await m.settle();
    expect(m.button()?.disabled).toBe(false);
    expect(m.shown()).toEqual({ text: 'Mark as read', check: null });

    // Another device marks the post read; the list delivers again.
    m.readItems.deliver(['elsewhere', { id: 101 }]);
    await m.settle();
    expect(m.shown()).toEqual({ text: 'Read', check: 'checkmark' });
    // A delivery stands for the whole list, so leaving out "elsewhere" takes the mark away.
    m.readItems.deliver();
    await m.settle();
    expect(m.shown()).toEqual({ text: 'Mark as read', check: null });

    m.signIn.next(null);
    await m.settle();
    expect(m.shown()).toBeNull();
  });
});
