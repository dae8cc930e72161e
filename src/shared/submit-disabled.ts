import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * Whether a form's submit button is off: until the reader has edited the form into a valid
 * state. A signal, so a change after an await (a reset, a successful send) still reaches
 * the screen. Call in an injection context.
 */
export function submitDisabled(form: AbstractControl): Signal<boolean> {
  const disabled = () => form.pristine || form.invalid;
  return toSignal(form.events.pipe(map(disabled)), { initialValue: disabled() });
}
