/*
 * Opens the register screen with a mocked account call and checks when the button is off, what a
 * submission sends, and what follows success, refusal or a slow answer. Each test opens its own
 * screen, types into the fields by name, then reads the button or calls `register()` directly.
 * Outcomes are read from the recorded account and navigation calls, the toasts and the indicator
 * events.
 */
import { registerIcons } from '../../shared/icons';
import { openCredentialsScreen } from '../../testing/credentials-screen';
import { RegisterPage } from './register';

/**
 * The account call succeeds by default; a test that needs a refusal or a pending request must
 * replace its behaviour before `register()` runs.
 */
async function openRegister() {
  const screen = await openCredentialsScreen(RegisterPage, {
    registerWithEmail: vi.fn<(email: string, password: string) => Promise<unknown>>(async () => ({})),
  });
  return { ...screen, registerButton: () => screen.button('ion-button.register-button') };
}

describe('RegisterPage', () => {
  beforeAll(registerIcons);

  it('the Register button is disabled on opening', async () => {
    const { registerButton } = await openRegister();
    expect(registerButton().disabled).toBe(true);
  });

  // The same rules as the sign-in form; a few cases show this screen's button follows them.
  it.each([
    ['new.reader@example.com', 'secret', false],
    ['new.reader@example.com', 'short', true],
    ['new.reader@', 'secret', true],
  ])('email %j, password %j: disabled %s', async (email, password, disabled) => {
    // `secret` has six characters and leaves the button on, `short` has five and keeps it off, so
    // the first two rows sit on either side of the length limit.
    const { type, registerButton } = await openRegister();
    await type('email', email);
    await type('password', password);
    expect(registerButton().disabled).toBe(disabled);
  });

  it('registers with e-mail then password and makes a fresh Home the root', async () => {
    const { page, firebase, navigation, toasts, type } = await openRegister();
    await type('email', 'new.reader@example.com');
    await type('password', 'secret1');
    await page.register();
    expect(firebase.registerWithEmail).toHaveBeenCalledWith('new.reader@example.com', 'secret1');
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(toasts).toEqual([]);
  });

  // Every code's sentence is accountFailureMessage's (login/account-failures.spec.ts); this shows the screen uses it.
  it('a refusal shows its sentence and stays with the fields filled', async () => {
    const code = 'auth/email-already-in-use';
    const { page, firebase, navigation, toasts, type } = await openRegister();
    // The `code` property is attached to the error because the screen's sentence is chosen from
    // the failure, not from the values typed.
    firebase.registerWithEmail.mockRejectedValue(Object.assign(new Error(`Firebase: Error (${code}).`), { code }));
    await type('email', 'taken@example.com');
    await type('password', 'secret1');
    await page.register();
    expect(toasts).toEqual(['This email address already has an account. Please log in instead.']);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(page.registration.getRawValue()).toEqual({ email: 'taken@example.com', password: 'secret1' });
  });

  it('shows a blocking indicator and keeps "Register" off while the request is on its way', async () => {
    const { fixture, page, firebase, events, type, registerButton } = await openRegister();
    let answer: () => void = () => undefined;
    firebase.registerWithEmail.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    await type('email', 'new.reader@example.com');
    await type('password', 'secret1');
    const first = page.register();
    // Called again while the first is pending: the page marks itself busy before its first wait,
    // so this call returns without a second request.
    void page.register();
    await vi.waitFor(() => expect(events).toEqual(['indicator shown: Creating your account']));
    await fixture.whenStable();
    expect(registerButton().disabled).toBe(true);
    // Answered only after the indicator has shown. Before the account call has run, `answer` is
    // still the empty function, and calling it then would leave `first` waiting for good.
    answer();
    await first;
    expect(firebase.registerWithEmail).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['indicator shown: Creating your account', 'indicator hidden']);
  });
});
