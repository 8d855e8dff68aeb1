/*
 * Lists the validation messages of one audit and leads from a message to its question. A tap on
 * the header shows or hides the sections; a tap on an entry goes to navigateToQuestion, which
 * either opens the review page or tells the parent to skip the list. The review page gets its
 * messages through the shared PerformCommunicationService and not through the route, which carries
 * just the audit number and the question's sequence.
 */
import { Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { OTHERS_SECTION_SEQ, ValidationMessageModel } from './validation-message.model';

/** One audit's block of validation messages, collapsed until its header is tapped. */
@Component({
  selector: 'qelta-submit-validation',
  standalone: false,
  template: `
    @if (audit) {
      <div class="block" data-testid="validation-block" [attr.data-audit]="audit.auditNumber">
        <div
          class="header"
          role="button"
          tabindex="0"
          data-testid="validation-block-header"
          [class.expanded]="expanded"
          (click)="auditTap()"
          (keydown.enter)="auditTap()"
        >
          <span class="audit-name">{{ audit.auditName }}</span>
          <img class="arrow" alt="" [class.up]="expanded" [src]="'res://downarrow' | resImage" />
        </div>
        @if (expanded) {
          <div class="body">
            @for (section of audit.section; track $index) {
              <div class="section-name" data-testid="validation-section">{{ section.name }}</div>
              @for (entry of section.validation; track $index) {
                <div
                  class="entry"
                  role="button"
                  tabindex="0"
                  data-testid="validation-entry"
                  (click)="navigateToQuestion(audit, entry.AUSQ_SEQ)"
                  (keydown.enter)="navigateToQuestion(audit, entry.AUSQ_SEQ)"
                >
                  <span class="entry-text">{{ entry.text }}</span>
                  <img class="next" alt="" [src]="'res://nextarrow' | resImage" />
                </div>
              }
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    .block {
      margin: 8px 0;
      border: 1px solid #c9d6e3;
      border-radius: 6px;
      background: #ffffff;
      overflow: hidden;
    }
    .header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 48px;
      padding: 0 12px;
      font-weight: 600;
      color: #005596;
      cursor: pointer;
    }
    .header.expanded {
      background: #dcebf7;
      border-radius: 6px 6px 0 0;
    }
    .arrow.up {
      transform: rotate(180deg);
    }
    .section-name {
      padding: 8px 12px 4px;
      font-weight: 600;
      color: #333333;
      background: #f4f6f8;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 6px 12px;
      border-top: 1px solid #eceff1;
      color: #222222;
      cursor: pointer;
    }
    .entry-text {
      flex: 1 1 auto;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .next {
      width: 20px;
      height: 20px;
      flex: 0 0 20px;
    }
  `,
})
export class SubmitValidationComponent implements OnDestroy {
  @Input() audit: ValidationMessageModel | null = null;
  @Input() auditIndex = 0;
  /**
   * Emitted with true when the tapped message has no question to open; the parent decides what
   * happens to the list.
   */
  @Output() readonly skipValidationEvent = new EventEmitter<boolean>();
  expanded = false;

  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);

  auditTap(): void {
    // The body is created only while this is true, so a collapsed block keeps no entries in the
    // page.
    this.expanded = !this.expanded;
  }

  /** A question's message opens it for review with the block's question messages; any other hides the list. */
  navigateToQuestion(audit: ValidationMessageModel, ausqSeq: string | undefined): void {
    // Covers both undefined and an empty text: without a question's sequence there is no route to
    // build, and validationData is left as it was.
    if (!ausqSeq) {
      this.skipValidationEvent.emit(true);
      return;
    }
    // Set before navigating so that the opened page finds it. The entries of all question sections
    // are joined in display order: sections with 2 and 3 messages give one list of 5, and the
    // section marked OTHERS_SECTION_SEQ adds none.
    this.communication.validationData = audit.section
      .filter((section) => section.seq !== OTHERS_SECTION_SEQ)
      .flatMap((section) => section.validation);
    // The navigation is started and not waited for; its result has no effect on this block.
    void this.router.navigate(['/perform/edit-rev-ques', audit.auditNumber, ausqSeq]);
  }

  ngOnDestroy(): void {
    // Drops the reference to the messages, so a destroyed block no longer holds on to them.
    this.audit = null;
    this.expanded = false;
  }
}
