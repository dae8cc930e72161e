import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { map } from 'rxjs';

/** E-mail and password, as both the sign-in and the registration forms take them. */
export type CredentialsForm = FormGroup<{
  email: FormControl<string>;
  password: FormControl<string>;
}>;

export function credentialsForm(): CredentialsForm {
  return new FormGroup({
    // Validators.email is the HTML standard's rule for an e-mail input.
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
}

/**
 * Whether the form's button is off: until the reader has edited the form into a valid
 * state. A signal, so a reset after an await still reaches the screen. Call in an
 * injection context.
 */
export function submitDisabled(form: CredentialsForm): Signal<boolean> {
  const disabled = () => form.pristine || form.invalid;
  return toSignal(form.events.pipe(map(disabled)), { initialValue: disabled() });
}
