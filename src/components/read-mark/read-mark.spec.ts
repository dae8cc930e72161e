/*
 * Drives the read mark button against a fake reader account whose read list and sign-in the tests
 * control by hand. showMark mounts the component, records writes and toasts in one events array in
 * the order they happen, and returns helpers to tap and read the button. A write stays pending
 * until done is called, so a test can act while it is in flight. The list counts as loaded once
 * readItems.deliver has been called, and a settle follows before the button is read.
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
  const account = fakeReaderAccount(signedIn ? undefined : null);
  // Holds the resolver of the newest pending write. It starts as a no-op so that done is harmless
  // when no write began.
  let finishWrite: () => void = () => undefined;
  const write = (name: string) =>
    vi.fn(async (arg: unknown) => {
      // An entry with a key is logged by that key and a new item by its whole content, so a
      // removal reads removeReadItem "r3" and an addition addReadItem {"id":101}.
      events.push(`${name} ${JSON.stringify(typeof arg === 'object' && arg && 'key' in arg ? arg.key : arg)}`);
      await new Promise<void>((done) => (finishWrite = done));
    });
  const firebase = { ...account.account, addReadItem: write('addReadItem'), removeReadItem: write('removeReadItem') };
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
    // The zero timeout lets promise callbacks already queued, such as the one after a write, run
    // before the fixture is asked whether it is stable.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  const shown = () => {
    const found = button();
    return found && { text: found.textContent.trim(), check: found.querySelector('ion-icon')?.name ?? null };
  };
  const tap = async () => {
    button()?.click();
    await settle();
  };
  const done = async () => {
    finishWrite();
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

  it.each<[string, [string, ReadItemRecord][], object, string[]]>([
    [
      'unread: "Mark as read" adds the post to the read list, as the menu\'s "Read" does',
      [['r1', { id: 7 }]],
      { text: 'Mark as read', check: null },
      [`addReadItem ${JSON.stringify({ id: 101 })}`, 'toast: Item marked as read'],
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
      ['removeReadItem "r3"', 'toast: Item marked as unread'],
    ],
  ])('%s', async (_case, entries, before, written) => {
    const m = await showMark();
    m.readItems.deliver(...entries);
    await m.settle();
    expect(m.shown()).toEqual(before);
    await m.tap();
    // A second tap while the write is on its way does nothing.
    await m.tap();
    // The toast waits for the write to resolve, so it comes last in events. Had the second tap
    // started a write of its own, an extra entry would be there.
    await m.done();
    expect(m.events).toEqual(written);
  });

  it('waits for the read list before it acts, then follows it live (another device, the menu)', async () => {
    const m = await showMark();
    // Entries are still null here, which differs from an empty list: the button shows but is
    // disabled. The delivery without entries below is enough to enable it.
    expect(m.button()?.disabled).toBe(true);
    await m.tap();
    expect(m.events).toEqual([]);

    m.readItems.deliver();
    await m.settle();
    expect(m.button()?.disabled).toBe(false);
    expect(m.shown()).toEqual({ text: 'Mark as read', check: null });

    // Another device marks the post read; the list delivers again.
    m.readItems.deliver(['elsewhere', { id: 101 }]);
    await m.settle();
    expect(m.shown()).toEqual({ text: 'Read', check: 'checkmark' });
    m.readItems.deliver();
    await m.settle();
    expect(m.shown()).toEqual({ text: 'Mark as read', check: null });

    m.signIn.next(null);
    await m.settle();
    expect(m.shown()).toBeNull();
  });
});
