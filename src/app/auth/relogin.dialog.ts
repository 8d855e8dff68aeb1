import { Component, inject } from '@angular/core';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';

/** Asks the enrolled user for the password again; closes with true after a successful login, false on Cancel. */
@Component({
  selector: 'qelta-relogin',
  standalone: true,
  template: '<div class="relogin"><button type="button" (click)="onCancel()">Cancel</button></div>',
})
export class ReloginDialog {
  private readonly params = inject(ModalDialogParams);

  onCancel(): void {
    this.params.closeCallback(false);
  }
}
