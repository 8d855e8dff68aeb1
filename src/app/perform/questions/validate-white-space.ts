import { AbstractControl, ValidationErrors } from '@angular/forms';

/** {isWhiteSpaceExist: true} when the trimmed value is empty; a missing value is the required validator's case. */
export function validateWhiteSpace(control: AbstractControl): ValidationErrors | null {
  if (control.value === null || control.value === undefined) return null;
  return String(control.value).trim() === '' ? { isWhiteSpaceExist: true } : null;
}
