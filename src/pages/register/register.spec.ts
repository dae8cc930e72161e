import { registerIcons } from '../../app/icons';
import { openCredentialsScreen } from '../../testing/credentials-screen';
import { RegisterPage } from './register';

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

  it("a refused address shows the service's message unchanged and stays with the fields filled", async () => {
    const { page, firebase, navigation, toasts, type } = await openRegister();
    const message = 'Firebase: Error (auth/email-already-in-use).';
    firebase.registerWithEmail.mockRejectedValue(
      Object.assign(new Error(message), { code: 'auth/email-already-in-use' }),
    );
    await type('email', 'taken@example.com');
    await type('password', 'secret1');
    await page.register();
    expect(toasts).toEqual([message]);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(page.registration.getRawValue()).toEqual({ email: 'taken@example.com', password: 'secret1' });
  });
});
