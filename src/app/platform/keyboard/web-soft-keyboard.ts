import { Injectable } from '@angular/core';
import { SoftKeyboard } from './soft-keyboard';

/** The web form: the keyboard goes with the focus, so the focused field is blurred. */
@Injectable()
export class WebSoftKeyboard extends SoftKeyboard {
  hide(): Promise<void> {
    const active = document.activeElement as HTMLElement | null;
    if (active && typeof active.blur === 'function' && active !== document.body) active.blur();
    return Promise.resolve();
  }
}
