/*
 * Follows the help screen from its form to the email composer, then tests the email builder by
 * itself. fakeComposer scripts the answer to each composer call, and openHelp opens the screen
 * with it while recording alerts and toasts. The tests fill the form through its rendered inputs,
 * call checkEmail and look at what was opened and what the reader was told.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '../../providers/config/config';
import { registerIcons } from '../../shared/icons';
import { loadScreen } from '../../app/screen-registry';
import type { EmailComposerClient, PreparedEmail } from '../../shared/phone/email-composer';
import { EMAIL_COMPOSER } from '../../shared/phone/email-composer';
import { typeInto } from '../../testing/ionic-input';
import { openScreen } from '../../testing/open-screen';
import { recordingAlerts } from '../../testing/overlays';
import { HELP_MESSAGES, HelpPage } from './help';
import { supportEmail } from './support-email';

/** A composer answer: yes, no, or a failure. */
type Answer = boolean | 'fails';
/**
 * A failure is a rejected promise, not the answer no, because the screen tells them apart: no
 * composer and a failed availability check end in different messages.
 */
const answered = (answer: Answer) =>
  answer === 'fails' ? Promise.reject(new Error('composer failed')) : Promise.resolve(answer);

/**
 * An answer left out counts as yes, so a case names only the steps that differ, and an empty
 * object goes all the way to opening the composer.
 */
function fakeComposer(answers: { available?: Answer; permission?: Answer; request?: Answer; opens?: Answer }) {
  return {
    isAvailable: vi.fn(() => answered(answers.available ?? true)),
    hasPermission: vi.fn(() => answered(answers.permission ?? true)),
    requestPermission: vi.fn(() => answered(answers.request ?? true)),
    open: vi.fn(async (_email: PreparedEmail) => {
      // Awaited for its rejection alone. The boolean is dropped, so only 'fails' makes opening go
      // wrong.
      await answered(answers.opens ?? true);
    }),
  } satisfies EmailComposerClient;
}

/**
 * The default composer is built anew at each call, so call counts do not carry over from one test
 * to the next.
 */
async function openHelp(composer = fakeComposer({})) {
  const alerts = recordingAlerts();
  const { fixture, page, toasts } = await openScreen(HelpPage, {
    providers: [
      { provide: EMAIL_COMPOSER, useValue: composer },
      { provide: Config, useValue: { supportEmail: 'support@example.org' } },
      alerts.provider,
    ],
  });
  const element = fixture.nativeElement as HTMLElement;
  return {
    page,
    composer,
    toasts,
    alerts: alerts.alerts,
    fill: async (name: string, subject: string, body: string) => {
      await typeInto(fixture, 'name', name);
      await typeInto(fixture, 'subject', subject);
      await typeInto(fixture, 'body', body);
    },
    // Looks the button up at each call, so a test reads its state after filling the form.
    send: (): HTMLIonButtonElement => element.querySelector('ion-button.send-button')!,
  };
}

describe('HelpPage', () => {
  beforeAll(registerIcons);

  it('is the screen registered as HelpPage', async () => {
    expect(await loadScreen('HelpPage')).toBe(HelpPage);
  });

  it('"Send" is disabled on a fresh screen', async () => {
    const { send } = await openHelp();
    expect(send().disabled).toBe(true);
  });

  // One empty field is enough to disable the button, whichever it is. A single space counts as
  // filled, so the last row leaves it enabled.
  it.each([
    [['Ann', 'Prayer', ''], true],
    [['Ann', '', 'Thanks'], true],
    [['', 'Prayer', 'Thanks'], true],
    [['Ann', 'Prayer', 'Thanks'], false],
    [[' ', ' ', ' '], false],
  ])('with name, subject and body %j "Send" is disabled: %s', async ([name, subject, body], disabled) => {
    const { fill, send } = await openHelp();
    await fill(name, subject, body);
    expect(send().disabled).toBe(disabled);
  });

  // Only a plain no brings the notice at opening. A check that fails stays silent here and is
  // reported when the reader sends.
  it.each([
    [true, 0],
    [false, 1],
    ['fails' as const, 0],
  ])('the permission answering %s at opening shows %i "Permission" notice', async (permission, notices) => {
    const { alerts } = await openHelp(fakeComposer({ permission }));
    expect(alerts).toHaveLength(notices);
    if (notices) expect(alerts[0]).toMatchObject({ header: 'Permission', buttons: ['Ok'] });
  });

  // Each row holds the case, the composer's answers, whether open is called, and the toasts. In
  // the last row open is called and then fails, so the flag stands for the attempt, not for
  // success. When the permission check fails, the request would have said yes by default, yet
  // nothing opens: a failed check is not followed by a successful request.
  const flows: [string, Parameters<typeof fakeComposer>[0], boolean, string[]][] = [
    ['the availability check fails', { available: 'fails' }, false, [HELP_MESSAGES.composerFailed]],
    ['no composer on the device', { available: false }, false, [HELP_MESSAGES.notAvailable]],
    ['the permission is there', {}, true, []],
    ['the reader grants the permission', { permission: false, request: true }, true, []],
    ['the reader refuses the permission', { permission: false, request: false }, false, [HELP_MESSAGES.noPermission]],
    ['asking for the permission fails', { permission: false, request: 'fails' }, false, [HELP_MESSAGES.noPermission]],
    ['the permission check fails', { permission: 'fails' }, false, [HELP_MESSAGES.noPermission]],
    ['the composer does not open', { opens: 'fails' }, true, [HELP_MESSAGES.openFailed]],
  ];
  it.each(flows)('"Send" when %s', async (_case, answers, opens, toasts) => {
    const screen = await openHelp(fakeComposer(answers));
    await screen.fill('Ann', 'Prayer', 'Thanks');
    // Called directly because it returns a promise: once awaited, the whole chain of answers has
    // settled, which a click on the button could not tell.
    await screen.page.checkEmail();
    expect(screen.composer.open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(screen.toasts).toEqual(toasts);
    // The texts stay, so the reader can send again.
    expect(screen.page.help.getRawValue()).toEqual({ name: 'Ann', subject: 'Prayer', body: 'Thanks' });
  });

  it('the composer gets the support address, the subject and the body from the form', async () => {
    const screen = await openHelp();
    await screen.fill('Ann', 'Prayer', 'Thanks');
    await screen.page.checkEmail();
    // The expected email comes from the same builder, so this checks only which values are handed
    // over. The shape of the email is pinned by the supportEmail tests below.
    expect(screen.composer.open).toHaveBeenCalledWith(
      supportEmail('support@example.org', { name: 'Ann', subject: 'Prayer', body: 'Thanks' }),
    );
  });

  it('the failure messages end in the site address the build was made with', () => {
    // This test does not go through openHelp, so Config is not replaced by the stub there. Its API
    // address loses a trailing /wp-json, which leaves the site address the messages end in.
    const site = TestBed.inject(Config).wordpressApiUrl.replace(/\/wp-json$/, '');
    expect(HELP_MESSAGES.composerFailed.endsWith(` at ${site}`)).toBe(true);
    expect(HELP_MESSAGES.notAvailable.endsWith(` there. ${site}`)).toBe(true);
  });
});

describe('supportEmail', () => {
  // Typed markup comes out escaped while a typed newline becomes a real line break tag. Escaping
  // therefore has to come before the breaks are put in, or the tags would show up as text.
  it.each([
    ['Ann', 'Thanks', '<p>From: Ann</p><p>Thanks</p>'],
    [
      '<b>Ann</b> & co',
      'a <script>alert(1)</script> > b',
      '<p>From: &lt;b&gt;Ann&lt;/b&gt; &amp; co</p><p>a &lt;script&gt;alert(1)&lt;/script&gt; &gt; b</p>',
    ],
    ['Ann', 'Line one\nLine two', '<p>From: Ann</p><p>Line one<br>Line two</p>'],
  ])('name %j and message %j give the HTML body %j', (name, body, html) => {
    expect(supportEmail('support@example.org', { name, subject: 'Hi', body }).html).toBe(html);
  });

  it('the plain-text body holds the texts as typed', () => {
    // The name and subject carry characters that HTML would escape, to show that neither the
    // subject nor the plain text is touched.
    const email = supportEmail('support@example.org', { name: '<b>Ann</b>', subject: 'Hi & bye', body: 'Thanks' });
    expect(email).toMatchObject({ to: 'support@example.org', subject: 'Hi & bye', text: 'From: <b>Ann</b>\n\nThanks' });
  });
});
