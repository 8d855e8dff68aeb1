/** The on-screen keyboard of the text boxes. */
export abstract class Keyboard {
  /** Gives the text box the keyboard. */
  abstract focus(element: HTMLElement): void;
  /** Closes the keyboard of whichever text box has it; nothing when none has. */
  abstract dismiss(): void;
}
