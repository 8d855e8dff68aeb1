import { Type } from '@angular/core';

/** How a dialog is opened. */
export interface ModalDialogOptions {
  /** The context record that the dialog reads from `ModalDialogParams.context`. */
  context?: unknown;
  /** Full screen (default true); otherwise a sheet at the bottom of the screen over a dimmed page. */
  fullscreen?: boolean;
  /** Not full screen only: a panel of its own width at the bottom right instead of a sheet across the screen. */
  bottomRight?: boolean;
  /** Not full screen only: a panel stretched over the whole screen but for a margin, over the dimmed page. */
  stretched?: boolean;
  /** Animated opening and closing (default true). */
  animated?: boolean;
  /** Whether the back button or a tap outside closes it without a result (default true). */
  cancelable?: boolean;
}

/**
 * The context holder given to a dialog component: the dialog injects it, reads `context` and closes itself with
 * `closeCallback(result)`.
 */
export class ModalDialogParams {
  constructor(
    readonly context: unknown,
    readonly closeCallback: (result?: unknown) => void,
  ) {}
}

/**
 * Opens dialog components modally. The returned promise settles with the result given to `closeCallback`, or with
 * `undefined` when the dialog is dismissed (back press, outside tap, programmatic dismiss). It never rejects for a
 * dismissal; it rejects only when the dialog cannot be created.
 */
export abstract class ModalDialogService {
  abstract showModal<R = unknown>(component: Type<unknown>, options?: ModalDialogOptions): Promise<R | undefined>;

  /** Closes the top dialog without a result (no-op when none is open). */
  abstract dismissTop(): Promise<void>;

  /** Number of dialogs open now. */
  abstract openCount(): number;
}
