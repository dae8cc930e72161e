/*
 * Opens the note editor in a TestBed with fakes for the dialog, the reader state, the notices and
 * the alerts, then drives it by its own events and methods. The fake save, the toasts and the
 * dialog write to one shared event list, so a spec can check their order as well as their content.
 * What becomes of a save is set through `reader.landing` or a mocked `saveNote`, and the answer to
 * the leave question through `alerts.answer.role`. The draft specs use the real draft store over
 * localStorage, so a draft meant to come back must be there before the editor opens.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ListEntry, NoteRecord } from '../../providers/firebase/list-records';
import { FakeLiveList } from '../../testing/live-list';
import { recordingAlerts, recordingNotices } from '../../testing/overlays';
import { ReaderState } from '../../providers/reader-state/reader-state';
import type { Landing } from '../../providers/reader-state/reader-writes';
import { NOTE_DRAFTS_KEY, NoteDrafts } from '../../providers/drafts/note-drafts';
import { DRAFT_BACK_MESSAGE, KEPT_ON_PHONE_MESSAGE, NoteModal } from './note-modal';
import type { NoteModalParams } from '../../providers/firebase/list-records';

/**
 * The title holds both an entity and markup, so a spec can tell HTML from plain text. Specs that
 * open a new note on it pass a spread copy, which keeps this shared object out of the editor's
 * hands.
 */
const STARTED: NoteRecord = { id: 101, aurelowTitle: 'The Vine &amp; <em>Branches</em>', url: '/wp/v2/posts/101' };
/**
 * The entry's key is `n1`, which is why an update is logged as `update n1` and the note's draft is
 * kept under `u1:n1`.
 */
const storedEntry = (value: NoteRecord): ListEntry<NoteRecord> => new FakeLiveList<NoteRecord>().entry('n1', value);

/**
 * Opens the editor as the modal controller does: inputs set, the dialog element
 * injectable. The stand-in dialog closes the way ion-modal does, asking `canDismiss` first.
 */
async function openEditor(params: NoteModalParams, uid = 'u1') {
  // One list for saves, toasts and the dialog: comparing it whole also proves the order, such as
  // the toast coming before the close.
  const events: string[] = [];
  const dialog = {
    canDismiss: undefined as ((data?: unknown, role?: string) => Promise<boolean>) | undefined,
    closed: false,
    // Runs the guard the editor put on `canDismiss` in its constructor; without one the dialog
    // simply closes.
    async dismiss(): Promise<boolean> {
      const may = this.canDismiss ? await this.canDismiss() : true;
      events.push(may ? 'dialog closed' : 'dialog kept');
      // Once closed it stays closed: a later refused attempt cannot turn this back to false.
      this.closed ||= may;
      return may;
    },
  };
  // The reader state keeps the note on the phone; `landing` is what then becomes of it.
  const reader = {
    user: signal({ uid }),
    landing: 'stored' as Landing,
    saveNote: vi.fn(async (key: string | null, note: NoteRecord): Promise<{ landed: Promise<Landing> }> => {
      // A null key stands for a new entry. JSON leaves out fields that are undefined but keeps an
      // empty text, so `note: ''` shows in the log and an absent note does not.
      events.push(key === null ? `add ${JSON.stringify(note)}` : `update ${key} ${JSON.stringify(note)}`);
      // `landing` is read when the save is made, so a spec may still change it after the editor is
      // open.
      return { landed: Promise.resolve(reader.landing) };
    }),
  };
  // The toasts go into the shared event list; the alerts are recorded apart, because specs look at
  // their number, header and buttons.
  const notices = recordingNotices(events);
  const alerts = recordingAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: IonModalToken, useValue: dialog },
      { provide: ReaderState, useValue: reader },
      notices.provider,
      alerts.provider,
    ],
  });
  // Creating the component already hooks the leave guard onto the dialog. The inputs are required
  // and must be set before the first rendering, since `ngOnInit` reads them to look for a draft.
  const fixture = TestBed.createComponent(NoteModal);
  fixture.componentRef.setInput('note', params.note);
  fixture.componentRef.setInput('isNew', params.isNew);
  // Waits for the first rendering only. The draft lookup is a plain promise that zoneless
  // stability does not track, so the draft specs wait for it themselves.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const button = (name: 'save' | 'cancel') => root.querySelector<HTMLIonButtonElement>(`ion-button.${name}`)!;
  const type = async (text: string) => {
    // Ionic's textarea reports typing as `ionInput` with the text in `detail.value`; each call
    // gives the whole new text, not the letters added.
    root.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  const pick = async (name: string) => {
    // Finds the swatch by its spoken name, so an unknown name, or a swatch without its label,
    // fails here.
    root.querySelector<HTMLElement>(`.swatch[aria-label="${name}"]`)!.click();
    await fixture.whenStable();
  };
  return { fixture, editor: fixture.componentInstance, root, dialog, reader, events, alerts, button, type, pick };
}

describe('NoteModal', () => {
  it('shows six swatches in order; a tap chooses one, outlined alone, changeable but not clearable', async () => {
    const { root, pick, editor } = await openEditor({ note: { ...STARTED }, isNew: true });
    const swatches = () => [...root.querySelectorAll<HTMLElement>('.swatch')];
    expect(swatches().map((s) => [s.getAttribute('aria-label'), s.dataset['color']])).toEqual([
      ['green', '#66BB6A'],
      ['orange', '#FFA726'],
      ['red', '#EF5350'],
      ['blue', '#90CAF9'],
      ['yellow', '#FFEE58'],
      ['gray', '#BDBDBD'],
    ]);
    // Reads the outline from the class list afresh on each call, so it shows the state after the
    // latest tap.
    const chosen = () =>
      swatches()
        .filter((s) => s.classList.contains('chosen'))
        .map((s) => s.ariaLabel);
    expect(chosen()).toEqual([]);
    await pick('red');
    await pick('blue');
    // A second tap on the chosen colour must not take it away: `pickColor` sets the value and does
    // not toggle it.
    await pick('blue');
    expect(chosen()).toEqual(['blue']);
    expect(editor.note().highlightColor).toBe('#90CAF9');
  });

  it('shows the title as HTML with its links made plain text', async () => {
    const { root } = await openEditor({
      note: { ...STARTED, aurelowTitle: 'The <a href="https://example.org/vine"><em>Vine</em></a>' },
      isNew: true,
    });
    expect(root.querySelector('.note-title em')?.textContent).toBe('Vine');
    // The emphasis inside the link survives while its address is gone, so a tap on the title
    // cannot navigate away from the editor.
    expect(root.querySelector('.note-title a[href]')).toBeNull();
  });

  it.each([
    ['untouched', async () => undefined, STARTED],
    ['typed', async (e: Awaited<ReturnType<typeof openEditor>>) => e.type('Abide'), { ...STARTED, note: 'Abide' }],
    [
      'typed and cleared, with a colour',
      async (e: Awaited<ReturnType<typeof openEditor>>) => {
        await e.type('Abide');
        // Clearing stores an empty text and does not remove the field, hence `note: ''` in the
        // expected record, where the untouched note has no `note` at all.
        await e.type('');
        await e.pick('green');
      },
      { ...STARTED, note: '', highlightColor: '#66BB6A' },
    ],
  ])(
    'a new note %s is stored with exactly the fields it holds; "Note Created", then closed',
    async (_c, edit, stored) => {
      const e = await openEditor({ note: { ...STARTED }, isNew: true });
      expect(e.root.querySelector('ion-title')?.textContent.trim()).toBe('Create Note');
      await edit(e);
      await e.editor.save();
      // The comparison is of JSON text, so field order counts: text typed before a colour is
      // picked puts `note` ahead of `highlightColor`, as in the expected record.
      expect(e.events).toEqual([`add ${JSON.stringify(stored)}`, 'toast: Note Created', 'dialog closed']);
      // The note still differs from its start when the dialog closes; no question comes because
      // `save` marks it as saved before it calls `dismiss`.
      expect(e.alerts.alerts).toEqual([]);
    },
  );

  it('edits a copy of the stored note and writes the whole record under its key: "Note Updated"', async () => {
    const stored: NoteRecord = { ...STARTED, note: 'Abide', highlightColor: '#FFA726' };
    const e = await openEditor({ note: storedEntry(stored), isNew: false });
    expect(e.root.querySelector('ion-title')?.textContent.trim()).toBe('Edit Note');
    expect(e.root.querySelector('.note-title')?.innerHTML).toBe('The Vine &amp; <em>Branches</em>');
    await e.type('Remain in me');
    await e.pick('gray');
    // The edits replaced the editor's copy, so the stored record still has its old text and colour
    // until "Save".
    expect(stored).toEqual({ ...STARTED, note: 'Abide', highlightColor: '#FFA726' });

    await e.editor.save();
    expect(e.events).toEqual([
      `update n1 ${JSON.stringify({ ...STARTED, note: 'Remain in me', highlightColor: '#BDBDBD' })}`,
      'toast: Note Updated',
      'dialog closed',
    ]);
  });

  it('saves once however often "Save" is tapped while a save is on its way', async () => {
    const e = await openEditor({ note: { ...STARTED }, isNew: true });
    let finish: () => void = () => undefined;
    // Holds the first save open until `finish` is called. Only this one call is replaced, so a
    // second one getting through would reach the ordinary fake and be counted.
    e.reader.saveNote.mockImplementationOnce(
      () => new Promise((done) => (finish = () => done({ landed: Promise.resolve('stored') }))),
    );
    const first = e.editor.save();
    // The first save is not awaited yet; this lets the button render its disabled state while that
    // save hangs.
    await e.fixture.whenStable();
    expect(e.button('save').disabled).toBe(true);
    // Calls the method directly, past the disabled button, so the check at the top of `save` is
    // tested too. It returns at once; waiting for the first save here would hang the spec.
    await e.editor.save();
    finish();
    await first;
    expect(e.reader.saveNote).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (e: Awaited<ReturnType<typeof openEditor>>) => void]>([
    ['the phone cannot keep it', (e) => e.reader.saveNote.mockRejectedValueOnce(new Error('quota exceeded'))],
    // The refusal itself is told by the reader state's notice.
    ['the account refuses it', (e) => (e.reader.landing = 'refused')],
  ])(
    'when %s, the editor says nothing more and stays open with the edits, ready to save again',
    async (_case, fail) => {
      const e = await openEditor({ note: { ...STARTED }, isNew: true });
      fail(e);
      await e.type('Abide');
      await e.editor.save();
      // Leaves out the attempt itself, which is logged only when `saveNote` ran as usual; no toast
      // and no dialog event may remain.
      expect(e.events.filter((event) => !event.startsWith('add'))).toEqual([]);
      expect(e.editor.note().note).toBe('Abide');
      expect(e.button('save').disabled).toBe(false);
      // The rejection was for one call only, but a refused landing lasts until it is set back, so
      // the second save needs this to go through.
      e.reader.landing = 'stored';
      await e.editor.save();
      expect(e.reader.saveNote).toHaveBeenCalledTimes(2);
    },
  );

  it('a note the account does not have yet closes the editor all the same, and says it is kept on the phone', async () => {
    const e = await openEditor({ note: { ...STARTED }, isNew: true });
    e.reader.landing = 'waiting';
    await e.editor.save();
    // 'waiting' counts as success for the editor: it closes, but the toast names the phone in
    // place of "Note Created".
    expect(e.events).toEqual([`add ${JSON.stringify(STARTED)}`, `toast: ${KEPT_ON_PHONE_MESSAGE}`, 'dialog closed']);
  });

  describe('closing without "Save"', () => {
    it('closes at once while nothing was changed, also after typing back what was stored', async () => {
      const e = await openEditor({ note: storedEntry({ ...STARTED, note: 'Abide' }), isNew: false });
      await e.type('Abide more');
      // The guard compares with the stored text and not with what happened in between: "Abide" to
      // "Abide more" and back is no edit, so no alert opens.
      await e.type('Abide');
      await e.editor.dismiss();
      expect([e.alerts.alerts.length, e.dialog.closed]).toEqual([0, true]);
    });

    it.each([
      ['exit', true],
      ['cancel', false],
      ['backdrop', false],
    ])('with edits asks "Note Not Saved"; the answer %s closes: %s', async (role, closes) => {
      const e = await openEditor({ note: { ...STARTED }, isNew: true });
      await e.pick('yellow');
      // The role the fake alert closes with. Only `exit` lets the editor go; tapping beside the
      // alert counts as staying.
      e.alerts.answer.role = role;
      // Ionic asks `canDismiss` for "Cancel", the backdrop, Escape and the back button alike.
      expect(await e.dialog.canDismiss?.(undefined, 'backdrop')).toBe(closes);
      const [alert] = e.alerts.alerts;
      expect([alert.header, alert.buttons]).toEqual([
        'Note Not Saved',
        [
          { text: 'Exit', role: 'exit' },
          { text: 'Stay', role: 'cancel' },
        ],
      ]);
      // Asking changes nothing in the note: whichever answer is given, the picked yellow is still
      // there and nothing was saved.
      expect(e.editor.note().highlightColor).toBe('#FFEE58');
      expect(e.reader.saveNote).not.toHaveBeenCalled();
    });
  });

  describe('drafts', () => {
    /** The drafts kept on the phone, by id: what a restart finds. */
    const keptDrafts = () =>
      Object.fromEntries(
        Object.entries(
          JSON.parse(localStorage.getItem(`CapacitorStorage.${NOTE_DRAFTS_KEY}`) ?? '{}') as Record<
            string,
            { value: unknown }
          >,
        ).map(([id, kept]) => [id, kept.value]),
      );
    // Writes a draft in the stored form, an id mapped to its value and time. It replaces the whole
    // store, and must run before `openEditor`, because the editor looks for a draft only once, at
    // its start.
    const keepDraft = (id: string, value: unknown) =>
      localStorage.setItem(
        `CapacitorStorage.${NOTE_DRAFTS_KEY}`,
        JSON.stringify({ [id]: { value, time: Date.now() } }),
      );
    // Without a draft the line is an empty string and not undefined, so its element is expected on
    // the page either way.
    const shownLine = (root: HTMLElement) => root.querySelector('.draft-back')?.textContent.trim();

    it('keeps what is typed once typing pauses, one write for a burst, and writes what is left when the editor goes', async () => {
      const e = await openEditor({ note: { ...STARTED }, isNew: true });
      // The spy only counts; the real `keep` still runs, so the text reaches localStorage.
      const keep = vi.spyOn(TestBed.inject(NoteDrafts), 'keep');
      await e.type('A');
      await e.type('Ab');
      await e.pick('red');
      await e.type('Abide');
      // Three texts and a colour came in quick succession and each restarted the wait, so nothing
      // is written yet; the one write that follows holds the last state of both.
      expect(keep).not.toHaveBeenCalled();
      await vi.waitFor(() =>
        expect(keptDrafts()).toEqual({ 'u1:new:101': { note: 'Abide', highlightColor: '#EF5350' } }),
      );
      expect(keep).toHaveBeenCalledTimes(1);

      await e.type('Abide in me');
      // Destroying the editor before the pause is over must write the pending text, or the last
      // words typed would be lost.
      e.fixture.destroy();
      // Written at once, not after the pause.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(keptDrafts()).toEqual({ 'u1:new:101': { note: 'Abide in me', highlightColor: '#EF5350' } });
    });

    it('typed back to what is stored, the note has no draft', async () => {
      keepDraft('u1:n1', { note: 'Abide more' });
      const e = await openEditor({ note: storedEntry({ ...STARTED, note: 'Abide' }), isNew: false });
      // The draft has to be in place before typing goes on: `offerDraft` leaves the note alone
      // once the reader has edited it.
      await vi.waitFor(() => expect(e.editor.note().note).toBe('Abide more'));
      // "Abide" equals the stored text, so the editor hands the draft a null, and the kept entry
      // is removed.
      await e.type('Abide');
      await vi.waitFor(() => expect(keptDrafts()).toEqual({}));
    });

    it.each<[string, NoteModalParams, string, boolean]>([
      ['the same new note', { note: { ...STARTED }, isNew: true }, 'u1', true],
      ['a new note on another post', { note: { ...STARTED, id: 102 }, isNew: true }, 'u1', false],
      ['the stored note of the post', { note: storedEntry({ ...STARTED, note: 'Abide' }), isNew: false }, 'u1', false],
      ['the same new note for another reader', { note: { ...STARTED }, isNew: true }, 'u2', false],
    ])('a draft of a new note on post 101 comes back in %s: %s', async (_case, params, uid, back) => {
      // The id is made of the reader, `new` and the post number. Post 102, the stored note `n1`
      // and reader `u2` each give another id, so this draft stays out of their editors.
      keepDraft('u1:new:101', { note: 'Remain', highlightColor: '#BDBDBD' });
      const e = await openEditor(params, uid);
      // A fixed wait, because in the cases where no draft comes back there is no change to wait
      // for.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await e.fixture.whenStable();
      const shown = [e.editor.note().note, e.editor.note().highlightColor, shownLine(e.root)];
      if (back) expect(shown).toEqual(['Remain', '#BDBDBD', DRAFT_BACK_MESSAGE]);
      else expect(shown).toEqual([params.isNew ? undefined : 'Abide', undefined, '']);
    });

    it('a draft that came back is unsaved: leaving asks', async () => {
      keepDraft('u1:n1', { note: 'Remain' });
      const e = await openEditor({ note: storedEntry({ ...STARTED, note: 'Abide' }), isNew: false });
      await vi.waitFor(() => expect(shownLine(e.root)).toBe(DRAFT_BACK_MESSAGE));
      e.alerts.answer.role = 'cancel';
      await e.editor.dismiss();
      // The draft's text differs from the stored "Abide", so the guard asks although nothing was
      // typed in this session.
      expect([e.alerts.alerts.length, e.dialog.closed]).toEqual([1, false]);
    });

    it.each<[string, (e: Awaited<ReturnType<typeof openEditor>>) => Promise<unknown>, boolean]>([
      ['saved', (e) => e.editor.save(), false],
      ['kept on the phone for the account', (e) => ((e.reader.landing = 'waiting'), e.editor.save()), false],
      ['left with "Exit"', (e) => ((e.alerts.answer.role = 'exit'), e.editor.dismiss()), false],
      ['not left ("Stay")', (e) => ((e.alerts.answer.role = 'cancel'), e.editor.dismiss()), true],
      ['refused by the account', (e) => ((e.reader.landing = 'refused'), e.editor.save()), true],
    ])('when the note is %s, its draft stays: %s', async (_case, end, stays) => {
      // Another note's draft lies beside this one, to show that dropping a draft removes its own
      // entry only.
      keepDraft('u1:other', { note: 'Another' });
      const e = await openEditor({ note: { ...STARTED }, isNew: true });
      await e.type('Abide');
      // The draft must be on the phone before the ending is tried; otherwise its absence
      // afterwards would prove nothing.
      await vi.waitFor(() => expect(keptDrafts()['u1:new:101']).toEqual({ note: 'Abide' }));
      await end(e);
      // Closing the editor writes what is pending, so this also checks that a dropped draft is not
      // written again on the way out.
      e.fixture.destroy();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(keptDrafts()).toEqual({
        'u1:other': { note: 'Another' },
        ...(stays ? { 'u1:new:101': { note: 'Abide' } } : {}),
      });
    });
  });
});
