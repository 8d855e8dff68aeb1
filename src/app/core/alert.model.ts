// The requests and results of AlertService and its two dialogs, apart from both so that the dialogs need not
// import the service that opens them.
import type { ViewContainerRef } from '@angular/core';

export interface AlertButton {
  text: string;
}

export interface AlertRequest {
  title?: string;
  /** One paragraph per text. */
  message: string | string[];
  buttons?: AlertButton[];
  /** Only an explicit false forbids closing the alert without a button. */
  dismissEnabled?: boolean;
  /** The caller's view anchor; the dialog opens over the whole app in any case. */
  viewContainerRef?: ViewContainerRef;
}

export interface ConfirmCheckBox {
  id: string;
  text: string;
  checked: boolean | unknown;
}

export interface ConfirmRequest {
  title?: string;
  message: string;
  okButtonText?: string;
  cancelButtonText?: string;
  checkBoxes?: ConfirmCheckBox[];
  dismissEnabled?: boolean;
  viewContainerRef?: ViewContainerRef;
}

export interface ConfirmResult {
  isConfirmed: boolean;
  /** The ticked boxes; present only when at least one is ticked. */
  checkBoxesChecked?: ConfirmCheckBox[];
}
