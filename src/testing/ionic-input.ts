import type { ComponentFixture } from '@angular/core/testing';

/**
 * Types into the `ion-input` or `ion-textarea` bound to a form control, the way Ionic
 * reports it: the value, then `ionInput`.
 */
export async function typeInto(fixture: ComponentFixture<unknown>, controlName: string, text: string): Promise<void> {
  const input: HTMLIonInputElement | HTMLIonTextareaElement = (fixture.nativeElement as HTMLElement).querySelector(
    `ion-input[formcontrolname="${controlName}"], ion-textarea[formcontrolname="${controlName}"]`,
  )!;
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await fixture.whenStable();
}
