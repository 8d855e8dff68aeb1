import { SoftKeyboard } from './soft-keyboard';

/** Tests: counts the requests to close the keyboard. */
export class MemorySoftKeyboard extends SoftKeyboard {
  hideCount = 0;

  hide(): Promise<void> {
    this.hideCount += 1;
    return Promise.resolve();
  }
}
