import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';

import { ModalDialogParams } from '../platform/modal/modal-dialog.service';

/** Modal dialog in which the send-log task runs; it cannot be dismissed until the task has ended. */
@Component({
  selector: 'qelta-send-log-dialog',
  standalone: false,
  templateUrl: './send-log.dialog.html',
})
export class SendLogDialog implements OnInit, OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly cdr = inject(ChangeDetectorRef);

  showOkBtn = false;
  isIncludeDb = false;

  ngOnInit(): void {
    const context = (this.params.context ?? {}) as { isIncludeDb?: boolean };
    this.isIncludeDb = context.isIncludeDb === true;
    this.showOkBtn = true;
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {}

  close(): void {
    this.params.closeCallback();
  }
}
