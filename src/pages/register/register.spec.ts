import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { typeInto } from '../../testing/ionic-input';
import { recordingToasts } from '../../testing/recording-toasts';
import { RegisterPage } from './register';

async function openRegister() {
  const firebase = {
    registerWithEmail: vi.fn<(email: string, password: string) => Promise<unknown>>(async () => ({})),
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
  const fixture = TestBed.createComponent(RegisterPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, firebase, navigation, toasts };
}

const type = (fixture: ComponentFixture<RegisterPage>, name: 'email' | 'password', text: string) =>
  typeInto(fixture, name, text);

function registerButton(fixture: ComponentFixture<RegisterPage>): HTMLIonButtonElement {
  return fixture.nativeElement.querySelector('ion-button.register-button');
}

describe('RegisterPage', () => {
  beforeAll(registerIcons);

  it('the Register button is disabled on opening', async () => {
    const { fixture } = await openRegister();
    expect(registerButton(fixture).disabled).toBe(true);
  });

  // The same rules as the sign-in form; a few cases show this screen's button follows them.
  it.each([
    ['new.reader@example.com', 'secret', false],
    ['new.reader@example.com', 'short', true],
    ['new.reader@', 'secret', true],
  ])('email %j, password %j: disabled %s', async (email, password, disabled) => {
    const { fixture } = await openRegister();
    await type(fixture, 'email', email);
    await type(fixture, 'password', password);
    expect(registerButton(fixture).disabled).toBe(disabled);
  });

  it('registers with e-mail then password and makes a fresh Home the root', async () => {
    const { fixture, page, firebase, navigation, toasts } = await openRegister();
    await type(fixture, 'email', 'new.reader@example.com');
    await type(fixture, 'password', 'secret1');
    await page.register();
    expect(firebase.registerWithEmail).toHaveBeenCalledWith('new.reader@example.com', 'secret1');
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(toasts).toEqual([]);
  });

  it("a refused address shows the service's message unchanged and stays with the fields filled", async () => {
    const { fixture, page, firebase, navigation, toasts } = await openRegister();
    const message = 'Firebase: Error (auth/email-already-in-use).';
    firebase.registerWithEmail.mockRejectedValue(
      Object.assign(new Error(message), { code: 'auth/email-already-in-use' }),
    );
    await type(fixture, 'email', 'taken@example.com');
    await type(fixture, 'password', 'secret1');
    await page.register();
    expect(toasts).toEqual([{ message, duration: 3000, position: 'bottom' }]);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(page.registration.getRawValue()).toEqual({ email: 'taken@example.com', password: 'secret1' });
  });
});
