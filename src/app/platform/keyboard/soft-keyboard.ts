/** The soft keyboard: closing it after a choice that ends the typing. */
export abstract class SoftKeyboard {
  /** Closes the keyboard; resolves once it is asked to close. */
  abstract hide(): Promise<void>;
}
