import { Component, inject } from '@angular/core';
import { ModalDialogParams } from '../../src/app/platform/modal/modal-dialog.service';

// A dialog for the browser tests of the modal dialog service; only the e2e build carries it.
@Component({
  selector: 'qelta-test-host-dialog',
  template: `
    <div class="test-host-dialog" data-automation-id="testHostDialog">
      <p data-automation-id="testHostContext">{{ contextText }}</p>
      <button type="button" data-automation-id="testHostClose" (click)="params.closeCallback(result)">Close</button>
    </div>
  `,
  styles: [':host { display: block; background: #fff; } .test-host-dialog { padding: 16px; min-height: 120px; }'],
})
export class TestHostDialog {
  readonly params = inject(ModalDialogParams);
  readonly contextText = JSON.stringify(this.params.context);
  readonly result = (this.params.context as { result?: unknown } | null)?.result ?? 'closed';
}
