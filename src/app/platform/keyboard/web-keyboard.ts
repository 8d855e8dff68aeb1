import { Keyboard } from './keyboard';

const TEXT_BOXES = 'input, textarea, [contenteditable="true"]';

/** The web form: the keyboard belongs to the focused text box, so focus opens it and blur closes it. */
export class WebKeyboard extends Keyboard {
  focus(element: HTMLElement): void {
    element.focus();
  }

  dismiss(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement as HTMLElement | null;
    if (active?.matches?.(TEXT_BOXES)) active.blur();
  }
}
