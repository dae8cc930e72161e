import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { typeInto } from '../../testing/ionic-input';
import { recordingToasts } from '../../testing/recording-toasts';
import { LoginPage } from './login';

/** An account failure as the authentication service hands it over. */
function accountFailure(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

async function openLogin() {
  const firebase = {
    loginWithEmail: vi.fn<(email: string, password: string) => Promise<unknown>>(async () => ({})),
    sendPasswordResetEmail: vi.fn<(email: string) => Promise<void>>(async () => undefined),
  };
  const navigation = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const { toasts, controller: toastController } = recordingToasts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: FirebaseProvider, useValue: firebase },
      { provide: Navigation, useValue: navigation },
      { provide: ToastController, useValue: toastController },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, firebase, navigation, toasts };
}

function field(fixture: ComponentFixture<LoginPage>, name: 'email' | 'password'): HTMLIonInputElement {
  return fixture.nativeElement.querySelector(`ion-input[formcontrolname="${name}"]`);
}

const type = (fixture: ComponentFixture<LoginPage>, name: 'email' | 'password', text: string) =>
  typeInto(fixture, name, text);

function loginButton(fixture: ComponentFixture<LoginPage>): HTMLIonButtonElement {
  return fixture.nativeElement.querySelector('ion-button.login-button');
}

describe('LoginPage', () => {
  beforeAll(registerIcons);

  describe('the Login button', () => {
    it('is disabled on opening', async () => {
      const { fixture } = await openLogin();
      expect(loginButton(fixture).disabled).toBe(true);
    });

    // Addresses by the HTML standard's rule for an e-mail input.
    it.each([
      ['reader@example.com', 'secret', false],
      ['a@b', 'secret', false],
      ["o'brien+devotions@mail.example-site.org", 'secret', false],
      ['reader@example.com', 'short', true],
      ['reader@example.com', '', true],
      ['', 'secret', true],
      ['plainaddress', 'secret', true],
      ['@example.com', 'secret', true],
      ['reader@', 'secret', true],
      ['reader@@example.com', 'secret', true],
      ['reader@exa mple.com', 'secret', true],
      ['reader@-example.com', 'secret', true],
      ['reader@example..com', 'secret', true],
      ['reader@example.com.', 'secret', true],
    ])('email %j, password %j: disabled %s', async (email, password, disabled) => {
      const { fixture } = await openLogin();
      await type(fixture, 'email', email);
      await type(fixture, 'password', password);
      expect(loginButton(fixture).disabled).toBe(disabled);
    });
  });

  describe('login', () => {
    it('signs in with e-mail then password and makes a fresh Home the root', async () => {
      const { fixture, page, firebase, navigation, toasts } = await openLogin();
      await type(fixture, 'email', 'reader@example.com');
      await type(fixture, 'password', 'secret1');
      await page.login();
      expect(firebase.loginWithEmail).toHaveBeenCalledWith('reader@example.com', 'secret1');
      expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
      expect(toasts).toEqual([]);
    });

    it.each([
      ['auth/invalid-email', 'Invalid Email - Please try again.'],
      ['auth/wrong-password', 'Authentication failed - Please try again.'],
      ['auth/invalid-credential', 'Authentication failed - Please try again.'],
      ['auth/user-not-found', 'Authentication failed - Please try again.'],
      ['auth/network-request-failed', 'Authentication failed - Please try again.'],
    ])('failure %s shows one toast %j and keeps the fields', async (code, text) => {
      const { fixture, page, firebase, navigation, toasts } = await openLogin();
      firebase.loginWithEmail.mockRejectedValue(accountFailure(code));
      await type(fixture, 'email', 'reader@example.com');
      await type(fixture, 'password', 'secret1');
      await page.login();
      expect(toasts).toEqual([{ message: text, duration: 3000, position: 'bottom' }]);
      expect(navigation.setRoot).not.toHaveBeenCalled();
      expect(page.user.getRawValue()).toEqual({ email: 'reader@example.com', password: 'secret1' });
    });

    it('a failure that is not an account failure still gets the general text', async () => {
      const { page, firebase, toasts } = await openLogin();
      firebase.loginWithEmail.mockRejectedValue('offline');
      await page.login();
      expect(toasts.map((t) => t.message)).toEqual(['Authentication failed - Please try again.']);
    });
  });

  describe('forgotPassword', () => {
    it.each([[''], ['reader@'], ['not an address']])(
      'with email %j asks for a valid address and sends nothing',
      async (email) => {
        const { fixture, page, firebase, toasts } = await openLogin();
        await type(fixture, 'email', email);
        await page.forgotPassword();
        expect(firebase.sendPasswordResetEmail).not.toHaveBeenCalled();
        expect(toasts.map((t) => t.message)).toEqual(['Please specify a valid email address']);
      },
    );

    it('sends to the typed address whatever the password, then empties the field and disables Login again', async () => {
      const { fixture, page, firebase, toasts } = await openLogin();
      await type(fixture, 'password', 'secret1');
      await type(fixture, 'email', 'reader@example.com');
      expect(loginButton(fixture).disabled).toBe(false);

      await page.forgotPassword();
      await fixture.whenStable();

      expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith('reader@example.com');
      expect(toasts.map((t) => t.message)).toEqual(['Password reset email sent. Please check your email.']);
      expect(page.user.controls.email.value).toBe('');
      expect(page.user.controls.email.pristine).toBe(true);
      expect(field(fixture, 'email').value).toBe('');
      expect(loginButton(fixture).disabled).toBe(true);
    });

    it('a password too short plays no part', async () => {
      const { fixture, page, firebase } = await openLogin();
      await type(fixture, 'email', 'reader@example.com');
      await type(fixture, 'password', 'abc');
      await page.forgotPassword();
      expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith('reader@example.com');
    });

    it('failure shows its toast and keeps the address', async () => {
      const { fixture, page, firebase, toasts } = await openLogin();
      firebase.sendPasswordResetEmail.mockRejectedValue(accountFailure('auth/user-not-found'));
      await type(fixture, 'email', 'reader@example.com');
      await page.forgotPassword();
      expect(toasts.map((t) => t.message)).toEqual([
        'Something happend trying to send a password reset email. Please check your address and try again.',
      ]);
      expect(page.user.controls.email.value).toBe('reader@example.com');
    });
  });

  describe('the last row', () => {
    it('a tap anywhere in the left half opens the Registration screen', async () => {
      const { fixture, navigation } = await openLogin();
      const left: HTMLElement = fixture.nativeElement.querySelector('ion-row ion-col:first-child');
      const target = left.querySelector('button');
      expect(target?.textContent?.trim()).toBe('Register');
      // The button fills the column, so the column's area is the button's.
      expect(target?.parentElement).toBe(left);
      target?.click();
      expect(navigation.push).toHaveBeenCalledWith('RegisterPage');
    });

    it('"Forgot Password?" calls the reset', async () => {
      const { fixture, toasts } = await openLogin();
      const link: HTMLButtonElement = fixture.nativeElement.querySelector('button.forgot-link');
      expect(link.textContent?.trim()).toBe('Forgot Password?');
      link.click();
      await fixture.whenStable();
      expect(toasts.map((t) => t.message)).toEqual(['Please specify a valid email address']);
    });
  });
});
