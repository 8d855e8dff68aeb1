import { AbstractControl, ValidationErrors } from '@angular/forms';

/** {isWhiteSpaceExist: true} when the trimmed value is empty. */
export function validateWhiteSpace(control: AbstractControl): ValidationErrors | null {
  const value = control.value === null || control.value === undefined ? '' : String(control.value);
  return value.trim() === '' ? { isWhiteSpaceExist: true } : null;
}
