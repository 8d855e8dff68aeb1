import { Injectable } from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { RegexUtils } from '../../core/regex-utils';

/** The app's shared form validators; the error keys are read by the screens. */
@Injectable({ providedIn: 'root' })
export class FormValidatorService {
  /**
   * Group validator: marks `fieldName` with "matchText" while it differs (strictly) from `matchWith`, and removes
   * only that key once they are equal. The group itself is never invalid.
   */
  matchText(fieldName: string, matchWith: string): ValidatorFn {
    return (group: AbstractControl): ValidationErrors | null => {
      const field = group.get(fieldName);
      const other = group.get(matchWith);
      if (!field || !other) return null;
      const errors = { ...(field.errors ?? {}) };
      if (field.value !== other.value) {
        if (!errors['matchText']) field.setErrors({ ...errors, matchText: true });
      } else if ('matchText' in errors) {
        delete errors['matchText'];
        field.setErrors(Object.keys(errors).length ? errors : null);
      }
      return null;
    };
  }

  /** Fails only the empty text; blanks and an absent value pass. */
  emptyString(control: AbstractControl): ValidationErrors | null {
    return RegexUtils.isEmptyString(control.value) ? { emptyString: true } : null;
  }

  /** Passes an empty or absent value and a valid address; anything else gives "inValidEmail". */
  isValidEmail(control: AbstractControl): ValidationErrors | null {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return RegexUtils.isEmail(String(value)) ? null : { inValidEmail: true };
  }
}
