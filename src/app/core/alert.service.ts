import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

import { AppLifecycle, LifecycleEvent } from '../platform/lifecycle/app-lifecycle';
import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import { AlertDialog, dialogText } from './alert.dialog';
import { AlertRequest, ConfirmRequest, ConfirmResult } from './alert.model';
import { AppState } from './app-state';
import { AppStateStore } from './app-state-store';
import { ConfirmDialog } from './confirm.dialog';

/**
 * Every message box of the app. A request made while the app is in the background waits for the next resume and is
 * shown then.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly modal = inject(ModalDialogService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly appState = inject(AppStateStore);

  /** Resolves with the text of the tapped button, or undefined when the alert was closed without one. */
  showAlert(request: AlertRequest): Promise<string | undefined> {
    return this.whenActive(() =>
      this.modal.showModal<string>(AlertDialog, {
        context: {
          title: request.title,
          message: request.message,
          buttons: request.buttons,
          dismissEnabled: request.dismissEnabled,
        },
        fullscreen: false,
        animated: false,
        cancelable: request.dismissEnabled !== false,
      }),
    );
  }

  /** Resolves with {isConfirmed, checkBoxesChecked?}, or undefined when closed without a button. */
  confirm(request: ConfirmRequest): Promise<ConfirmResult | undefined> {
    return this.whenActive(() => {
      // The request record itself receives the defaults.
      if (!request.cancelButtonText) request.cancelButtonText = dialogText(this.translate, 'GlobalBtnNo');
      if (!request.okButtonText) request.okButtonText = dialogText(this.translate, 'GlobalBtnYes');
      if (!request.title) request.title = dialogText(this.translate, 'globalConfirmTitle');
      for (const box of request.checkBoxes ?? []) box.checked = box.checked === true;
      return this.modal.showModal<ConfirmResult>(ConfirmDialog, {
        context: request,
        fullscreen: false,
        animated: false,
        cancelable: request.dismissEnabled !== false,
      });
    });
  }

  private whenActive<T>(show: () => Promise<T>): Promise<T> {
    if (this.appState.currentState !== AppState.Suspended) return show();
    return new Promise<T>((resolve, reject) => {
      this.lifecycle.events
        .pipe(
          filter((event) => event === LifecycleEvent.Resume),
          take(1),
        )
        .subscribe(() => show().then(resolve, reject));
    });
  }
}
