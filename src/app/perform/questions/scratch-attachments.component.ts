/*
 * Renders one translated notice line and nothing else: it runs no query and holds only the visit
 * number bound by its host, so the output is the same for each visit.
 */
import { Component, Input } from '@angular/core';

/** Stands in for the scratch pad's photographs until they are built. */
@Component({
  selector: 'qelta-scratch-attachments',
  standalone: false,
  template: `
    <div class="placeholder-screen" data-testid="scratch-attachments">
      <p class="placeholder-line">{{ 'screenNotAvailableYetLbl' | translate }}</p>
    </div>
  `,
  styles: [
    `
      .placeholder-screen {
        padding: 24px 16px;
        text-align: center;
        color: #444;
      }
    `,
  ],
})
export class ScratchAttachmentsComponent {
  @Input() visitNo: string | number | null | undefined;
}
