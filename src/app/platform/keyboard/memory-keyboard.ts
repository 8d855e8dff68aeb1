import { Keyboard } from './keyboard';

/** The keyboard for tests: remembers which box has it. */
export class MemoryKeyboard extends Keyboard {
  focused: HTMLElement | null = null;
  dismissals = 0;

  focus(element: HTMLElement): void {
    this.focused = element;
  }

  dismiss(): void {
    this.focused = null;
    this.dismissals++;
  }
}
