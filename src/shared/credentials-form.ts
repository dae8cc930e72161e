import { FormControl, FormGroup, Validators } from '@angular/forms';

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
