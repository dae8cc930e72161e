/*
 * Drives LoginPage through its form fields, its methods and its rendered buttons, with the account
 * calls replaced by mocks. Each test opens its own screen and reads the outcome from the mocks,
 * the toasts shown and the state of the form. Where order matters, the tests compare `events`,
 * which holds indicator and toast entries in one sequence. The groups cover the Login button's
 * rule, signing in, the password reset and the links in the last row.
 */
import { registerIcons } from '../../shared/icons';
import { openCredentialsScreen } from '../../testing/credentials-screen';
import { LoginPage } from './login';

/** An account failure as the authentication service hands it over. */
function accountFailure(code: string): Error & { code: string } {
  // A real Error with `code` added, so that a reader of either the message or the code finds what
  // it needs.
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

/**
 * Both account calls succeed unless a test overrides them after opening; the mocks are made anew
 * for each screen, so call counts never carry over between tests.
 */
async function openLogin() {
  const screen = await openCredentialsScreen(LoginPage, {
    loginWithEmail: vi.fn<(email: string, password: string) => Promise<unknown>>(async () => ({})),
    sendPasswordResetEmail: vi.fn<(email: string) => Promise<void>>(async () => undefined),
  });
  // A function rather than a stored element, so each check asks for the button at that moment.
  return { ...screen, loginButton: () => screen.button('ion-button.login-button') };
}

describe('LoginPage', () => {
  beforeAll(registerIcons);

  describe('the Login button', () => {
    it('is disabled on opening', async () => {
      const { loginButton } = await openLogin();
      expect(loginButton().disabled).toBe(true);
    });

    // The rule itself is credentialsForm's (credentials-form.spec.ts); these show the button follows it.
    it.each([
      ['reader@example.com', 'secret', false],
      ['reader@example.com', 'short', true],
      ['reader@example..com', 'secret', true],
    ])('email %j, password %j: disabled %s', async (email, password, disabled) => {
      // "secret" has six characters, exactly the minimum credentialsForm accepts, and "short" has
      // five. The third address fails on its two dots in a row, although its password would pass.
      const { type, loginButton } = await openLogin();
      await type('email', email);
      await type('password', password);
      expect(loginButton().disabled).toBe(disabled);
    });
  });

  describe('login', () => {
    it('signs in with e-mail then password and makes a fresh Home the root', async () => {
      const { page, firebase, navigation, toasts, type } = await openLogin();
      await type('email', 'reader@example.com');
      await type('password', 'secret1');
      await page.login();
      expect(firebase.loginWithEmail).toHaveBeenCalledWith('reader@example.com', 'secret1');
      expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
      expect(toasts).toEqual([]);
    });

    // Every code's text is signInFailureMessage's (account-failures.spec.ts); this shows the screen uses it.
    it('a refusal shows its one toast and keeps the fields', async () => {
      const { page, firebase, navigation, toasts, type } = await openLogin();
      // Set after the screen is open and before login() runs, so only this test's request is
      // refused.
      firebase.loginWithEmail.mockRejectedValue(accountFailure('auth/invalid-email'));
      await type('email', 'reader@example.com');
      await type('password', 'secret1');
      await page.login();
      expect(toasts).toEqual(['Invalid Email - Please try again.']);
      expect(navigation.setRoot).not.toHaveBeenCalled();
      // The reader can correct a typing mistake without entering both fields again.
      expect(page.user.getRawValue()).toEqual({ email: 'reader@example.com', password: 'secret1' });
    });

    it('shows a blocking indicator and keeps "Login" off while the request is on its way', async () => {
      const { fixture, page, firebase, navigation, events, type, loginButton } = await openLogin();
      // Does nothing until loginWithEmail is called and puts its resolver here; calling it earlier
      // would leave the request pending for good.
      let answer: () => void = () => undefined;
      firebase.loginWithEmail.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
      await type('email', 'reader@example.com');
      await type('password', 'secret1');
      const first = page.login();
      // Started without awaiting the first call, as a double tap would be; the single request and
      // single setRoot expected below show that it adds nothing.
      const second = page.login();
      // Polls, because login() has not finished at this point and cannot be awaited before the
      // answer is given.
      await vi.waitFor(() => expect(events).toEqual(['indicator shown: Signing in']));
      // Lets the screen render, so the button's state is read as the reader would see it.
      await fixture.whenStable();
      expect(loginButton().disabled).toBe(true);
      answer();
      // Waits for both calls, so the counts below would also catch a late request from the second.
      await Promise.all([first, second]);
      expect(firebase.loginWithEmail).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['indicator shown: Signing in', 'indicator hidden']);
      expect(navigation.setRoot).toHaveBeenCalledTimes(1);
    });

    it('after a failure the indicator is gone before the toast, and "Login" is on again', async () => {
      const { fixture, page, firebase, events, type, loginButton } = await openLogin();
      firebase.loginWithEmail.mockRejectedValue(accountFailure('auth/network-request-failed'));
      await type('email', 'reader@example.com');
      await type('password', 'secret1');
      await page.login();
      await fixture.whenStable();
      // One list for both kinds of entry proves the order; `toasts` alone could not show that the
      // indicator went first.
      expect(events).toEqual([
        'indicator shown: Signing in',
        'indicator hidden',
        'toast: No connection to the account service. Please try again.',
      ]);
      // The form still holds valid, edited values after the failure, so only the finished request
      // decides this.
      expect(loginButton().disabled).toBe(false);
    });
  });

  describe('forgotPassword', () => {
    it.each([[''], ['reader@'], ['not an address']])(
      'with email %j asks for a valid address and sends nothing',
      async (email) => {
        // The rows are an empty field, an address without a domain and plain words; none passes
        // the e-mail field's validators.
        const { page, firebase, toasts, type } = await openLogin();
        await type('email', email);
        await page.forgotPassword();
        expect(firebase.sendPasswordResetEmail).not.toHaveBeenCalled();
        expect(toasts).toEqual(['Please specify a valid email address']);
      },
    );

    it('sends to the typed address whatever the password, then empties the field and disables Login again', async () => {
      const { fixture, page, firebase, toasts, type, loginButton, field } = await openLogin();
      await type('password', 'secret1');
      await type('email', 'reader@example.com');
      // Checked while the form is valid, so that the disabled state at the end is a real change.
      expect(loginButton().disabled).toBe(false);

      await page.forgotPassword();
      // The form's values may change before the page is drawn again; the field and the button
      // below are read from the page.
      await fixture.whenStable();

      expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith('reader@example.com');
      expect(toasts).toEqual(['Password reset email sent. Please check your email.']);
      expect(page.user.controls.email.value).toBe('');
      // An emptied field that still counted as edited would not be back in its opening state.
      expect(page.user.controls.email.pristine).toBe(true);
      expect(field('email').value).toBe('');
      expect(loginButton().disabled).toBe(true);
    });

    it('a password too short plays no part', async () => {
      const { page, firebase, type } = await openLogin();
      await type('email', 'reader@example.com');
      // Three characters are below the minimum of six, so the form as a whole is invalid while the
      // address alone is valid.
      await type('password', 'abc');
      await page.forgotPassword();
      expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith('reader@example.com');
    });

    it('failure shows its toast and keeps the address', async () => {
      const { page, firebase, toasts, type } = await openLogin();
      firebase.sendPasswordResetEmail.mockRejectedValue(accountFailure('auth/user-not-found'));
      await type('email', 'reader@example.com');
      await page.forgotPassword();
      expect(toasts).toEqual([
        'Something happend trying to send a password reset email. Please check your address and try again.',
      ]);
      // Unlike after a success, the address stays, ready to be corrected and sent again.
      expect(page.user.controls.email.value).toBe('reader@example.com');
    });
  });

  describe('the last row', () => {
    it('a tap anywhere in the left half opens the Registration screen', async () => {
      const { fixture, navigation } = await openLogin();
      const left = (fixture.nativeElement as HTMLElement).querySelector('ion-row ion-col:first-child')!;
      const target = left.querySelector('button');
      expect(target?.textContent.trim()).toBe('Register');
      // The button fills the column, so the column's area is the button's.
      expect(target?.parentElement).toBe(left);
      target?.click();
      // Nothing is awaited after the click, so the handler has to call push at once.
      expect(navigation.push).toHaveBeenCalledWith('RegisterPage');
    });

    it('"Forgot Password?" calls the reset', async () => {
      const { fixture, toasts } = await openLogin();
      const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.forgot-link')!;
      expect(link.textContent.trim()).toBe('Forgot Password?');
      link.click();
      // A click returns no promise to await, so the test waits for the screen to settle before
      // reading the toast.
      await fixture.whenStable();
      // No address was typed, so this prompt is enough to show that the link reached the reset.
      expect(toasts).toEqual(['Please specify a valid email address']);
    });
  });
});
