/*
 * Shows the notes screen over a fake reader account and checks its cards, the ways out of them,
 * deletion and the download. Notes enter through `deliver`, as a snapshot of the account's list
 * would; the real reader state passes them to the page, and deletions travel back to the recorded
 * `writeListEntry`. Overlays, navigation and modals are recorded rather than shown. A spec that
 * overrides a further provider must do so before `showNotes`, which creates the page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ModalOptions } from '@ionic/angular';
import { registerIcons } from '../../shared/icons';
import { Navigation } from '../../providers/navigation/navigation';
import { LinkOpener } from '../../components/content-links/link-opener';
import type { ListEntry, NoteRecord } from '../../providers/firebase/list-records';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { pushKey } from '../../providers/reader-state/push-key';
import { SHARE_FAILED_MESSAGE } from '../../components/popover/popover';
import { contentSiteUrl } from '../../providers/config/config';
import { FileShare } from '../../shared/phone/file-share';
import { LocalStorage } from '../../shared/phone/local-storage';
import { fakeReaderAccount } from '../../testing/reader-account';
import { recordingAlerts, recordingNotices } from '../../testing/overlays';
import { NoteModal } from './note-modal';
import { NotesPage } from './notes';

// The site's own post addresses, as the app stores them.
const POSTS = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/';
/**
 * The title carries an entity, so a card that showed it as plain text would be told apart from one
 * that reads it as HTML.
 */
const note = (id: number, extra: Partial<NoteRecord> = {}): NoteRecord => ({
  id,
  aurelowTitle: `Post ${id} &amp; more`,
  url: `${POSTS}${id}`,
  ...extra,
});

async function showNotes() {
  const account = fakeReaderAccount();
  const notes = account.notes;
  const removed: string[] = [];
  // While `hold` is set, writes wait, as they do for an account that does not answer.
  let hold = false;
  // The fake account with its list write replaced: a null value means the entry is deleted, and
  // its key is recorded in `removed`.
  const firebase = {
    ...account.account,
    writeListEntry: vi.fn(async (_uid: string, _list: string, key: string, value: unknown) => {
      // This promise never settles, so a held write is neither done nor refused, and its key does
      // not reach `removed`.
      if (hold) await new Promise(() => undefined);
      if (value === null) removed.push(key);
    }),
  };
  const navigation = { push: vi.fn(async () => true) };
  const modalsOpened: ModalOptions[] = [];
  const alerts = recordingAlerts();
  const notices = recordingNotices();
  TestBed.configureTestingModule({
    imports: [NotesPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      account.provider(firebase),
      { provide: Navigation, useValue: navigation },
      alerts.provider,
      notices.provider,
    ],
  });
  // The screen provides its modal controller itself; the stand-in replaces it there.
  TestBed.overrideProvider(ModalController, {
    useValue: { create: async (o: ModalOptions) => (modalsOpened.push(o), { present: async () => undefined }) },
  });
  const fixture = TestBed.createComponent(NotesPage);
  // Ionic's router outlet calls this when a screen is entered; there is none here, so the spec
  // does it before waiting for the first rendering.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, since cards come and go with each delivery.
  const cards = () => [...root.querySelectorAll<HTMLElement>('ion-card.note-card')];
  const deliver = async (...entries: [string, NoteRecord][]) => {
    notes.deliver(...entries);
    await fixture.whenStable();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    notes,
    firebase,
    removed,
    navigation,
    modalsOpened,
    alerts,
    notices: notices.messages,
    cards,
    deliver,
    // Turns holding on for later writes; there is no way back, so a spec calls it after the writes
    // it wants answered.
    holdWrites: () => (hold = true),
  };
}

// jsdom's Blob has no text().
function textOf(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(file);
  });
}

beforeAll(() => {
  // Done once for the whole file, because the icons are registered globally and not per TestBed.
  registerIcons();
});

describe('NotesPage', () => {
  it('one card per note: the colour bar and its name, the title as HTML opening the post, the text as HTML', async () => {
    const { root, cards, deliver, navigation } = await showNotes();
    // Before the first delivery the list is unknown, which is not the same as empty, so the page
    // shows its loading element.
    expect(root.querySelector('loading')).not.toBeNull();
    await deliver(
      ['a', note(1, { highlightColor: '#EF5350', note: 'Line one\nline <b>two</b>' })],
      ['b', note(2)],
      // Only the six colours are drawn; anything else stored draws the plain bar.
      ['c', note(3, { highlightColor: 'url(x)' as NoteRecord['highlightColor'] })],
    );
    expect(root.querySelector('loading')).toBeNull();
    // The DOM gives colours back as rgb: EF, 53 and 50 in hex are 239, 83 and 80. Both the missing
    // colour and the unknown `url(x)` leave the style empty.
    expect(cards().map((card) => card.style.borderTopColor)).toEqual(['rgb(239, 83, 80)', '', '']);
    // The colour is named in words as well.
    expect(cards().map((card) => card.querySelector('.note-color')?.textContent ?? null)).toEqual(['red', null, null]);
    const [first, second] = cards();
    expect(first.querySelector('.note-title')?.innerHTML).toContain('Post 1 &amp; more');
    expect(first.querySelector('.note-text')?.innerHTML).toBe('Line one\nline <b>two</b>');
    // A note without text still has its text element, which is empty and does not say "undefined".
    expect(second.querySelector('.note-text')?.innerHTML).toBe('');

    second.querySelector<HTMLElement>('.note-title')?.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('SinglePage', { url: `${POSTS}2` });
  });

  it("a link in a title is plain text, opening the note's post; a link in the text goes to the link opener", async () => {
    const opened: string[] = [];
    // Must come before `showNotes`: TestBed takes no overrides once it has created the page.
    TestBed.overrideProvider(LinkOpener, { useValue: { open: async (href: string) => void opened.push(href) } });
    const { cards, deliver, navigation } = await showNotes();
    await deliver([
      'a',
      note(1, {
        aurelowTitle: 'Read <a href="https://example.org/plan"><em>the plan</em></a>',
        note: 'See <a href="/a-psalm/"><b>the psalm</b></a>',
      }),
    ]);
    const [card] = cards();
    expect(card.querySelector('.note-title a[href]')).toBeNull();
    // The tap lands on the element inside the former link and bubbles up to the title, which opens
    // the post.
    card.querySelector<HTMLElement>('.note-title em')!.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('SinglePage', { url: `${POSTS}1` });

    // The event must bubble to be seen above the `b` it starts on, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    card.querySelector('.note-text b')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual(['/a-psalm/']);
  });

  it.each([
    ['No', 'cancel', []],
    ['Yes', 'confirm', ['b']],
  ])('"Delete Note" answered "%s" removes %j', async (_answer, role, removed) => {
    const t = await showNotes();
    await t.deliver(['a', note(1)], ['b', note(2)]);
    // The role the fake alert answers with; only `confirm` deletes.
    t.alerts.answer.role = role;
    await t.page.deleteNote(t.page.notes()![1]);
    expect(
      t.alerts.alerts.map((a) => [a.header, a.message, (a.buttons as { text: string }[]).map((b) => b.text)]),
    ).toEqual([['Delete Note', 'Are you sure you want to delete this note?', ['No', 'Yes']]]);
    // The write to the account may come after `deleteNote` has returned, so the recorded key is
    // waited for.
    await vi.waitFor(() => expect(t.removed).toEqual(removed));
  });

  it("a note whose stored address is not the site's opens its post by id", async () => {
    const t = await showNotes();
    await t.deliver(['a', note(4, { url: 'javascript:alert(1)' })]);
    t.cards()[0]?.querySelector<HTMLElement>('.note-title')?.click();
    // The stored address is not used at all: the one opened is built from the site's post address
    // and the note's id, 4.
    expect(t.navigation.push).toHaveBeenCalledExactlyOnceWith('SinglePage', { url: `${POSTS}4` });
  });

  it('a deletion the phone cannot keep shows nothing and leaves the card', async () => {
    const t = await showNotes();
    await t.deliver(['a', note(1)]);
    // Fails one write to the phone's storage, the step a deletion has to get through before the
    // note may leave the list.
    vi.spyOn(TestBed.inject(LocalStorage), 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    t.alerts.answer.role = 'confirm';
    // The failure must not escape as a rejected promise, because the page calls this from a tap
    // and nobody would catch it.
    await expect(t.page.deleteNote(t.page.notes()![0])).resolves.toBeUndefined();
    expect(t.cards()).toHaveLength(1);
  });

  it('while the account does not answer, a deleted note is gone at once and an edited one says "Not yet in your account"', async () => {
    const t = await showNotes();
    await t.deliver(['a', note(1)], ['b', note(2)]);
    // Comes after the delivery, so the list is known and only the deletion and the edit below
    // remain unanswered.
    t.holdWrites();
    t.alerts.answer.role = 'confirm';
    await t.page.deleteNote(t.page.notes()![0]);
    // Saves through the reader state, as the editor does, without opening the editor.
    await TestBed.inject(ReaderState).saveNote('b', note(2, { note: 'Remain' }));
    await t.fixture.whenStable();
    // Note `a` is gone although the account has not confirmed its deletion, and `b` carries the
    // waiting line: the page shows the phone's changes on top of the account's list.
    expect(
      t.cards().map((card) => [card.dataset['noteKey'], card.querySelector('.note-waiting')?.textContent]),
    ).toEqual([['b', 'Not yet in your account']]);
    expect(t.cards()[0].querySelector('.note-text')?.textContent).toBe('Remain');
  });

  it('the pencil opens the editor on that entry; the list stays watched under it and after', async () => {
    const t = await showNotes();
    await t.deliver(['a', note(1)], ['b', note(2)]);
    t.cards()[1]?.querySelector<HTMLElement>('ion-button.edit-note')?.click();
    // The modal is created asynchronously after the tap, so the spec waits until it has been
    // recorded.
    await vi.waitFor(() => expect(t.modalsOpened).toHaveLength(1));
    expect(t.modalsOpened[0]?.component).toBe(NoteModal);
    const props = t.modalsOpened[0]?.componentProps as { isNew: boolean; note: ListEntry<NoteRecord> };
    // The editor gets the whole list entry and not just the record, since the key tells it which
    // entry to write on "Save".
    expect([props.isNew, props.note.key]).toEqual([false, 'b']);
    // `open` counts the watchers of the list: still one with the editor opened, so no second watch
    // was started.
    expect(t.notes.open).toBe(1);
    // The reader state follows the list, whichever screen is on show.
    t.page.ionViewWillLeave();
    expect(t.notes.open).toBe(1);
  });

  describe('"Download my notes"', () => {
    // `outcome` is called afresh for each share, so a rejected promise is made only when it is
    // needed. Call this before `showNotes`, as with any override.
    function recordingFileShare(outcome: () => Promise<string>) {
      const shared: { file: Blob; fileName: string; title: string }[] = [];
      TestBed.overrideProvider(FileShare, {
        useValue: {
          // Records the arguments first and then returns the outcome, so a failed share is
          // recorded as well.
          share: (file: Blob, fileName: string, title: string) => (shared.push({ file, fileName, title }), outcome()),
        },
      });
      return shared;
    }
    const button = (root: HTMLElement) => root.querySelector<HTMLElement>('ion-button.download-notes');

    it('shows with the first note and hands the notes, as Markdown, to the file share', async () => {
      const shared = recordingFileShare(async () => 'downloaded');
      const t = await showNotes();
      // Without notes there is nothing to download, so the button is not on the page at all.
      expect(button(t.root)).toBeNull();
      // The key is made from a time because the file reads a note's date from its key; a plain key
      // such as `a` would give no date line.
      await t.deliver([pushKey(Date.UTC(2025, 10, 3, 12)), note(101, { highlightColor: '#66BB6A', note: 'Abide' })]);
      button(t.root)!.click();
      await vi.waitFor(() => expect(shared).toHaveLength(1));
      const [{ file, fileName, title }] = shared;
      expect([fileName, title, file.type]).toEqual(['aurelow-notes.md', 'My notes', 'text/markdown;charset=utf-8']);
      // The date in the app's own format.
      expect(await textOf(file)).toBe(
        [
          '# My notes',
          '',
          '## Post 101 & more',
          '',
          `- Link: <${contentSiteUrl}/?p=101>`,
          '- Color: green',
          '- Date: November 03, 2025',
          '',
          'Abide',
          '',
        ].join('\n'),
      );
    });

    it.each([
      ['a closed share sheet says nothing', async () => 'dismissed', []],
      ['a failure says so', () => Promise.reject(new Error('no space left')), [SHARE_FAILED_MESSAGE]],
    ])('%s', async (_case, outcome, messages) => {
      recordingFileShare(outcome);
      const t = await showNotes();
      await t.deliver(['a', note(1)]);
      // Awaited directly rather than tapped, so any message is already recorded when it is
      // checked.
      await t.page.downloadNotes();
      expect(t.notices).toEqual(messages);
    });
  });
});
