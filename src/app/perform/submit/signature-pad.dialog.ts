/*
 * Lets a person draw a signature in a full-screen modal and hands the result back through the
 * modal's close callback. Each button in the template leads to one method, and two of them work
 * through the pad child that Angular places in drawingPad. The opener gets either the exported
 * image text or undefined, while a failed export is reported and leaves the modal open.
 */
import { Component, ViewChild, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { DrawingPadComponent } from './drawing-pad.component';

/** Where the dialog is said to open from; it does not read it. */
export const SIGNATURE_PAD_CONTEXT = { data: '', navigationPath: 'signature-pad' };

/** The full-screen pad on which the facility's representative signs; closes with the JPEG Base64 text or nothing. */
@Component({
  selector: 'qelta-signature-pad',
  standalone: false,
  template: `
    <div class="signature-page">
      <fake-actionbar [title]="'SignatureTitleHeading' | translate">
        <img
          leftAlign
          class="back"
          alt=""
          role="button"
          data-testid="signature-back"
          [src]="'res://backarrow' | resImage"
          (click)="closeSignaturePad()"
        />
      </fake-actionbar>
      <qelta-drawing-pad class="pad" [penColor]="'#000000'" [penWidth]="3"></qelta-drawing-pad>
      <div class="buttons">
        <button type="button" data-testid="signature-clear" (click)="clearDrawing()">
          {{ 'SignaturePadClrBtn' | translate }}
        </button>
        <button type="button" data-testid="signature-keep" (click)="getMyDrawing()">
          {{ 'SignaturePadKeepBtn' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: `
    .signature-page {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: #ffffff;
    }
    .back {
      padding: 10px;
      box-sizing: content-box;
      cursor: pointer;
    }
    .pad {
      flex: 1 1 auto;
      margin: 12px;
      border: 1px solid #dcddde;
    }
    .buttons {
      display: flex;
      gap: 12px;
      padding: 12px;
    }
    .buttons button {
      flex: 1 1 0;
      min-height: 48px;
      border: none;
      border-radius: 4px;
      background: #005596;
      color: #ffffff;
      font-size: 16px;
      font-weight: 600;
    }
  `,
})
export class SignaturePadDialog {
  /**
   * Undefined until the view has been created, so both users of it allow for its absence.
   */
  @ViewChild(DrawingPadComponent) drawingPad?: DrawingPadComponent;

  private readonly params = inject(ModalDialogParams);
  private readonly failures = inject(FailureReportService);

  closeSignaturePad(): void {
    // Without an argument the opener receives undefined, which openSignaturePad() in the Submit
    // tab takes as "keep the present signature".
    this.params.closeCallback();
  }

  clearDrawing(): void {
    this.drawingPad?.clearDrawing();
  }

  async getMyDrawing(): Promise<void> {
    try {
      // Thrown inside the try so that a missing pad is reported like a failed export instead of
      // closing the dialog.
      if (!this.drawingPad) throw new Error('The drawing pad is not ready');
      // The await must stay: without it a rejected export would bypass the catch and the dialog
      // would close with a promise.
      const image = await this.drawingPad.getDrawing();
      this.params.closeCallback(image);
    } catch (err) {
      // The dialog stays open: the signer can try again.
      this.failures.reportFailure({ where: 'SignaturePadDialog > getMyDrawing()' }, err);
    }
  }
}
