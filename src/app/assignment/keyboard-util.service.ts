import { Injectable, inject } from '@angular/core';
import { Keyboard } from '../platform/keyboard/keyboard';

/** Closes the soft keyboard before a picker opens over the form. */
@Injectable({ providedIn: 'root' })
export class KeyboardUtilService {
  private readonly keyboard = inject(Keyboard);

  dismissKeyboard(): void {
    this.keyboard.dismiss();
  }
}
