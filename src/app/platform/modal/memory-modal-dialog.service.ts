import { Type } from '@angular/core';
import { ModalDialogOptions, ModalDialogParams, ModalDialogService } from './modal-dialog.service';

/** A dialog opened through the memory service; the test closes or dismisses it. */
export interface OpenedDialog {
  component: Type<unknown>;
  options: ModalDialogOptions;
  params: ModalDialogParams;
  /** Closes with a result, as the dialog's own `closeCallback` would. */
  close(result?: unknown): void;
  /** Dismisses without a result (back press / outside tap); refused when not cancelable. */
  dismiss(): boolean;
}

/** Records opened dialogs without rendering them, for unit tests of openers. */
export class MemoryModalDialogService extends ModalDialogService {
  readonly opened: OpenedDialog[] = [];

  showModal<R = unknown>(component: Type<unknown>, options: ModalDialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let settled = false;
      const settle = (value: unknown) => {
        if (settled) return;
        settled = true;
        const index = this.opened.indexOf(dialog);
        if (index >= 0) this.opened.splice(index, 1);
        resolve(value as R | undefined);
      };
      const params = new ModalDialogParams(options.context ?? {}, (result) => settle(result));
      const dialog: OpenedDialog = {
        component,
        options,
        params,
        close: (result) => settle(result),
        dismiss: () => {
          if (options.cancelable === false) return false;
          settle(undefined);
          return true;
        },
      };
      this.opened.push(dialog);
    });
  }

  async dismissTop(): Promise<void> {
    this.opened[this.opened.length - 1]?.close(undefined);
  }

  openCount(): number {
    return this.opened.length;
  }
}
