/*
 * Shows one visit's scratch-pad photographs in a modal grid and hands the rows the user selected
 * back to the opener. The visit number arrives in the modal's context; once the view exists, the
 * rows are read from the database, marked unselected and cut into lines of three. A tap flips the
 * mark on the row object itself, which the flat list and the grid share, so both agree without
 * being rebuilt. The insert button closes with the selected rows, the back button with nothing.
 */
import { AfterViewInit, ChangeDetectorRef, Component, inject } from '@angular/core';

import { AppUtils } from '../../core/app-utils';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import type { SelectableScratchPhoto } from './attachment-rows';
import { IMAGE_DATA_URL_PREFIX } from './image-edit.service';
import { rowsOfThree } from './photo-preview-flow';

/** Picks photographs of the visit's scratch pad to copy onto a question; changes nothing itself. */
@Component({
  selector: 'qelta-insert-attachment',
  standalone: false,
  template: `
    <div class="insert-attachment" data-testid="insert-attachment" [style.height]="height">
      <fake-actionbar [title]="'attachmentsVisitTitle' | translate">
        <button leftAlign class="back" data-testid="insert-attachment-back" (click)="closeDialog()">
          <img alt="back" [src]="'res://backarrow' | resImage" />
        </button>
      </fake-actionbar>
      <div class="body">
        @if (isDataLoaded && !isAttachmentsPresent) {
          <no-data-found></no-data-found>
        } @else {
          <div class="grid">
            @for (row of grid; track $index) {
              <div class="grid-row">
                @for (photo of row; track $index) {
                  <div class="cell">
                    <button
                      class="card"
                      data-testid="scratch-photo"
                      [attr.data-id]="photo.ID"
                      [class.selected]="photo.isSelected"
                      [style.background]="photo.isSelected ? '#c4e0f5' : '#ffffff'"
                      (click)="onItemTap(photo)"
                    >
                      <img class="photo" alt="" loading="lazy" [src]="prefix + photo.ATTACHMENT" />
                      @if (photo.IS_ATTACHED === 'Y') {
                        <img
                          class="tick"
                          alt="attached"
                          data-testid="attached-tick"
                          [src]="'res://attachment_tick' | resImage"
                        />
                      }
                    </button>
                  </div>
                }
              </div>
            }
          </div>
        }
      </div>
      <button
        class="insert"
        data-testid="insert-attachment-button"
        [disabled]="!hasSelection"
        (click)="onInsertBtnTap()"
      >
        {{ 'insertAttachment' | translate }}
      </button>
    </div>
  `,
  styles: [
    `
      .insert-attachment {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: #fff;
      }
      .back {
        background: none;
        border: none;
        min-width: 44px;
        min-height: 44px;
        padding: 0;
      }
      .body {
        flex: 1 1 auto;
        overflow-y: auto;
      }
      .grid {
        padding: 12px 8px;
      }
      .grid-row {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        margin-bottom: 12px;
      }
      .cell {
        display: flex;
        justify-content: center;
      }
      .card {
        position: relative;
        padding: 8px;
        border: 1px solid #c8c8c8;
        border-radius: 6px;
      }
      .card .photo {
        display: block;
        width: 80px;
        height: 100px;
        object-fit: fill;
      }
      .card .tick {
        position: absolute;
        top: 2px;
        right: 2px;
        width: 24px;
        height: 24px;
      }
      .insert {
        flex: 0 0 52px;
        height: 52px;
        border: none;
        background: #005596;
        color: #fff;
        font-size: 17px;
        font-weight: 600;
        letter-spacing: 0.5px;
      }
      .insert:disabled {
        background: #c9c9c9;
        color: #3a3a3a;
      }
    `,
  ],
})
export class InsertAttachmentDialog implements AfterViewInit {
  private readonly params = inject(ModalDialogParams);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly loader = inject(LoaderService);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * A modal opened without a context counts as having an empty one: the number is then undefined
   * and `ngAfterViewInit` starts no read.
   */
  private readonly visitNo = ((this.params.context ?? {}) as { visitNo?: string | number | null }).visitNo;
  private readonly usableHeight = inject(AppUtils).getAndroidUsableScreenHeight();

  readonly prefix = IMAGE_DATA_URL_PREFIX;
  /**
   * An undefined usable height means the dialog fills its container. Otherwise it is fixed in
   * pixels: a real height of 844 with 800 usable gives "800px", and a 360 x 640 screen with 600
   * usable gives "580px".
   */
  readonly height = this.usableHeight === undefined ? '100%' : `${this.usableHeight}px`;
  attachments: SelectableScratchPhoto[] = [];
  /**
   * Holds the same row objects as `attachments`, not copies; seven rows become lines of 3, 3 and
   * 1.
   */
  grid: SelectableScratchPhoto[][] = [];
  isAttachmentsPresent = false;
  /**
   * Until this is true the template draws the still empty grid, so the no-data notice cannot flash
   * up while the read is running.
   */
  isDataLoaded = false;

  constructor() {
    void this.loader.show();
  }

  /**
   * Evaluated anew whenever the template is checked, so a tap needs no further bookkeeping to
   * enable or disable the insert button.
   */
  get hasSelection(): boolean {
    return this.attachments.some((a) => a.isSelected);
  }

  ngAfterViewInit(): void {
    // Only undefined, null and the empty string count as no visit; a numeric 0 would still be
    // looked up.
    if (this.visitNo !== undefined && this.visitNo !== null && this.visitNo !== '') void this.fetchAttachments();
  }

  async fetchAttachments(): Promise<void> {
    try {
      const db = this.connection.database;
      // Thrown into the catch below, so a closed database is reported and shown just as a failed
      // query is.
      if (!db || !db.isOpen()) throw new Error('No open database');
      const rows = (await db.all(PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_ATTACHMENTS, [
        this.visitNo,
      ])) as unknown as SelectableScratchPhoto[];
      // Gives each row a real boolean before it is drawn, which `onItemTap` can flip and
      // `hasSelection` can test.
      for (const row of rows) row.isSelected = false;
      this.attachments = rows;
      this.isAttachmentsPresent = rows.length > 0;
    } catch (error) {
      // A failed read ends in the same no-data notice as an empty scratch pad; the difference is
      // found only in the reported failure.
      this.isAttachmentsPresent = false;
      this.failures.reportFailure(
        {
          where: 'InsertAttachmentDialog > fetchAttachments()',
          logText: 'InsertAttachmentDialog: fetchAttachments()',
          visitNo: this.visitNo ?? null,
        },
        error,
      );
    }
    this.isDataLoaded = true;
    void this.loader.hide();
    // Has to precede `detectChanges`, which draws flags and grid together in one pass.
    this.grid = rowsOfThree(this.attachments);
    this.changes.detectChanges();
  }

  onItemTap(row: SelectableScratchPhoto): void {
    // Changes the row in place; replacing it by a copy here would separate the grid from the list
    // that `onInsertBtnTap` filters.
    row.isSelected = !row.isSelected;
  }

  onInsertBtnTap(): void {
    // Keeps the order of the list, not the order of the taps.
    const selected = this.attachments.filter((a) => a.isSelected);
    // An empty selection leaves the dialog open, so a list passed to the opener has at least one
    // row.
    if (selected.length > 0) this.params.closeCallback(selected);
  }

  closeDialog(): void {
    // No argument is passed, which lets the opener tell going back from an insertion.
    this.params.closeCallback();
  }
}
