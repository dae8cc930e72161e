/*
 * Runs the delete button through its question, the deletion and what the reader is told, with
 * fakes for the account service, navigation and Ionic's overlays. `show` builds the component over
 * one chosen outcome, and the fakes that act after the question write into one shared `events`
 * array, so a test can compare the order of steps across them. The answer to the question is set
 * on `alerts.answer` before `tap`, because the flow reads it while it runs.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AccountDeletion, type DeletionOutcome } from '../../providers/account-deletion/account-deletion';
import { Navigation } from '../../providers/navigation/navigation';
import { recordingAlerts, recordingLoadings, recordingNotices } from '../../testing/overlays';
import { DeleteAccountComponent } from './delete-account';
import { DELETE_ACCOUNT_QUESTION } from './password-prompt';

/**
 * The code stands both in the text and as a `code` property, the shape of a Firebase error; the
 * component hands the failure to `signInFailureMessage` for the words.
 */
const accountFailure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/** The button over a deletion that ends with `outcome`; each step recorded in `events`. */
async function show(outcome: DeletionOutcome) {
  const events: string[] = [];
  const alerts = recordingAlerts();
  const notices = recordingNotices(events);
  const deletion = {
    deleteAccount: vi.fn(async (password: string) => {
      // The password goes into the record, so the expected list also proves that what was typed
      // reached the deletion unchanged.
      events.push(`deletion with ${password}`);
      return outcome;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      alerts.provider,
      notices.provider,
      recordingLoadings(events).provider,
      { provide: AccountDeletion, useValue: deletion },
      {
        provide: Navigation,
        useValue: { setRoot: vi.fn(async (screen: string) => void events.push(`root: ${screen}`)) },
      },
    ],
  });
  const fixture = TestBed.createComponent(DeleteAccountComponent);
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
  const tap = async () => {
    // Called directly rather than by a click, because the method's promise lets the test wait
    // until the last notice has been shown.
    await fixture.componentInstance.deleteAccount();
    await fixture.whenStable();
  };
  return { fixture, alerts, events, deletion, button, tap };
}

describe('DeleteAccountComponent', () => {
  it('asks first, with the password, "Cancel" and "Delete"', async () => {
    const t = await show({ kind: 'deleted' });
    t.alerts.answer.role = 'cancel';
    await t.tap();
    expect(t.alerts.alerts).toHaveLength(1);
    const [question] = t.alerts.alerts;
    expect([question.header, question.message]).toEqual(['Delete account', DELETE_ACCOUNT_QUESTION]);
    expect(question.inputs?.map((input) => input.type)).toEqual(['password']);
    expect(question.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'Delete']);
  });

  it.each([
    ['"Cancel"', 'cancel'],
    ['a tap beside it', 'backdrop'],
  ])('%s deletes nothing', async (_answer, role) => {
    const t = await show({ kind: 'deleted' });
    t.alerts.answer.role = role;
    await t.tap();
    expect(t.deletion.deleteAccount).not.toHaveBeenCalled();
    // An empty record rules out the indicator, a notice and the way Home too: a null password
    // returns before any of them.
    expect(t.events).toEqual([]);
  });

  it.each<[string, DeletionOutcome, string[]]>([
    ['done', { kind: 'deleted' }, ['root: HomePage', 'toast: Your account has been deleted.']],
    [
      'a wrong password',
      { kind: 'not-confirmed', failure: accountFailure('auth/wrong-password') },
      ['toast: Authentication failed - Please try again.'],
    ],
    [
      'no connection at the fresh sign-in',
      { kind: 'not-confirmed', failure: accountFailure('auth/network-request-failed') },
      ['toast: No connection to the account service. Please try again.'],
    ],
    [
      'a stop after the lists',
      { kind: 'stopped', removed: ['lists'] },
      ['toast: Your lists and notes were removed; your picture and sign-in were not. Please try again.'],
    ],
  ])('"Delete" with the password, %s: %j', async (_case, outcome, told) => {
    const t = await show(outcome);
    t.alerts.answer.role = 'confirm';
    t.alerts.answer.data = { values: { password: 'devotion-1' } };
    await t.tap();
    // The whole list is compared, so order counts: the indicator is hidden before the outcome is
    // told, and for `deleted` Home comes before the toast.
    expect(t.events).toEqual([
      'indicator shown: Deleting your account',
      'deletion with devotion-1',
      'indicator hidden',
      ...told,
    ]);
    // The button stays for another try.
    expect(t.button.disabled).toBe(false);
  });
});
