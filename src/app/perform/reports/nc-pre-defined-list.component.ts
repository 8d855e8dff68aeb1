/*
 * Shows the predefined notes and photo thumbnails stored for one audit question and lets a tapped
 * photo be annotated. Once the view exists, two independent queries on the visit database fill the
 * two lists that the template draws, and a failed query is reported instead of thrown. A tap runs
 * the shared preview flow, whose store callback saves an annotated image before the list shows it.
 * The lists change after an await, so each update marks the component for check.
 */
import { AfterViewInit, ChangeDetectorRef, Component, Input, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { ReportSql } from '../../sync/sql/report-sql';
import { LoaderService } from '../../core/loader.service';
import { ImageInsertService } from '../submit/image-insert.service';
import { photoPreviewFlow } from '../submit/photo-preview-flow';

export interface PredefNoteRow {
  dsp_seq_nbr?: unknown;
  pn_code?: string | null;
  note_text?: string | null;
  addl_notes?: string | null;
}

/**
 * `attachment` is bare Base64 without a data URL prefix, and `ID` is the key under which an
 * annotation is stored.
 */
export interface AttachmentRow {
  attachment: string;
  ID: string;
}

/**
 * Added only when a thumbnail is drawn; the rows and the images handed to the preview stay without
 * it.
 */
const IMAGE_PREFIX = 'data:image/jpg;base64,';

/** A question's chosen predefined notes and photographs in the Review tab; a photograph can be annotated. */
@Component({
  selector: 'qelta-nc-pre-defined-list',
  standalone: false,
  template: `
    <div class="pn-block" [class.trigger]="isTrigger" data-testid="nc-block">
      @for (note of PNList; track $index) {
        <div class="pn-row" data-testid="pn-row">
          <div class="pn-line">
            <span class="pn-label">{{ 'SectionAuditNcSummaryPickLstLbl' | translate }}</span>
            <span class="pn-text" data-testid="pn-text">{{ note.note_text }}</span>
          </div>
          @if (note.addl_notes) {
            <div class="pn-label">{{ 'SectionAuditNcSummaryNotesLbl' | translate }}</div>
            <div class="pn-addl">{{ note.addl_notes }}</div>
          }
        </div>
      }
      @if (attachmentsList.length) {
        <div class="thumbs" [class.spread]="attachmentsList.length > 2" data-testid="thumbs">
          @for (photo of attachmentsList; track $index) {
            <img
              class="thumb"
              data-testid="thumb"
              alt=""
              [src]="imagePrefix + photo.attachment"
              (click)="previewImage($index)"
            />
          }
        </div>
      }
    </div>
  `,
  styles: [
    `
      .pn-block {
        margin-top: 6px;
      }
      .pn-row {
        margin-bottom: 6px;
      }
      .pn-line {
        display: flex;
        gap: 8px;
      }
      .pn-label {
        font-weight: bold;
        font-size: 13px;
        flex: 0 0 auto;
      }
      .pn-text,
      .pn-addl {
        overflow-wrap: anywhere;
      }
      .thumbs {
        display: flex;
        justify-content: flex-start;
        gap: 8px;
        margin-top: 6px;
      }
      .thumbs.spread {
        justify-content: space-between;
      }
      .trigger .thumbs {
        padding: 8px;
        background: #eef2f5;
        border-radius: 4px;
      }
      .thumb {
        width: 80px;
        height: 80px;
        object-fit: cover;
        border-radius: 4px;
      }
    `,
  ],
})
export class NcPreDefinedListComponent implements AfterViewInit {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly images = inject(ImageInsertService);
  private readonly loader = inject(LoaderService);
  private readonly previews = photoPreviewFlow();
  /** A preview is open: only one at a time. */
  modalVisibilityFlag = false;
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * The inputs are used for loading once, after the view is made; a later change of `auditNo`,
   * `locale` or `ausqSEQ` does not load again.
   */
  @Input() auditNo = '';
  @Input() locale = 'en';
  @Input() ausqSEQ = '';
  @Input() isTrigger = false;

  readonly imagePrefix = IMAGE_PREFIX;
  PNList: PredefNoteRow[] = [];
  attachmentsList: AttachmentRow[] = [];

  ngAfterViewInit(): void {
    if (this.auditNo && this.ausqSEQ) {
      // Neither load is awaited. Each catches its own query error, so a failure of one does not
      // stop the other from showing its rows.
      void this.fetchAttachment();
      void this.fetchPnNotes();
    }
  }

  async fetchPnNotes(): Promise<void> {
    try {
      // The values are bound by position, so their order has to follow the placeholders of the
      // statement. If no database is open, the call throws inside the `try` and is reported like a
      // failed query.
      this.PNList = (await this.connection.database!.all(ReportSql.FETCH_QUESTION_PREDEF_NOTES, [
        this.locale,
        this.auditNo,
        this.ausqSEQ,
      ])) as PredefNoteRow[];
    } catch (err) {
      this.PNList = [];
      this.report('fetchPnNotes()', 'NcPreDefineListComponent fetchPnNotes', err);
    }
    this.cdr.markForCheck();
  }

  async fetchAttachment(): Promise<void> {
    try {
      this.attachmentsList = (await this.connection.database!.all(ReportSql.FETCH_QUESTION_ATTACHMENTS, [
        this.ausqSEQ,
      ])) as unknown as AttachmentRow[];
    } catch (err) {
      // The list keeps its earlier value here; on the first load that is the empty array, so no
      // thumbnail block is drawn.
      this.report('fetchAttachment()', 'NcPreDefineListComponent fetchAttachment', err);
    }
    this.cdr.markForCheck();
  }

  /**
   * Opens the preview at the photograph. An annotation is stored before the row shows it and before the preview
   * opens again at the same photograph; one that is not stored leaves the old image and says so.
   */
  async previewImage(index: number): Promise<void> {
    await this.loader.show();
    if (this.modalVisibilityFlag) return;
    // No await lies between the check and this line, so of two quick taps that both waited for the
    // loader, only the first to resume opens a preview.
    this.modalVisibilityFlag = true;
    try {
      await this.previews.run({
        // A function, not an array: each call reads the current list, including an annotation
        // stored since the preview first opened.
        images: () => this.attachmentsList.map((row) => row.attachment),
        start: index,
        animated: false,
        cancelable: false,
        previewFailure: { where: 'NcPreDefinedListComponent > previewImage()', auditNo: this.auditNo },
        store: async (k, base64) => {
          const row = this.attachmentsList[k];
          await this.images.updateOaAttachment(base64, row.ID);
          // Reached only if the update did not reject, so a failed store keeps the old image. Only
          // entry k is replaced: with k = 1 of three photos, entries 0 and 2 stay the same
          // objects.
          this.attachmentsList = this.attachmentsList.map((r, i) => (i === k ? { ...r, attachment: base64 } : r));
          this.cdr.markForCheck();
        },
        // Replacing an image changes neither order nor length, so the same index still points to
        // the same photograph.
        reopenAt: (k) => k,
      });
    } finally {
      this.modalVisibilityFlag = false;
      this.cdr.markForCheck();
    }
  }

  private report(method: string, logText: string, err: unknown): void {
    this.failures.reportFailure(
      { where: 'NcPreDefinedListComponent > ' + method, logText, auditNo: this.auditNo },
      err,
    );
  }
}
