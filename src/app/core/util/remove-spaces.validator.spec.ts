/*
 * Checks the validator both attached to a control, where it runs within the caller's write, and
 * called directly.
 */
import { FormControl } from '@angular/forms';
import { removeSpacesValidator } from './remove-spaces.validator';

describe('removeSpacesValidator', () => {
  it('removes every blank and writes back once, without a value event of its own', () => {
    const control = new FormControl<string>('');
    const values: unknown[] = [];
    control.valueChanges.subscribe((value) => values.push(value));
    // Adding a validator does not run it, so its first run comes with the `setValue` below.
    control.addValidators(removeSpacesValidator);
    // The spy still calls through, so the control really changes while the writes are counted.
    const setValue = vi.spyOn(control, 'setValue');
    control.setValue(' RSS MRA 80 ');
    expect(control.value).toBe('RSSMRA80');
    expect(control.valid).toBe(true);
    // The caller's write and the check's own write, nothing more.
    expect(setValue).toHaveBeenCalledTimes(2);
    // This call is nested in the first: the caller's write runs the check, which writes again.
    // That second write runs the check once more, finds no space and stops.
    expect(setValue.mock.calls[1]).toEqual(['RSSMRA80', { emitEvent: false }]);
    // One value event only: the caller's, which already carries the stripped text.
    expect(values).toEqual(['RSSMRA80']);
  });

  it('writes nothing for a text without blanks, an empty text or another value', () => {
    for (const value of ['RSSMRA80', '', null, 12]) {
      const control = new FormControl<unknown>(value);
      const setValue = vi.spyOn(control, 'setValue');
      expect(removeSpacesValidator(control)).toBeNull();
      expect(setValue).not.toHaveBeenCalled();
    }
  });

  it('removes only the space character', () => {
    // The tab stays because only the space character is matched, not white space in general.
    const control = new FormControl('a\tb c');
    removeSpacesValidator(control);
    expect(control.value).toBe('a\tbc');
  });
});
