import { FormControl, FormGroup, Validators } from '@angular/forms';

/** Letters A to Z (either case) and spaces; Angular anchors a string pattern to the whole value. */
export const PROFILE_NAME_PATTERN = '[a-zA-Z ]*';

/** The settings form; a field is edited once the reader has changed it (`dirty`), even back again. */
export function settingsForm() {
  return new FormGroup({
    push: new FormControl(false, { nonNullable: true }),
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.pattern(PROFILE_NAME_PATTERN)],
    }),
    // Validators.email is the HTML standard's rule for an e-mail input.
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
}

export type SettingsForm = ReturnType<typeof settingsForm>;

/** Puts a loaded value into a field the reader has not edited; what the reader typed wins. */
export function fillUnlessEdited<T>(control: FormControl<T>, value: T): void {
  if (!control.dirty) control.setValue(value);
}
