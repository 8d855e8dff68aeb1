/*
 * Shows the photographs of the question that was handed over through the communication service and
 * keeps that question's count in step with the list. Entering takes the question and starts a
 * delayed read; leaving clears the state, so each visit to the screen starts from nothing. Adding
 * puts copies into the list at once and stores them afterwards, while deleting changes the
 * database first and then reads again. The grid is derived from the list in rows of three and must
 * be rebuilt after each change. Adding and previewing share one flag that keeps them from
 * overlapping.
 */
import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ToastService } from '../../assignment/toast.service';
import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { AppUtils } from '../../core/app-utils';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { NativeUtils } from '../../core/native-utils';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { ScratchpadService } from '../questions/scratchpad.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import type { QuestionRow } from '../visits/perform-page-params';
import type { QuestionPhotoRow } from './attachment-rows';
import { AttachmentKind } from './attachment-constants';
import { IMAGE_DATA_URL_PREFIX } from './image-edit.service';
import { ImageInsertService } from './image-insert.service';
import type { SelectableScratchPhoto } from './attachment-rows';
import { InsertAttachmentDialog } from './insert-attachment.dialog';
import { alertPhotoNotDeleted, confirmPhotoDelete } from './photo-delete';
import { photoPreviewFlow, rowsOfThree, sizeEstimate } from './photo-preview-flow';

const SCREEN = 'AttachmentsScreen';

/** The photographs of one question: added from the scratch pad, deleted, viewed full screen and annotated. */
@Component({
  selector: 'qelta-attachments',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'attachmentsHeadingTitle' | translate"
      [showBack]="true"
      [showMenu]="false"
      [showHome]="false"
      [isBackNavReq]="false"
      (backButtonTapped)="onBackButtonTapped()"
    ></qelta-action-bar>
    <ion-content>
      @if (dataLoaded && attachments.length === 0) {
        <no-data-found></no-data-found>
      } @else {
        <div class="grid" data-testid="attachments-grid">
          @for (row of grid; track $index; let r = $index) {
            <div class="grid-row" data-testid="photo-row">
              @for (photo of row; track $index; let c = $index) {
                <div class="cell">
                  <button class="thumb" data-testid="photo" [attr.data-id]="photo.ID" (click)="previewImage(r, c)">
                    <img class="photo" alt="" loading="lazy" [src]="prefix + photo.ATTACHMENT" />
                  </button>
                  <button class="delete" data-testid="photo-delete" (click)="deleteAttachment(photo)">
                    <img alt="delete" [src]="'res://delete_attachment' | resImage" />
                  </button>
                </div>
              }
            </div>
          }
        </div>
      }
      <button class="fab" data-testid="attachments-add" (click)="updateAttachFormSPAttach()">
        <img alt="add" [src]="'res://add' | resImage" />
      </button>
    </ion-content>
  `,
  styleUrl: './photo-grid.scss',
})
export class AttachmentsScreen {
  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly failures = inject(FailureReportService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly modal = inject(ModalDialogService);
  private readonly images = inject(ImageInsertService);
  private readonly scratchpad = inject(ScratchpadService);
  private readonly journal = inject(DeleteJournalService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly native = inject(NativeUtils);
  private readonly platform = inject(PlatformInfo);
  private readonly preview = photoPreviewFlow();
  // Read once, for the keys of the copies made here.
  private readonly userName = inject(AppStorageService).getString(AppSettingsKeys.USER_NAME, '', true);

  readonly prefix = IMAGE_DATA_URL_PREFIX;
  /**
   * The same object that the question card holds, so writing ATTACH_COUNT here changes the card's
   * count too.
   */
  question: QuestionRow | null = null;
  /**
   * The flat list is the source; `grid` holds the same row objects cut into threes. Positions in
   * the two must agree, because previewImage() computes a list index from a grid cell.
   */
  attachments: QuestionPhotoRow[] = [];
  grid: QuestionPhotoRow[][] = [];
  visitNo: string | null = null;
  /**
   * Becomes true when a read ends, even a failed one, and lets the empty view appear. Until then
   * an empty list only means that nothing has been read.
   */
  dataLoaded = false;
  /**
   * Held by adding and by previewing, so a second tap on either does nothing. Both release it in a
   * finally block, since a thrown error would otherwise block the buttons until the screen is
   * left.
   */
  isDialogOpen = false;
  private visitSubscription?: Subscription;
  private readTimer?: ReturnType<typeof setTimeout>;

  ionViewWillEnter(): void {
    this.question = this.communication.selectedQuestionCardItem ?? null;
    // Drops an earlier subscription in case the screen is entered again without having been left,
    // so that only one writes visitNo.
    this.visitSubscription?.unsubscribe();
    this.visitSubscription = this.communication.pmVisitNumStatus.subscribe((n) => (this.visitNo = n));
    this.readTimer = setTimeout(() => void this.fetchAttachments(), 10);
  }

  ionViewDidLeave(): void {
    // Stops a read that is still waiting on its 10 ms timer; it would otherwise run against the
    // cleared question.
    clearTimeout(this.readTimer);
    this.visitSubscription?.unsubscribe();
    this.visitSubscription = undefined;
    this.attachments = [];
    this.grid = [];
    this.question = null;
    this.visitNo = null;
    this.dataLoaded = false;
    this.isDialogOpen = false;
    // The handover is good for one stay. Whoever opens the screen again must set the question
    // first, or the read finds none and the list stays empty.
    this.communication.selectedQuestionCardItem = null;
    this.native.runGC();
  }

  /**
   * The loader is left showing on purpose of the navigation and is not hidden here; on this
   * screen, fetchAttachments() hides it at the end of the read.
   */
  async onBackButtonTapped(): Promise<void> {
    await this.loader.show();
    await AppUtils.delay(5);
    void this.router.back();
  }

  /**
   * Never rejects for a failed query: the error is reported and the list keeps its former rows.
   * That lets the timer, the delete and the failed copy call it without handling errors of their
   * own.
   */
  async fetchAttachments(): Promise<void> {
    try {
      const question = this.question;
      // Returning inside the try still runs the finally block, so without a question the screen
      // counts as loaded and the loader goes away.
      if (!question) return;
      const rows = (await this.db().all(PerformSql.ATTACHMENT_QUERIES.FETCH_ATTACHMENTS, [
        question.SEQ,
        AttachmentKind.attach_ques,
      ])) as unknown as QuestionPhotoRow[];
      this.attachments = rows;
      // Replaces whatever was counted before, including the steps added for copies that were then
      // not stored.
      question.ATTACH_COUNT = rows.length;
    } catch (error) {
      this.report('fetchAttachments()', error);
    } finally {
      this.dataLoaded = true;
      this.grid = rowsOfThree(this.attachments);
      void this.loader.hide();
    }
  }

  /** Copies photographs chosen from the scratch pad onto the question. */
  async updateAttachFormSPAttach(): Promise<void> {
    // Held locally because leaving the screen sets the field to null while this method awaits; the
    // copies still belong to the question that was open at the tap.
    const question = this.question;
    if (this.isDialogOpen || !question) return;
    this.isDialogOpen = true;
    let chosen: SelectableScratchPhoto[] | undefined;
    try {
      chosen = await this.modal.showModal<SelectableScratchPhoto[]>(InsertAttachmentDialog, {
        context: { visitNo: this.visitNo },
        fullscreen: true,
        animated: false,
      });
    } finally {
      this.isDialogOpen = false;
    }
    // A dialog closed without a choice gives no array, and that ends the method without a message.
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    let facility: Record<string, unknown> | undefined;
    try {
      // Read before any copy is added to the grid, as every insert needs the facility and audit
      // number. On failure nothing has to be undone.
      facility = (await this.db().all(PerformSql.FETCH_FACILITY_INFO, [question.SEQ]))[0];
      if (!facility) throw new Error('No facility for the question');
    } catch (error) {
      this.report('updateAttachFormSPAttach()', error, this.communication.currentAuditNum);
      return;
    }
    this.isDialogOpen = true;
    // Taps wait until the copies are stored: a journalled delete meanwhile would take them into its transaction.
    void this.loader.show();
    try {
      // One stamp serves the whole batch and the index tells the copies apart: user U1 at
      // 1700000000000 gives U117000000000000 and U117000000000001.
      const stamp = Date.now();
      const stores = chosen.map((photo, k) => {
        const id = `${this.userName}${stamp}${k}`;
        const image = String(photo.ATTACHMENT ?? '');
        // Shown before it is stored. Without CLIENT_GENERATED the row does not equal N in
        // deleteAttachment(), so deleting it passes no journal text.
        this.attachments.push({
          ATTACHMENT: image,
          ATTACHMENT_NAME: (photo['ATTACHMENT_NAME'] as string | null) ?? null,
          DESCRIPTION: '',
          ID: id,
          OAAT_ATTRIBUTE1: null,
          RV_MEANING: '',
        });
        this.grid = rowsOfThree(this.attachments);
        const stored = this.images.inserteAttachment(
          question.SEQ,
          facility['FACILITY_CODE'],
          facility['AUDIT_NO'],
          sizeEstimate(image),
          image,
          id,
        );
        // A missing count is taken as 0, so the first copy makes it 1. If a store fails, the read
        // at the end sets the true number.
        question.ATTACH_COUNT = (question.ATTACH_COUNT ?? 0) + 1;
        return stored;
      });
      // Plain statements on the shared connection run in the order issued; nothing else starts meanwhile.
      const outcomes = await Promise.all(stores);
      void this.loader.hide();
      // Promise.all keeps the order of `chosen`, so the index links each outcome to its
      // photograph: true, false, true marks the first and the third.
      const copied = chosen.filter((_, k) => outcomes[k]).map((photo) => photo.ID);
      // The check mark is secondary to the stored copy, so its failure is swallowed and not
      // awaited.
      if (copied.length > 0) void this.scratchpad.setCheckMarkInAttactment(copied).catch(() => undefined);
      if (outcomes.every(Boolean)) {
        this.toast.showSuccessToast({ message: textOf(this.translate, 'AttachementSucAdded') });
        return;
      }
      const shown = errorAlertOf(new Error('not stored'), this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
      // Reading again takes the copies that were not stored out of the grid while keeping those
      // that were.
      await this.fetchAttachments();
    } finally {
      this.isDialogOpen = false;
    }
  }

  async deleteAttachment(photo: QuestionPhotoRow): Promise<void> {
    if (!(await confirmPhotoDelete(this, this.alerts, this.translate, this.loader))) return;
    await this.loader.show();
    const id = photo.ID;
    try {
      // Only a row marked exactly N gets a journal text. For other values, a missing one included,
      // null is passed and the row is deleted without that text.
      const text = photo.CLIENT_GENERATED === 'N' ? DeleteJournalText.questionPhoto(id) : null;
      await this.journal.deleteWithJournal(PerformSql.ATTACHMENT_QUERIES.DELETE_ATTACHMENTS, [id], text, {
        visitNo: this.visitNo,
        auditNo: this.communication.currentAuditNum ?? null,
      });
    } catch (error) {
      void this.loader.hide();
      this.report('deleteAttachment()', error);
      await alertPhotoNotDeleted(this.alerts, this.translate, this.platform.isIos);
      // Leaves before the read, so the photograph stays in the grid after a failed delete.
      return;
    }
    // The list is read again rather than cut, which also corrects the count and the rows of three.
    await this.fetchAttachments();
    this.toast.showSuccessToast({ message: textOf(this.translate, 'GlobalAttachmentSuccessfullyDeleted') });
    void this.loader.hide();
  }

  /**
   * The cell is turned into a list index: row 1, column 2 gives 3 * 1 + 2 = 5, the sixth
   * photograph. The factor must match the row length of rowsOfThree().
   */
  async previewImage(r: number, c: number): Promise<void> {
    if (this.isDialogOpen) return;
    this.isDialogOpen = true;
    try {
      await this.preview.run({
        // Passed as a function, so each call sees the images as they are then, including one that
        // `store` has just replaced.
        images: () => this.attachments.map((a) => String(a.ATTACHMENT ?? '')),
        start: 3 * r + c,
        animated: false,
        previewFailure: { where: `${SCREEN} > previewImage()`, visitNo: this.visitNo },
        store: async (k, base64) => {
          const row = this.attachments[k];
          // The database comes first: if the update fails, the line below is not reached and the
          // list keeps the old image.
          await this.images.updateOaAttachment(base64, row.ID);
          row.ATTACHMENT = base64;
          this.grid = rowsOfThree(this.attachments);
        },
        // Saving an annotation changes neither the order nor the length of the list, so the same
        // index still points to the same photograph.
        reopenAt: (k) => k,
      });
    } finally {
      this.isDialogOpen = false;
    }
  }

  /**
   * Asked for at each use and not kept, because the shared connection may be closed or changed
   * between calls. It throws, so callers use it inside a try.
   */
  private db(): SqliteDbHandle {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No open database');
    return db;
  }

  private report(method: string, error: unknown, auditNo?: string | number | null): void {
    this.failures.reportFailure(
      {
        where: `${SCREEN} > ${method}`,
        logText: `${SCREEN}: ${method}`,
        visitNo: this.visitNo,
        auditNo: auditNo ?? null,
      },
      error,
    );
  }
}
