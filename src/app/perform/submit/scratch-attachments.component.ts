/*
 * Keeps a visit's loose photographs on screen in step with the database while they are taken,
 * deleted and annotated. `attachments` is the leading list; `grid` is cut from it again after each
 * change, and a tapped row and column are turned back into an index of that list. A new photograph
 * is shown first and withdrawn if storing fails, whereas a deletion reaches the list only after
 * the database has accepted it. `isDialogOpen` is shared by the delete question and the preview,
 * and the camera respects it too.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ToastService } from '../../assignment/toast.service';
import { AlertService } from '../../core/alert.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { CameraHelperService } from '../questions/camera-helper.service';
import { reduceToSizeLimit } from '../questions/photo-size';
import type { ScratchPadRow } from '../visits/perform-page-params';
import { IMAGE_DATA_URL_PREFIX } from './image-edit.service';
import { ImageInsertService } from './image-insert.service';
import { alertPhotoNotDeleted, confirmPhotoDelete } from './photo-delete';
import { photoPreviewFlow, rowsOfThree } from './photo-preview-flow';

/**
 * Begins each failure entry of this component; the spec compares the whole text, e.g.
 * "ScratchAttachmentsComponent > validateImage()".
 */
const TAB = 'ScratchAttachmentsComponent';

/** The scratch pad's photographs tab: take, list, delete, view and annotate the visit's loose photographs. */
@Component({
  selector: 'qelta-scratch-attachments',
  standalone: false,
  template: `
    <div class="scratch-attachments" data-testid="scratch-attachments">
      @if (dataLoaded && attachments.length === 0) {
        <no-data-found></no-data-found>
      } @else {
        <div class="grid" data-testid="scratch-grid">
          @for (row of grid; track $index; let r = $index) {
            <div class="grid-row" data-testid="photo-row">
              @for (photo of row; track $index; let c = $index) {
                <div class="cell">
                  <button class="thumb" data-testid="photo" [attr.data-id]="photo.ID" (click)="previewImage(r, c)">
                    <img class="photo" alt="" loading="lazy" [src]="prefix + photo['ATTACHMENT']" />
                    @if (photo.IS_ATTACHED === 'Y') {
                      <img
                        class="tick"
                        alt="attached"
                        data-testid="attached-tick"
                        [src]="'res://attachment_tick' | resImage"
                      />
                    }
                  </button>
                  <button class="delete" data-testid="photo-delete" (click)="deleteScratchpadAttachment(photo)">
                    <img alt="delete" [src]="'res://delete_attachment' | resImage" />
                  </button>
                </div>
              }
            </div>
          }
        </div>
      }
      <button class="fab" data-testid="scratch-camera" (click)="captureImage()">
        <img alt="camera" [src]="'res://camera_capture' | resImage" />
      </button>
    </div>
  `,
  styleUrl: './photo-grid.scss',
})
export class ScratchAttachmentsComponent implements OnInit, OnDestroy {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly camera = inject(CameraHelperService);
  private readonly images = inject(ImageInsertService);
  private readonly journal = inject(DeleteJournalService);
  private readonly platform = inject(PlatformInfo);
  /**
   * Must be created in a field initializer, because `photoPreviewFlow` calls `inject` itself.
   */
  private readonly preview = photoPreviewFlow();
  // Read once, for the keys of the photographs taken here.
  private readonly userName = inject(AppStorageService).getString(AppSettingsKeys.USER_NAME, '', true);

  @Input() visitNo: string | number | null | undefined;

  readonly prefix = IMAGE_DATA_URL_PREFIX;
  attachments: ScratchPadRow[] = [];
  grid: ScratchPadRow[][] = [];
  /**
   * Also becomes true after a failed read, so it says that the first attempt is over, not that it
   * succeeded.
   */
  dataLoaded = false;
  /**
   * Public because the component passes itself to `confirmPhotoDelete` as the `DialogHolder`,
   * which sets and clears this flag.
   */
  isDialogOpen = false;

  ngOnInit(): void {
    void this.fetchAttachments();
  }

  ngOnDestroy(): void {
    // Drops the references to the photographs' Base64 texts, which can be large.
    this.attachments = [];
    this.grid = [];
  }

  /**
   * Replaces the list only when the query succeeds; after a failure the former rows stay, and the
   * grid is built from them.
   */
  async fetchAttachments(): Promise<void> {
    try {
      const db = this.connection.database;
      if (!db || !db.isOpen()) throw new Error('No open database');
      const rows = (await db.all(PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_ATTACHMENTS, [
        this.visitNo,
      ])) as unknown as ScratchPadRow[];
      this.attachments = rows;
    } catch (error) {
      this.report('fetchAttachments()', error);
    } finally {
      this.grid = rowsOfThree(this.attachments);
      this.dataLoaded = true;
      void this.loader.hide();
    }
  }

  async captureImage(): Promise<void> {
    if (this.isDialogOpen) return;
    let image;
    try {
      image = await this.camera.captureImage(true);
    } catch (error) {
      this.report('captureImage()', error);
      await this.someError();
      return;
    }
    // No picture came back, which is not treated as an error: nothing is added, reported or shown.
    if (!image) return;
    let base64: string;
    try {
      // Has its own try so that a failed reduction is reported under its own name. No row exists
      // yet at this point, so there is nothing to take back.
      base64 = reduceToSizeLimit(image).base64;
    } catch (error) {
      this.report('validateImage()', error);
      return;
    }
    // The key is made here, from the user name and the clock in milliseconds, so that the row on
    // screen and the stored one share it; deleting or annotating the photograph later depends on
    // that.
    const id = `${this.userName}${Date.now()}`;
    // Stands in for a row read from the database. It carries no `CLIENT_GENERATED`, so deleting it
    // before the next read passes null as the journal text.
    const row: ScratchPadRow = {
      ID: id,
      STATUS: 'A',
      VISIT_NO: (this.visitNo ?? null) as string | number | null,
      NOTES: null,
      ATTACHMENT: base64,
      IS_ATTACHED: 'N',
    };
    // Shown before it is stored. If storing fails, exactly this object is filtered out again, so
    // other changes made to the list in the meantime survive.
    this.attachments = [...this.attachments, row];
    this.grid = rowsOfThree(this.attachments);
    // The insert tells of failure by a false result, which leads to the removal and the alert
    // below.
    if (await this.images.insertScratchpadAttachment(base64, false, id)) return;
    // Not stored: it must not look stored.
    this.attachments = this.attachments.filter((a) => a !== row);
    this.grid = rowsOfThree(this.attachments);
    await this.someError();
  }

  async deleteScratchpadAttachment(photo: ScratchPadRow): Promise<void> {
    // False covers both a declined question and another dialog being open; in either case nothing
    // has been changed.
    if (!(await confirmPhotoDelete(this, this.alerts, this.translate, this.loader))) return;
    await this.loader.show();
    const id = photo.ID;
    try {
      // Only a row whose `CLIENT_GENERATED` is exactly 'N' gets a journal text; a missing value
      // counts like any other and gives null.
      const text = photo.CLIENT_GENERATED === 'N' ? DeleteJournalText.scratchpad(id) : null;
      await this.journal.deleteWithJournal(PerformSql.DELETE_SCRATCHPAD_ITEM, [id], text, { visitNo: this.visitNo });
    } catch (error) {
      this.report('deleteScratchpadAttachment()', error);
      void this.loader.hide();
      // The method returns after this alert, before the list is touched, so the photograph stays
      // visible.
      await alertPhotoNotDeleted(this.alerts, this.translate, this.platform.isIos, [
        { text: textOf(this.translate, 'globalOKBtnLbl', 'OK') },
      ]);
      return;
    }
    // Looked up after the waits, since the list may have changed during them. One entry at most is
    // removed, the last with this key: of A, B, A the index is 2 and A, B remain. At -1 the list
    // stays as it is.
    const last = this.attachments.map((a) => a.ID).lastIndexOf(id);
    if (last >= 0) this.attachments = this.attachments.filter((_, i) => i !== last);
    this.grid = rowsOfThree(this.attachments);
    this.toast.showSuccessToast({ message: textOf(this.translate, 'GlobalAttachmentSuccessfullyDeleted') });
    void this.loader.hide();
  }

  async previewImage(r: number, c: number): Promise<void> {
    if (this.isDialogOpen) return;
    this.isDialogOpen = true;
    // Reverses the cut made by `rowsOfThree`: row 2, column 1 is photograph 7. A different row
    // length there would open the wrong picture.
    const tapped = 3 * r + c;
    try {
      await this.preview.run({
        // Called again before each reopening, so the preview then shows the text that `store` has
        // just put into the row.
        images: () => this.attachments.map((a) => String(a['ATTACHMENT'] ?? '')),
        start: tapped,
        cancelable: false,
        previewFailure: { where: `${TAB} > previewImage()`, visitNo: this.visitNo },
        store: async (k, base64) => {
          // Fetched before the wait, so the new text goes to the row whose key was updated. If the
          // update rejects, the assignment is skipped, the old image stays, and the flow shows the
          // alert.
          const row = this.attachments[k];
          await this.images.updateAttachment(base64, row.ID);
          row['ATTACHMENT'] = base64;
          this.grid = rowsOfThree(this.attachments);
        },
        // Returns to the photograph first tapped, whichever one was annotated: opened at 4 and
        // annotated at 6, the preview starts at 4 again.
        reopenAt: () => tapped,
      });
    } finally {
      // Cleared only when the whole flow has ended, so the flag also covers the annotation and the
      // time between two previews.
      this.isDialogOpen = false;
    }
  }

  /**
   * The error object serves only to obtain the alert's title and message; nothing is reported
   * here.
   */
  private async someError(): Promise<void> {
    const shown = errorAlertOf(new Error('not stored'), this.translate);
    await this.alerts.showAlert({ title: shown.title, message: shown.message });
  }

  private report(method: string, error: unknown): void {
    this.failures.reportFailure(
      { where: `${TAB} > ${method}`, logText: `${TAB}: ${method}`, visitNo: this.visitNo, auditNo: null },
      error,
    );
  }
}
