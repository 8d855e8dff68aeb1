/*
 * Toggles the not-applicable flag of one section with a single button. The input row is copied on
 * change, a tap sets the new flag on the copy and updates the database, and the copy goes to the
 * parent after the update has succeeded. A failure is reported and nothing is emitted.
 */
import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import type { SectionRow } from './question-list.screen';

/** Marks the shown section not applicable, or unmarks it; works on a copy and emits it once stored. */
@Component({
  selector: 'qelta-mark-na',
  standalone: false,
  template: `
    @if (section) {
      <button class="mark-na-label" data-testid="mark-na-label" (click)="tapMarkAsNa()">
        {{ (isMarkable ? 'QuestionMarkAsNa' : 'QuestionUnMarkNa') | translate }}
      </button>
    }
  `,
  styles: [
    `
      .mark-na-label {
        display: block;
        width: 100%;
        min-height: 48px;
        padding: 0 20px;
        background: #fff;
        color: #222;
        border: none;
        border-radius: 8px;
        text-align: left;
        font-size: 16px;
        box-shadow: 0 2px 10px rgba(0, 0, 0, 0.3);
      }
    `,
  ],
})
export class MarkNaDialog implements OnChanges {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly communication = inject(PerformCommunicationService);

  @Input() selectedSection: SectionRow | undefined;
  @Output() markAsNaEvent = new EventEmitter<SectionRow>();
  section: SectionRow | undefined;

  /**
   * A shallow copy keeps the tap from altering the parent's row. Angular calls this when the input
   * gets a new reference, so a change made inside the same row object is not picked up.
   */
  ngOnChanges(): void {
    this.section = this.selectedSection ? { ...this.selectedSection } : undefined;
  }

  /**
   * Both cases of the letter count as not yet marked; the result picks the label as well as the
   * flag to write.
   */
  get isMarkable(): boolean {
    const flag = this.section?.NA_FLG;
    return flag === 'N' || flag === 'n';
  }

  async tapMarkAsNa(): Promise<void> {
    if (!this.section) return;
    // Has to be worked out before the next line, because isMarkable reads the very field that is
    // overwritten there.
    const flag = this.isMarkable ? 'Y' : 'N';
    this.section.NA_FLG = flag;
    try {
      const db = this.connection.database;
      // Thrown inside the try, so a closed database takes the same reporting path as a failed
      // update.
      if (!db || !db.isOpen()) throw new Error('No open database');
      const now = this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
      await db.execute(PerformSql.UPDATE_SECTION_NA, [flag, now, this.section.SEQ]);
      // Reached after the awaited update has resolved; a rejection skips it.
      this.markAsNaEvent.emit(this.section);
    } catch (error) {
      this.failures.reportFailure(
        { where: 'MarkNaDialog > tapMarkAsNa()', logText: 'MarkNaDialog: tapMarkAsNa' },
        error,
      );
    }
  }
}
