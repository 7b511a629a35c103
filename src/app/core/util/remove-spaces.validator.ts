import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A form check that always reports the field valid and removes every space character from
 * a non-empty text, writing the result back only when that changes the text. The write
 * emits no value event, so the check does not re-enter through value listeners.
 */
export function removeSpacesValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (typeof value === 'string' && value !== '') {
    const stripped = value.replace(/ /g, '');
    if (stripped !== value) control.setValue(stripped, { emitEvent: false });
  }
  return null;
}
